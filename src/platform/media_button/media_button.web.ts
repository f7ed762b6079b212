import type { MediaButtonEvent, MediaButtonSource } from './types';

/** The slice of `document` the source needs. */
export type KeyTarget = Pick<Document, 'addEventListener' | 'removeEventListener'>;

const KEY = 'MediaPlayPause';

/**
 * A browser has no media session a page can hold a button with, but a
 * keyboard's (or a headset's, through the OS) play/pause key arrives as the
 * "MediaPlayPause" key on the page while it has focus. The key's default is
 * prevented so the browser does not also start or stop media on the page.
 */
export class KeyboardMediaButton implements MediaButtonSource {
  readonly reach = 'screen' as const;

  constructor(private readonly target: KeyTarget | undefined = globalThis.document) {}

  listen(onEvent: (event: MediaButtonEvent) => void): () => void {
    const target = this.target;
    if (!target) return () => {};
    const handle = (action: MediaButtonEvent['action']) => (event: Event) => {
      const key = event as KeyboardEvent;
      if (key.key !== KEY) return;
      key.preventDefault();
      onEvent({ action, repeat: action === 'down' && key.repeat });
    };
    const down = handle('down');
    const up = handle('up');
    target.addEventListener('keydown', down);
    target.addEventListener('keyup', up);
    return () => {
      target.removeEventListener('keydown', down);
      target.removeEventListener('keyup', up);
    };
  }
}

export function createMediaButtonSource(): MediaButtonSource {
  return new KeyboardMediaButton();
}
