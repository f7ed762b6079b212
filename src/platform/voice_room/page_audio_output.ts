import type { RemoteTrack } from 'livekit-client';

import type { RemoteAudioOutput } from './livekit_voice_room';

/**
 * Remote audio in a browser: each subscribed audio track plays through a hidden media element
 * on the page. Only type imports from livekit-client, so the client stays in its own chunk.
 */
export class PageAudioOutput implements RemoteAudioOutput {
  private readonly elements = new Map<string, HTMLMediaElement>();

  attach(track: RemoteTrack): void {
    if (track.kind !== 'audio' || !track.sid) return;
    const element = track.attach();
    element.style.display = 'none';
    globalThis.document?.body.appendChild(element);
    this.elements.set(track.sid, element);
  }

  detach(track: RemoteTrack): void {
    if (!track.sid) return;
    const element = this.elements.get(track.sid);
    if (!element) return;
    track.detach(element);
    element.remove();
    this.elements.delete(track.sid);
  }

  detachAll(): void {
    for (const element of this.elements.values()) element.remove();
    this.elements.clear();
  }
}
