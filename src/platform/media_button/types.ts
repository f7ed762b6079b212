/** One press or let-go of the headset's media button (or the keyboard's play/pause key). */
export type MediaButtonEvent = {
  action: 'down' | 'up';
  /** True for the presses a held button repeats; only the first down counts. */
  repeat: boolean;
};

/** The headset or media button, as push-to-talk needs it. */
export interface MediaButtonSource {
  /**
   * "app": the button reaches the app wherever it is, also with the screen
   * off (Android's media session while the foreground service runs).
   * "screen": only while a screen listens (a browser's keyboard).
   */
  readonly reach: 'app' | 'screen';
  /** Starts listening; the function returned stops it and gives the button back. */
  listen(onEvent: (event: MediaButtonEvent) => void): () => void;
}
