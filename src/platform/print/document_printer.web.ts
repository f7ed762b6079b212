import type { DocumentPrinter } from './types';

/**
 * Writes the PDF in the page and downloads it as a file. The writer (and, for
 * Hindi or Kannada, the font writer and its fonts) loads on the first download,
 * so it stays out of the first page's JavaScript.
 */
export function createDocumentPrinter(): DocumentPrinter {
  return {
    async savePdf(document) {
      const { documentPdf, needsEmbeddedFonts } = await import('./pdf_layout');
      // Latin texts draw with the standard fonts every reader has; other scripts embed their fonts.
      const bytes = needsEmbeddedFonts(document)
        ? await (await import('./shaped_document')).shapedDocumentPdf(document)
        : documentPdf(document);
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
      );
      try {
        const link = globalThis.document.createElement('a');
        link.href = url;
        link.download = document.fileName;
        link.rel = 'noopener';
        globalThis.document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The click starts the download synchronously; the address can go once the event ran.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
    // A downloaded file belongs to the browser's downloads; the page keeps no copy.
    discardSaved: async () => {},
  };
}
