/** Keyboard and screen-reader behaviour of modal dialogs. */
export interface DialogKeys {
  /** Calls `onDismiss` on the platform's dismiss key (Escape, the system back action) while listening. */
  listenForDismiss(onDismiss: () => void): () => void;
  /** Moves keyboard or screen-reader focus to the given element. */
  moveFocusTo(target: unknown): void;
}
