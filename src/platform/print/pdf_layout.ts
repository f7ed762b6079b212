import { A4, drawnWithStandardFonts, type PdfPage, writePdf } from './pdf_writer';
import type { PrintableDocument } from './types';

const MARGIN = 56;
const ROW = 20;

/** The document on A4 pages: the title, then each section's heading and rows, label left and figure right. */
export function layoutDocument(document: PrintableDocument): PdfPage[] {
  const pages: PdfPage[] = [];
  let page: PdfPage = { texts: [], rules: [] };
  let y = A4.height - MARGIN - 10;
  const right = A4.width - MARGIN;
  // Call this before moving y, since it may replace both page and y. An exact fit stays: at y 76 a
  // 20-point row ends on the 56 margin, while at 75 it starts a new page at 786.
  const room = (needed: number) => {
    if (y - needed >= MARGIN) return;
    pages.push(page);
    page = { texts: [], rules: [] };
    y = A4.height - MARGIN;
  };
  page.texts.push({ x: MARGIN, y, text: document.title, size: 18, bold: true });
  y -= 14;
  page.rules.push({ x1: MARGIN, y1: y, x2: right, y2: y, width: 1.2, gray: 0.3 });
  y -= 12;
  for (const section of document.sections) {
    room(ROW * 2);
    if (section.heading) {
      y -= ROW;
      page.texts.push({ x: MARGIN, y, text: section.heading, size: 12, bold: true });
      y -= 6;
    }
    for (const row of section.rows) {
      room(ROW);
      y -= ROW;
      page.texts.push({ x: MARGIN, y, text: row.label, size: 11, bold: row.strong });
      page.texts.push({ x: right, y, text: row.value, size: 11, bold: row.strong, align: 'right' });
    }
    y -= 10;
    page.rules.push({ x1: MARGIN, y1: y, x2: right, y2: y });
  }
  pages.push(page);
  return pages;
}

export function documentPdf(document: PrintableDocument): Uint8Array {
  return writePdf(layoutDocument(document), document.title);
}

/**
 * Whether the document needs fonts embedded: a text in another script than
 * Latin (a Hindi or Kannada label, a name in Devanagari), which the standard
 * fonts cannot draw.
 */
export function needsEmbeddedFonts(document: PrintableDocument): boolean {
  const texts = [
    document.title,
    ...document.sections.flatMap((s) => [s.heading ?? '', ...s.rows.flatMap((r) => [r.label, r.value])]),
  ];
  return !texts.every(drawnWithStandardFonts);
}
