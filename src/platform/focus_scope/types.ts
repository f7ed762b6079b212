/** Where keyboard focus and assistive technology may go while a layer is open or closed. */
export interface FocusScope {
  /**
   * Keeps Tab and the screen reader inside `target` (a modal layer): the rest
   * of the page is hidden from assistive technology and focus that leaves the
   * layer is brought back. The returned function undoes it and puts focus
   * back where it was before.
   */
  contain(target: unknown): () => void;
  /** Takes `target` (a closed panel) out of Tab order and the accessibility tree until undone. */
  hide(target: unknown): () => void;
}
