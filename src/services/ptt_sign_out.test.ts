import { buildPttStack } from '@/testing/build_ptt_stack';
import { advanceInSteps, flushMicrotasks, type FakeClock } from '@/testing/fake_clock';
import type { FakePttRest } from '@/testing/fake_ptt_rest';

// A sign-out must end promptly whatever the radio is in the middle of, and
// nothing the radio was still setting up may act once it has.

type Stack = Awaited<ReturnType<typeof buildPttStack<FakeClock, FakePttRest>>>;

type Hang = {
  /** Leaves the radio stuck in a step. */
  stick(s: Stack): void | Promise<void>;
  /** The stuck step finally answers. */
  unstick(s: Stack): void;
};

const HANGS: [string, Hang][] = [
  [
    'the microphone prompt left open',
    {
      stick: (s) => {
        s.microphone.granted = false;
        s.microphone.promptStaysOpen = true;
      },
      unstick: (s) => s.microphone.answerPrompt(true),
    },
  ],
  [
    'hung channel and contact reads',
    {
      stick: (s) => {
        s.rest.listsHang = true;
      },
      unstick: (s) => s.rest.answerLists(),
    },
  ],
  [
    'a voice room that never finishes leaving',
    {
      stick: async (s) => {
        await s.ptt.initAutoConnect();
        expect(s.ptt.lifecycleState).toBe('ready');
        s.rooms.last!.config.leaveDelayMs = 10 * 60_000;
      },
      // It never does: the leave is left to finish on its own.
      unstick: () => {},
    },
  ],
];

describe('signing out while the radio is busy', () => {
  it.each(HANGS)('with %s ends within 3 s, and nothing acts afterwards', async (_name, hang) => {
    const s = await buildPttStack();
    await hang.stick(s);
    void s.ptt.onSessionStarted();
    await advanceInSteps(s.clock, 300, 50);

    let done = false;
    const started = s.clock.now();
    void s.ptt.teardownForLogout().then(() => {
      done = true;
    });
    for (let t = 0; t < 30 && !done; t++) await advanceInSteps(s.clock, 100, 50);
    expect(done).toBe(true);
    expect(s.clock.now() - started).toBeLessThanOrEqual(3_000);

    const joins = s.sockets.allSent('ptt_join_channel').length;
    const tokens = s.rest.tokenRequests.length;
    hang.unstick(s);
    await advanceInSteps(s.clock, 5_000, 100);
    await flushMicrotasks(50);
    expect(s.ptt.lifecycleState).toBe('disconnected');
    expect(s.sockets.allSent('ptt_join_channel')).toHaveLength(joins);
    expect(s.rest.tokenRequests).toHaveLength(tokens);
    expect(s.foreground.running).toBe(false);
    expect(s.ptt.selectedTarget).toBeNull();
    expect(s.rooms.liveRooms).toHaveLength(0);
    s.ptt.dispose();
  });
});

describe('signing straight back in while the radio still lets go', () => {
  it('ends on the air on the new connection, though the sign-out took the old one off', async () => {
    const s = await buildPttStack();
    await s.ptt.initAutoConnect();
    expect(s.ptt.lifecycleState).toBe('ready');
    // The room takes a while to leave, so the sign-in lands before the radio went off the air.
    s.rooms.last!.config.leaveDelayMs = 400;
    s.socket.disconnect();
    const teardown = s.ptt.teardownForLogout();
    await advanceInSteps(s.clock, 100, 50);
    await s.socket.connect();
    const signIn = s.ptt.onSessionStarted();
    await advanceInSteps(s.clock, 3_000, 100);
    await Promise.all([teardown, signIn]);
    expect(s.ptt.lifecycleState).toBe('ready');
    const socket = s.sockets.openSockets.at(-1)!;
    expect(s.sockets.openSockets).toHaveLength(1);
    const presence = socket.sentEvents('ptt_register_presence').at(-1) as { ptt_active?: boolean };
    expect(presence.ptt_active).toBe(true);
    s.ptt.dispose();
  });
});
