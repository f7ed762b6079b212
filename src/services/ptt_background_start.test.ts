import { buildPttStackWithCoordinator } from '@/testing/build_ptt_stack';
import { advanceInSteps, flushMicrotasks } from '@/testing/fake_clock';

// Android refuses to start a foreground service from the background: the
// coordinator defers the start until the app is in front again. The radio must
// not claim to be on the air meanwhile.

const presenceSent = (s: Awaited<ReturnType<typeof buildPttStackWithCoordinator>>) =>
  s.sockets.allSent('ptt_register_presence').map((p) => (p as { ptt_active?: boolean }).ptt_active);

describe('connecting while the app is in the background', () => {
  it('is not ready until the foreground service runs, and ready once the deferred start happens', async () => {
    const s = await buildPttStackWithCoordinator();
    s.platform.inBackground = true;
    await s.ptt.initAutoConnect();
    await advanceInSteps(s.clock, 3_000, 100);
    expect(s.platform.running).toBe(false);
    expect(s.ptt.lifecycleState).not.toBe('ready');
    expect(presenceSent(s)).not.toContain(true);
    s.ptt.requestFloor();
    expect(s.ptt.floorState).toBe('idle');

    s.platform.bringToFront();
    await flushMicrotasks(50);
    expect(s.platform.running).toBe(true);
    // The task handler announces the start, as it does on the phone.
    s.platform.send({ action: 'service_started', starter: 'app' });
    await advanceInSteps(s.clock, 1_000, 100);
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(presenceSent(s).at(-1)).toBe(true);
    s.ptt.dispose();
  });
});
