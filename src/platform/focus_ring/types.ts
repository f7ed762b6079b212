/** The outline drawn around the control that has keyboard focus. */
export interface FocusRing {
  /** Draws the ring in `color` from now on (called again when the theme changes). */
  apply(color: string): void;
}
