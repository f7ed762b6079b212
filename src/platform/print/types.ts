/** One labelled figure of a printed document. */
export type PrintRow = { label: string; value: string; strong?: boolean };

export type PrintSection = { heading?: string; rows: PrintRow[] };

/** A one-page document of labelled figures, laid out the same way on every platform. */
export type PrintableDocument = {
  title: string;
  /** The language the document is written in ("en", "hi", "kn"), for the renderer's choice of fonts. */
  language?: string;
  /** The saved file's name, ending in ".pdf". */
  fileName: string;
  sections: PrintSection[];
};

/**
 * Saves a document as a PDF: on Android it is rendered on the device and
 * handed to the share sheet; in the browser it is downloaded as a file.
 */
export interface DocumentPrinter {
  savePdf(document: PrintableDocument): Promise<void>;
  /** Deletes every PDF this device still keeps (at sign-out). */
  discardSaved(): Promise<void>;
}
