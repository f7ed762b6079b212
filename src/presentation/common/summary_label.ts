/** For a text a row summary already reads out, where the row shows it outside the summary. */
export const ECHOED_TEXT = { 'aria-hidden': true } as const;

/** A row's texts in reading order, as one screen-reader label; blanks are left out. */
export function summaryLabel(parts: readonly (string | boolean | null | undefined)[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string')
    .map((part) => part.trim())
    .filter(Boolean)
    .join(', ');
}
