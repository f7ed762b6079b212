import type { DocumentPrinter } from './types';

/**
 * Writes the PDF in the page and downloads it as a file. The writer loads on
 * the first download, so it stays out of the first page's JavaScript.
 */
export function createDocumentPrinter(): DocumentPrinter {
  return {
    async savePdf(document) {
      const { documentPdf } = await import('./pdf_layout');
      const bytes = documentPdf(document);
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
