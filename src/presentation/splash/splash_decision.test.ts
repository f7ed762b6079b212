/*
 * Checks where the splash leads and when, by running the decision on a hand-moved clock and
 * recording each route in a list. An empty list means that it has not proceeded, and two entries
 * would mean that it proceeded twice.
 */
import { FakeClock } from '@/testing/fake_clock';

import { SplashDecision } from './splash_decision';

function setup(check: () => Promise<boolean>) {
  const clock = new FakeClock();
  const went: string[] = [];
  const decision = new SplashDecision(clock, {
    checkAuth: check,
    onLoggedIn: () => went.push('/home'),
    onLoggedOut: () => went.push('/login'),
  });
  decision.start();
  return { clock, went, decision };
}

/**
 * Exposes resolve so that a test chooses when the session check answers relative to the clock.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SplashDecision', () => {
  it.each([
    [true, '/home'],
    [false, '/login'],
  ])('with a session %p goes to %s when the animation ends', async (session, route) => {
    const { clock, went } = setup(async () => session);
    // The check has answered long before this, which shows that an answer alone does not end the
    // splash.
    await clock.advance(4999);
    expect(went).toEqual([]);
    await clock.advance(1);
    expect(went).toEqual([route]);
  });

  it('a failing check counts as no session', async () => {
    const { clock, went } = setup(async () => {
      throw new Error('storage');
    });
    await clock.advance(5000);
    expect(went).toEqual(['/login']);
  });

  it('a check slower than the animation sends the user to sign-in', async () => {
    const check = deferred<boolean>();
    const { clock, went } = setup(() => check.promise);
    await clock.advance(5000);
    // The late true arrives after the decision was made and must not add a second route.
    check.resolve(true);
    await clock.advance(1000);
    expect(went).toEqual(['/login']);
  });

  it.each([
    ['at 2 s exactly', 2000, true, []],
    ['before the check answered', 3000, false, []],
    ['after 40 % with the decision ready', 2001, true, ['/home']],
  ])('a tap %s', async (_name, at, answered, expected) => {
    const check = deferred<boolean>();
    const { clock, went, decision } = setup(() => check.promise);
    if (answered) check.resolve(true);
    // The tap threshold is 5000 × 0.4 = 2000 ms and is exclusive: 2000 is refused and 2001
    // accepted. At 3000 the time is fine, but no answer has come.
    await clock.advance(at);
    decision.tap();
    expect(went).toEqual(expected);
  });

  it('proceeds once, and not at all once disposed', async () => {
    const first = setup(async () => true);
    await first.clock.advance(2500);
    first.decision.tap();
    first.decision.tap();
    // Runs past the 5000 ms mark to show that the timer adds nothing after the tap.
    await first.clock.advance(5000);
    expect(first.went).toEqual(['/home']);

    const second = setup(async () => true);
    await second.clock.advance(1000);
    second.decision.dispose();
    await second.clock.advance(5000);
    second.decision.tap();
    expect(second.went).toEqual([]);
  });
});
