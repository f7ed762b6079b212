/*
 * Exercises the tab sync against a fake session and a fake broadcast that records messages instead
 * of reaching other tabs. A test either changes the session's user and reads what was announced,
 * or calls hear as another tab would and reads the logouts, routes and reloads that follow. A
 * heard change is handled asynchronously, so those tests flush microtasks before they look.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import type { SessionBroadcast, SessionChange } from '@/platform/session_broadcast/types';
import { flushMicrotasks } from '@/testing/fake_clock';
import { RecordingLogger } from '@/testing/recording_logger';

import { SessionTabSync } from './session_tab_sync';

class FakeTabSession extends ChangeNotifier {
  currentUser: { id: number; name: string } | null = null;
  isInitialized = true;
  logouts = 0;

  constructor() {
    super('FakeTabSession');
  }

  set(user: { id: number; name: string } | null) {
    this.currentUser = user;
    this.notifyListeners();
  }

  /** A change that is not a sign-in or out (fresh switches, a refreshed user). */
  touch() {
    // The user is the same before and after, so the sync's listener finds no change to announce.
    this.notifyListeners();
  }

  async logout() {
    this.logouts += 1;
    // Goes through set, so the sync's own listener also sees a sign-out it follows and announces
    // it again; a tab already without a user ignores that echo.
    this.set(null);
  }
}

class FakeBroadcast implements SessionBroadcast {
  readonly sent: SessionChange[] = [];
  readonly reloads: string[] = [];
  private listener: ((change: SessionChange) => void) | null = null;
  announce(change: SessionChange) {
    this.sent.push(change);
  }
  listen(listener: (change: SessionChange) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  reloadWithNotice(notice: string) {
    this.reloads.push(notice);
  }
  takeNotice() {
    return null;
  }
  hear(change: SessionChange) {
    this.listener?.(change);
  }
  get listening() {
    return this.listener !== null;
  }
}

const ASHA = { id: 1001, name: 'Asha Rao' };
const RAVI = { id: 1002, name: 'Ravi Kumar' };

function setup(user: { id: number; name: string } | null = ASHA) {
  const session = new FakeTabSession();
  // Assigned before start and without notifying: the sync takes this user as its baseline, not as
  // a sign-in.
  session.currentUser = user;
  const broadcast = new FakeBroadcast();
  const went: string[] = [];
  const sync = new SessionTabSync(
    session,
    broadcast,
    { goToSignIn: () => went.push('/login') },
    new RecordingLogger(),
  );
  const stop = sync.start();
  return { session, broadcast, went, stop };
}

describe('SessionTabSync', () => {
  it('tells the other tabs of a sign-out and of a later sign-in, not of the restore', () => {
    const { session, broadcast } = setup();
    session.touch();
    expect(broadcast.sent).toEqual([]);
    session.set(null);
    session.set(RAVI);
    expect(broadcast.sent).toEqual([
      { kind: 'signedOut' },
      { kind: 'signedIn', userId: '1002', name: 'Ravi Kumar' },
    ]);
  });

  it('a user read before the app was initialised is the restore, not a sign-in', () => {
    const session = new FakeTabSession();
    session.isInitialized = false;
    const broadcast = new FakeBroadcast();
    new SessionTabSync(session, broadcast, { goToSignIn: () => {} }, new RecordingLogger()).start();
    // Setting the flag notifies nobody, so the sync still holds the false it read at start. It
    // compares users before refreshing that copy, which makes the next change count as the
    // restore.
    session.isInitialized = true;
    session.set(ASHA);
    expect(broadcast.sent).toEqual([]);
  });

  it("follows another tab's sign-out to sign-in, once", async () => {
    const { session, broadcast, went } = setup();
    broadcast.hear({ kind: 'signedOut' });
    await flushMicrotasks();
    expect(session.logouts).toBe(1);
    expect(session.currentUser).toBeNull();
    expect(went).toEqual(['/login']);
    // The user is already null here, so the repeat returns before logout and the count stays at 1.
    broadcast.hear({ kind: 'signedOut' });
    await flushMicrotasks();
    expect(session.logouts).toBe(1);
  });

  // Ids are compared as text: Ravi's 1002 becomes '1002', equals the announced userId, and no
  // reload follows.
  it.each<[string, { id: number; name: string } | null, string[]]>([
    ['a signed-out tab', null, ['Signed in as Ravi Kumar in another tab.']],
    ["another person's tab", ASHA, ['Signed in as Ravi Kumar in another tab.']],
    ["the same person's tab", RAVI, []],
  ])('reloads %s as the person signed in elsewhere, with a notice', async (_name, user, reloads) => {
    const { session, broadcast } = setup(user);
    broadcast.hear({ kind: 'signedIn', userId: '1002', name: 'Ravi Kumar' });
    await flushMicrotasks();
    expect(broadcast.reloads).toEqual(reloads);
    // The new session's store must stay as the other tab left it.
    expect(session.logouts).toBe(0);
  });

  it('stops listening when stopped', () => {
    const { broadcast, stop } = setup();
    stop();
    expect(broadcast.listening).toBe(false);
  });
});
