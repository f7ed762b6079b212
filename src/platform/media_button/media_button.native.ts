import { requireOptionalNativeModule } from 'expo';

import type { MediaButtonEvent, MediaButtonSource } from './types';

/** What the app's own native module (modules/media-button) sends per key event. */
type NativeButtonEvent = { action?: unknown; repeatCount?: unknown };

/** The app's own native module (modules/media-button). */
export type MediaButtonModule = {
  activate(): boolean;
  deactivate(): void;
  addListener(event: 'onMediaButton', listener: (event: NativeButtonEvent) => void): { remove(): void };
};

/** Reads one native key event; anything else is dropped. */
export function toButtonEvent(event: NativeButtonEvent): MediaButtonEvent | null {
  if (event.action !== 'down' && event.action !== 'up') return null;
  const repeatCount = typeof event.repeatCount === 'number' ? event.repeatCount : 0;
  return { action: event.action, repeat: event.action === 'down' && repeatCount > 0 };
}

/**
 * The wired or Bluetooth headset button through a media session that the
 * native module holds while the app listens. Android gives media buttons to
 * the session that is active and playing, so listening takes them from a
 * music app until it stops; that is why push-to-talk listens only while it is ready.
 */
export class MediaSessionButton implements MediaButtonSource {
  readonly reach = 'app' as const;

  constructor(private readonly module: MediaButtonModule | null) {}

  listen(onEvent: (event: MediaButtonEvent) => void): () => void {
    const module = this.module;
    if (!module) return () => {};
    const subscription = module.addListener('onMediaButton', (raw) => {
      const event = toButtonEvent(raw);
      if (event) onEvent(event);
    });
    module.activate();
    return () => {
      subscription.remove();
      module.deactivate();
    };
  }
}

export function createMediaButtonSource(): MediaButtonSource {
  return new MediaSessionButton(requireOptionalNativeModule<MediaButtonModule>('VorlenMediaButton'));
}
