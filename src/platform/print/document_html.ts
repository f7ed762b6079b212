import type { PrintableDocument } from './types';

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "A & <B"
 * becomes "A &amp; &lt;B".
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/** The document as a self-contained HTML page for the device's print renderer, laid out like the browser's PDF. */
export function documentHtml(document: PrintableDocument): string {
  const sections = document.sections
    .map((section) => {
      const heading = section.heading ? `<h2>${escape(section.heading)}</h2>` : '';
      const rows = section.rows
        .map(
          (row) =>
            `<tr${row.strong ? ' class="strong"' : ''}><td>${escape(row.label)}</td><td class="value">${escape(row.value)}</td></tr>`,
        )
        .join('');
      return `<section>${heading}<table>${rows}</table></section>`;
    })
    .join('');
  return (
    `<!DOCTYPE html><html lang="${escape(document.language ?? 'en')}"><head><meta charset="utf-8">` +
    `<title>${escape(document.title)}</title><style>` +
    // Android's renderer draws Devanagari and Kannada with the phone's Noto fonts; a name
    // in another script than the document's falls back to its own font the same way.
    "body{font-family:Helvetica,Arial,'Noto Sans','Noto Sans Devanagari','Noto Sans Kannada',sans-serif;margin:40px;color:#111}" +
    'h1{font-size:22px;border-bottom:2px solid #444;padding-bottom:8px}' +
    'h2{font-size:15px;margin:16px 0 4px}section{border-bottom:1px solid #ccc;padding-bottom:8px}' +
    'table{width:100%;border-collapse:collapse}td{font-size:13px;padding:4px 0}' +
    '.value{text-align:right}.strong td{font-weight:bold}' +
    `</style></head><body><h1>${escape(document.title)}</h1>${sections}</body></html>`
  );
}
