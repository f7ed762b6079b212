/*
 * Loads font bytes from disk for a requested script and weight, and keeps the requested keys in
 * call order, repeats included.
 */
import { readFileSync } from 'node:fs';

import type { PdfFace } from '@/platform/print/shaped_pdf';

const FILES: Record<string, string> = {
  'devanagari-regular':
    '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  'devanagari-bold': '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
  'kannada-regular': '@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf',
  'kannada-bold': '@expo-google-fonts/noto-sans-kannada/700Bold/NotoSansKannada_700Bold.ttf',
};

/** The PDF writer's fonts read from the installed font packages, noting which faces were asked for. */
export function notoFontFiles() {
  const asked: string[] = [];
  const load = async (face: PdfFace) => {
    const key = `${face.script}-${face.bold ? 'bold' : 'regular'}`;
    // Noted before the read, so a face whose file cannot be loaded is still listed; script kannada
    // with bold set gives kannada-bold.
    asked.push(key);
    return new Uint8Array(readFileSync(require.resolve(FILES[key]!)));
  };
  return { asked, load };
}
