// A phone draws Devanagari and Kannada with its own system fonts; only the browser build ships
// faces of its own (script_fonts.web.ts).
export function installScriptFonts(): void {}

export function preloadScriptFonts(_sample: string): void {}
