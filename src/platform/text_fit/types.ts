/** Shrinks a one-line text until it fits the width it is given. */
export interface TextFit {
  /**
   * Keeps the text `target` points at within its box, down to `minScale` of
   * its own size, refitting when its box changes. The returned function stops
   * and gives the text its own size back.
   */
  fit(target: unknown, minScale: number): () => void;
}
