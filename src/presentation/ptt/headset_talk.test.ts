/*
 * Checks the headset button from two sides: HeadsetTalk turning downs and ups into floor requests
 * and releases, and HeadsetButtonBinder deciding when events reach it. Both run on a push-to-talk
 * stack built for tests, and the talk results are read from the messages its sockets sent. Time is
 * moved by hand on the stack's clock, except in one test that uses real timers. Since work
 * continues in promises, microtasks are flushed after events before the results are read.
 */
import { SystemClock } from '@/platform/clock/system_clock';
import type { MediaButtonEvent, MediaButtonSource } from '@/platform/media_button/types';
import { HeadsetButtonSetting, HEADSET_BUTTON_KEY } from '@/services/headset_button_setting';
import { buildPttStack } from '@/testing/build_ptt_stack';
import { flushMicrotasks } from '@/testing/fake_clock';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingNotices } from '@/testing/recording_notices';

import { HeadsetButtonBinder } from './headset_button_binder';
import { HeadsetTalk, LOST_RELEASE_MS } from './headset_talk';

const DOWN: MediaButtonEvent = { action: 'down', repeat: false };
/**
 * Differs from DOWN only in the flag, which is what lets HeadsetTalk tell a held button from a new
 * press.
 */
const REPEAT: MediaButtonEvent = { action: 'down', repeat: true };
const UP: MediaButtonEvent = { action: 'up', repeat: false };

/**
 * With connect false the stack is left unconnected, for tests that need a radio that isn't ready
 * or that connect later. HeadsetTalk gets the stack's own clock, so one advance moves both.
 */
async function setup({ connect = true } = {}) {
  const s = await buildPttStack();
  if (connect) await s.ptt.initAutoConnect();
  const notices = new RecordingNotices();
  const talk = new HeadsetTalk({ ptt: s.ptt, notices, clock: s.clock, logger: s.logger });
  // Returns the channel ids of that event's messages, so comparing with a list checks target and
  // count at once.
  const sent = (event: string) =>
    (s.sockets.allSent(event) as { channel_id?: string }[]).map((p) => p.channel_id);
  // Flushes after each event, so the effects of a down have settled before the following up is
  // handled.
  const button = async (...events: MediaButtonEvent[]) => {
    for (const event of events) {
      talk.onButton(event);
      await flushMicrotasks(50);
    }
  };
  return { s, notices, talk, sent, button };
}

describe('HeadsetTalk: the headset button talks as the talk button does', () => {
  // Columns are the name, the events, the channels expected in floor requests and those in
  // releases. For example, DOWN, REPEAT three times and UP must give one request and one release,
  // both for 'general'.
  it.each<[string, MediaButtonEvent[], string[], string[]]>([
    ['a down asks for the floor', [DOWN], ['general'], []],
    ['a down and its up talk and give the floor back', [DOWN, UP], ['general'], ['general']],
    ['the repeats of a held button ask once', [DOWN, REPEAT, REPEAT, REPEAT, UP], ['general'], ['general']],
    ['a second down while holding is ignored', [DOWN, DOWN, UP], ['general'], ['general']],
    ['an up without a down does nothing', [UP, UP], [], []],
    ['two presses talk twice', [DOWN, UP, DOWN, UP], ['general', 'general'], ['general', 'general']],
    ['a repeat with no first down does not talk', [REPEAT, UP], [], []],
  ])('%s', async (_name, events, requests, releases) => {
    const t = await setup();
    await t.button(...events);
    expect(t.sent('ptt_request_floor')).toEqual(requests);
    expect(t.sent('ptt_release_floor')).toEqual(releases);
  });

  it('a lost up ends the talk after 60 s, and the late up then does nothing', async () => {
    const t = await setup();
    await t.button(DOWN);
    // The server answers (an unanswered press would be given up after a few seconds).
    t.s.sockets.last!.serverEmit('ptt_floor_granted', { user_id: 1, request_id: '1' });
    await flushMicrotasks(50);
    // Stops at 59,999 ms, where the hold must still stand; the single millisecond added next
    // reaches 60,000 and fires the cut-off.
    await t.s.clock.advance(LOST_RELEASE_MS - 1);
    expect(t.sent('ptt_release_floor')).toEqual([]);
    expect(t.talk.isHolding).toBe(true);
    await t.s.clock.advance(1);
    await flushMicrotasks(50);
    expect(t.sent('ptt_release_floor')).toEqual(['general']);
    expect(t.talk.isHolding).toBe(false);
    expect(t.s.logger.text).toContain(
      '[PTT][Headset] No release of the headset button within 60 s; ending the talk.',
    );
    // The hold is already over: REPEAT is dropped for its flag and UP finds nothing to release, so
    // both lists keep their single entry.
    await t.button(REPEAT, UP);
    expect(t.sent('ptt_release_floor')).toEqual(['general']);
    expect(t.sent('ptt_request_floor')).toEqual(['general']);
  });

  it('an up in time cancels the 60-second release', async () => {
    const t = await setup();
    await t.button(DOWN, UP);
    // Goes 120,000 ms on, twice the cut-off; the list must still show just the release sent by the
    // up.
    await t.s.clock.advance(2 * LOST_RELEASE_MS);
    expect(t.sent('ptt_release_floor')).toEqual(['general']);
  });

  it('the cut-off of a lost up runs on the real clock', async () => {
    // Milliseconds, passed as lostReleaseMs so that the test needn't wait the default 60,000.
    const cutOff = 60;
    const s = await buildPttStack();
    await s.ptt.initAutoConnect();
    // Only HeadsetTalk gets the real clock; the stack keeps its own, so the one pending timer
    // counted below is the cut-off.
    const clock = new SystemClock();
    const talk = new HeadsetTalk({
      ptt: s.ptt,
      notices: new RecordingNotices(),
      clock,
      logger: s.logger,
      lostReleaseMs: cutOff,
    });
    talk.onButton(DOWN);
    await flushMicrotasks(50);
    expect(talk.isHolding).toBe(true);
    expect(clock.pendingTimers).toBe(1);
    // Waits 100 ms in all, 40 past the cut-off, to leave room for timer delay.
    await new Promise((resolve) => setTimeout(resolve, cutOff + 40));
    await flushMicrotasks(50);
    expect(talk.isHolding).toBe(false);
    expect(s.sockets.allSent('ptt_release_floor')).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  // The press marks a hold before its result is known, so the up still runs the release path. The
  // expectations cover the missing request and the single notice.
  it('while the radio is not ready, says what the talk button says and sends no request', async () => {
    const t = await setup({ connect: false });
    await t.button(DOWN, UP);
    expect(t.sent('ptt_request_floor')).toEqual([]);
    expect(t.notices.messages).toEqual(['Walkie-Talkie is connecting... please wait.']);
  });

  it('talks to the colleague of an open private talk', async () => {
    const t = await setup();
    // HeadsetTalk reads selectedTarget at the moment of the press, so switching the channel first
    // is enough to send the request to 'direct_2'.
    await t.s.ptt.switchChannel(t.s.ptt.contacts.find((c) => c.id === 'direct_2')!);
    await flushMicrotasks(50);
    await t.button(DOWN, UP);
    expect(t.sent('ptt_request_floor')).toEqual(['direct_2']);
  });
});

/**
 * Stands in for the platform button: a test fires events by calling listener, which is null
 * whenever nobody listens. `listens` counts subscriptions and isn't lowered when one ends, so
 * needless resubscribing would show.
 */
class FakeSource implements MediaButtonSource {
  listener: ((event: MediaButtonEvent) => void) | null = null;
  listens = 0;
  constructor(readonly reach: 'app' | 'screen') {}
  listen(onEvent: (event: MediaButtonEvent) => void): () => void {
    this.listens += 1;
    this.listener = onEvent;
    return () => {
      this.listener = null;
    };
  }
}

describe('HeadsetButtonBinder: when the button is listened to', () => {
  // Starts with push-to-talk unconnected. The flush after start() lets the setting's load, which
  // start() doesn't wait for, finish before a test looks at the binder.
  async function bind(reach: 'app' | 'screen', stored: Record<string, string> = {}) {
    const t = await setup({ connect: false });
    const source = new FakeSource(reach);
    const store = new MemoryStore(stored);
    const setting = new HeadsetButtonSetting(store, t.s.logger);
    const binder = new HeadsetButtonBinder({ source, talk: t.talk, setting, ptt: t.s.ptt });
    binder.start();
    await flushMicrotasks(20);
    return { ...t, source, setting, binder, store };
  }

  it('on Android: only while push-to-talk is ready and the setting is on', async () => {
    const t = await bind('app');
    // The setting is already on here, as nothing is stored; listening waits only for push-to-talk
    // to become ready.
    expect(t.binder.isListening).toBe(false);
    await t.s.ptt.initAutoConnect();
    await flushMicrotasks(50);
    expect(t.binder.isListening).toBe(true);
    t.source.listener!(DOWN);
    await flushMicrotasks(50);
    expect(t.sent('ptt_request_floor')).toEqual(['general']);

    // Switching the setting off mid-press gives the button back and ends the talk.
    await t.setting.setEnabled(false);
    expect(t.binder.isListening).toBe(false);
    await flushMicrotasks(50);
    // No up was sent: the release comes from the binder, which calls talk.release() when it stops
    // listening.
    expect(t.sent('ptt_release_floor')).toEqual(['general']);
    expect(t.store.values.get(HEADSET_BUTTON_KEY)).toBe('false');

    await t.setting.setEnabled(true);
    expect(t.binder.isListening).toBe(true);
    // The setting stays on this time, so the loss of readiness alone must end the listening.
    await t.s.ptt.turnOffManually();
    await flushMicrotasks(50);
    expect(t.binder.isListening).toBe(false);
  });

  it('in the browser: only while the radio tab is shown', async () => {
    const t = await bind('screen');
    expect(t.binder.isListening).toBe(false);
    const tab = t.binder.screenShown();
    expect(t.binder.isListening).toBe(true);
    // The radio page over the shell, then closed again: the tab still listens.
    const page = t.binder.screenShown();
    page();
    // The second call must change nothing. The count goes 1, 2, 1; if it dropped again to 0, the
    // tab still showing would lose the button.
    page();
    expect(t.binder.isListening).toBe(true);
    tab();
    expect(t.binder.isListening).toBe(false);
    // Opening and closing the page left the wanted state at true, and the binder returns early
    // when nothing changes, so the source was subscribed once.
    expect(t.source.listens).toBe(1);
  });

  // Of these cases only the stored text 'false' turns the setting off; 'off' reads as on, like an
  // empty store.
  it.each([
    ['nothing stored', true, {}],
    ['"false" stored', false, { [HEADSET_BUTTON_KEY]: 'false' }],
    ['"true" stored', true, { [HEADSET_BUTTON_KEY]: 'true' }],
    ['something else stored', true, { [HEADSET_BUTTON_KEY]: 'off' }],
  ])('with %s the setting reads %p', async (_name, enabled, stored) => {
    const t = await bind('screen', stored);
    expect(t.setting.enabled).toBe(enabled);
    // Showing a screen meets the other condition for this reach, so isListening now depends on the
    // setting alone.
    t.binder.screenShown();
    expect(t.binder.isListening).toBe(enabled);
  });

  it('stops listening for good when stopped', async () => {
    const t = await bind('screen');
    t.binder.screenShown();
    t.binder.stop();
    expect(t.binder.isListening).toBe(false);
    // stop() emptied the subscriptions, and the binder requires some before it listens, so a
    // rising screen count can't revive it.
    t.binder.screenShown();
    expect(t.binder.isListening).toBe(false);
  });
});
