/** Space presses the focused checkbox, switch, tab or menu item, as it does a button; Enter follows a link. */
export interface SpaceKey {
  /** Starts doing so for the whole page; calling it again changes nothing. */
  install(): void;
}
