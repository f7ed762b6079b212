/*
 * Checks the browser's audio output by counting the audio elements in the document after tracks
 * are attached and detached. Fake tracks create a real element on attach and record each element
 * handed back to them.
 */
import type { RemoteTrack } from 'livekit-client';

import { PageAudioOutput } from './page_audio_output';

/** The part of a LiveKit remote track the page output uses: attach makes an element, detach lets go. */
function fakeTrack(sid: string | undefined, kind: 'audio' | 'video' = 'audio') {
  const detached: HTMLMediaElement[] = [];
  const track = {
    sid,
    kind,
    attach: () => document.createElement('audio'),
    detach: (element: HTMLMediaElement) => detached.push(element),
  };
  return { track: track as unknown as RemoteTrack, detached };
}

const audioOnPage = () => Array.from(document.body.querySelectorAll('audio'));

describe('PageAudioOutput', () => {
  afterEach(() => {
    // The document outlives a test, so an element left behind would be counted by the next one.
    document.body.innerHTML = '';
  });

  it('plays each remote audio track through a hidden element and takes it off the page when the track goes', () => {
    const output = new PageAudioOutput();
    const first = fakeTrack('TR_1');
    const second = fakeTrack('TR_2');
    output.attach(first.track);
    output.attach(second.track);
    expect(audioOnPage()).toHaveLength(2);
    expect(audioOnPage().every((element) => element.style.display === 'none')).toBe(true);

    output.detach(first.track);
    expect(first.detached).toHaveLength(1);
    expect(audioOnPage()).toHaveLength(1);

    output.detachAll();
    expect(audioOnPage()).toHaveLength(0);
    output.detach(second.track);
    // detachAll has already forgotten TR_2, so the later detach finds no element and returns
    // without calling the track.
    expect(second.detached).toHaveLength(0);
  });

  it.each([
    ['a video track', fakeTrack('TR_3', 'video')],
    ['a track not yet given its id', fakeTrack(undefined)],
  ])('leaves %s alone', (_label, { track }) => {
    // Without the kind or id the output needs, attach returns before creating an element.
    new PageAudioOutput().attach(track);
    expect(audioOnPage()).toHaveLength(0);
  });
});
