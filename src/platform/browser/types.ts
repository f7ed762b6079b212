/** Opens a document link outside the app's own screens. */
export interface DocumentOpener {
  /** Resolves once the link was handed to the browser. */
  open(url: string): Promise<void>;
}
