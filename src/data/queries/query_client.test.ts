/*
 * Checks how the query cache reacts to the app around it, using fakes in place of the network, the
 * app lifecycle and the session. Network and lifecycle events travel through the library's shared
 * online and focus managers to a mounted client, which reads watched queries again. Session
 * changes bypass the managers and clear the client directly. Because the managers outlive a single
 * test, their listeners are replaced after each one.
 */
import { focusManager, onlineManager, type QueryClient, QueryObserver } from '@tanstack/react-query';

import { ChangeNotifier } from '@/core/change_notifier';
import { FakeConnectivity } from '@/testing/fake_connectivity';

import { bindQueryTriggers, clearOnUserChange, createQueryClient } from './query_client';
import { ReadFailure, isRefused, unwrapRead } from './read_query';

// The cache hands its notices on through a zero-delay timer.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Keeps listeners in sets so a test can fire them by hand; each registration returns the function
 * that removes it.
 */
class FakeLifecycle {
  resume = new Set<() => void>();
  background = new Set<() => void>();
  onResume = (listener: () => void) => {
    this.resume.add(listener);
    return () => void this.resume.delete(listener);
  };
  onBackground = (listener: () => void) => {
    this.background.add(listener);
    return () => void this.background.delete(listener);
  };
}

/** A query watched as a screen would, counting how often its read ran. */
function watched(client: QueryClient) {
  let reads = 0;
  const observer = new QueryObserver(client, {
    queryKey: ['probe'],
    queryFn: async () => ++reads,
    staleTime: 0,
  });
  // Subscribing is what starts the first read and makes the query count as watched for later
  // refetches.
  const stop = observer.subscribe(() => {});
  return { reads: () => reads, stop };
}

describe('the query cache and the app', () => {
  afterEach(() => {
    // Setting a new listener also runs the previous one's cleanup, detaching the fakes.
    onlineManager.setEventListener((setOnline) => {
      setOnline(true);
      return () => {};
    });
    focusManager.setEventListener(() => () => {});
  });

  it('refetches what is watched when the network returns and when the app comes back', async () => {
    const network = new FakeConnectivity(true);
    const lifecycle = new FakeLifecycle();
    bindQueryTriggers({
      connectivity: network,
      onResume: lifecycle.onResume,
      onBackground: lifecycle.onBackground,
    });
    const client = createQueryClient({ gcTimeMs: Infinity });
    // Mounting subscribes the client to both managers; without it neither event would reach the
    // cache.
    client.mount();
    const probe = watched(client);
    await settle();
    expect(probe.reads()).toBe(1);

    // The online manager reports only changes, so the network must drop before its return counts.
    // Going offline reads nothing, hence 1 becomes 2.
    network.set(false);
    network.set(true);
    await settle();
    expect(probe.reads()).toBe(2);

    lifecycle.background.forEach((listener) => listener());
    lifecycle.resume.forEach((listener) => listener());
    await settle();
    expect(probe.reads()).toBe(3);
    probe.stop();
    client.unmount();
  });

  it('empties the cache when the signed-in staff member changes or signs out', () => {
    const client = createQueryClient({ gcTimeMs: Infinity });
    const session = new (class extends ChangeNotifier {
      currentUser: { id: number } | null = { id: 7 };
      become(user: { id: number } | null) {
        this.currentUser = user;
        this.notifyListeners();
      }
    })();
    clearOnUserChange(client, session);
    client.setQueryData(['payroll', 'payslips'], ['March']);
    // A new object with the same id: users are compared by id, so the data stays.
    session.become({ id: 7 });
    expect(client.getQueryData(['payroll', 'payslips'])).toEqual(['March']);
    session.become(null);
    expect(client.getQueryData(['payroll', 'payslips'])).toBeUndefined();
    // Refilled while signed out, so the step from null to 8 has something to clear.
    client.setQueryData(['payroll', 'payslips'], ['April']);
    session.become({ id: 8 });
    expect(client.getQueryData(['payroll', 'payslips'])).toBeUndefined();
  });

  it('throws a failed read into the cache with its status, so a 403 tells itself apart', () => {
    expect(unwrapRead({ ok: true, value: [] })).toEqual([]);
    // If nothing were thrown, this would yield undefined and fail the instance check.
    const refusal = (() => {
      try {
        unwrapRead({ ok: false, error: 'HTTP 403', statusCode: 403 });
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(ReadFailure);
    expect(isRefused(refusal)).toBe(true);
    expect(isRefused(new ReadFailure('HTTP 500', 500))).toBe(false);
    expect(isRefused(new Error('offline'))).toBe(false);
  });
});
