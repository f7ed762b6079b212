import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { documentHtml } from './document_html';
import type { DocumentPrinter } from './types';

/**
 * Renders the page with the system's print engine into a PDF in the app's
 * cache and offers it through the share sheet (save to files, mail, a
 * messenger). Android's share module always opens the system chooser (it has
 * no availability query, so expo-sharing reports it available whenever the
 * module is in the build), and the chooser itself tells the user when no app
 * can take the file.
 */
export function createDocumentPrinter(): DocumentPrinter {
  return {
    async savePdf(document) {
      const { uri } = await Print.printToFileAsync({ html: documentHtml(document) });
      // The print engine names its file at random; what the user saves or sends is named after the month.
      const named = new File(Paths.cache, document.fileName);
      await new File(uri).move(named, { overwrite: true });
      await Sharing.shareAsync(named.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: document.title,
      });
    },
  };
}
