import { bundledFontFile } from './bundled_fonts';
import { layoutDocument } from './pdf_layout';
import { writeShapedPdf } from './shaped_pdf';
import type { PrintableDocument } from './types';

/** The document as a PDF that embeds the Noto fonts its Hindi or Kannada texts need. */
export function shapedDocumentPdf(document: PrintableDocument): Promise<Uint8Array> {
  return writeShapedPdf(layoutDocument(document), document.title, bundledFontFile);
}
