/** The hover hint of an icon-only control, the same text as its accessibility label. */
export interface Tooltip {
  /** Shows `text` on hover over `target` (a host view), until undone. */
  attach(target: unknown, text: string): () => void;
}
