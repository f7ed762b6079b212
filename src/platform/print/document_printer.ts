import type { DocumentPrinter } from './types';

// Resolved per platform by the bundler; plain Node has no printer or downloads.
export function createDocumentPrinter(): DocumentPrinter {
  return {
    savePdf: async () => {
      throw new Error('Saving a PDF needs Android or a browser');
    },
    discardSaved: async () => {},
  };
}
