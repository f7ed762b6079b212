import { Directory, File, Paths } from 'expo-file-system';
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
 *
 * The saved PDFs (a staff member's pay) stay in the cache only until sign-out:
 * they are kept in a folder of their own, deleted with the print engine's own
 * folder ("Print", where expo-print renders) when the session ends.
 */
export function createDocumentPrinter(): DocumentPrinter {
  const saved = () => new Directory(Paths.cache, 'documents');
  return {
    async savePdf(document) {
      const { uri } = await Print.printToFileAsync({ html: documentHtml(document) });
      // The print engine names its file at random; what the user saves or sends is named after the month.
      const folder = saved();
      folder.create({ intermediates: true, idempotent: true });
      const named = new File(folder, document.fileName);
      await new File(uri).move(named, { overwrite: true });
      await Sharing.shareAsync(named.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: document.title,
      });
    },
    async discardSaved() {
      for (const folder of [saved(), new Directory(Paths.cache, 'Print')]) {
        if (folder.exists) folder.delete();
      }
    },
  };
}
