import { useEffect } from 'react';

import { useMounted } from '@/presentation/common/use_mounted';

import { detach } from './detach';
import { ShellTabs, type ShellTabIndex } from './shell_contract';
import { lostTabNotice, tabAllowed } from './shell_rules';
import type {
  ShellAttendance,
  ShellLifecycle,
  ShellPushToTalk,
  ShellSession,
  ShellSocket,
  ShellTracking,
} from './types';

type SessionWorkers = {
  socket: ShellSocket;
  attendance: ShellAttendance;
  tracking: ShellTracking;
  ptt: ShellPushToTalk;
  lifecycle: ShellLifecycle;
};

export type SessionWorkOptions = {
  auth: ShellSession;
  source: { readonly current: SessionWorkers };
  refreshUnread: () => void;
  /** Runs last among the start steps (the launching notification's link). */
  onStarted: () => void;
};

function liveTrackingOn(auth: ShellSession): boolean {
  return auth.isFeatureEnabled('tracking_live') && auth.isFeatureEnabled('geo_tracking');
}

/**
 * Starts the session's long-running work after the shell's first frame, and reconnects and
 * rereads the switches on every return to the foreground.
 */
export function useShellSessionWork({ auth, source, refreshUnread, onStarted }: SessionWorkOptions): void {
  const mounted = useMounted();

  useEffect(() => {
    const { socket, attendance, tracking, ptt } = source.current;
    detach(() => socket.connect());
    refreshUnread();
    void (async () => {
      try {
        const { status, fresh } = await attendance.getStatusResult();
        // A status that is not from the server says nothing about the shift: leave tracking as it is.
        if (!fresh || !mounted.current) return;
        if (status.isCheckedIn && liveTrackingOn(auth)) {
          detach(() => tracking.startTracking());
        } else {
          detach(() => tracking.stopTracking());
        }
      } catch {
        // no network: tracking stays as it was
      }
    })();
    if (auth.isFeatureEnabled('walkie_talkie')) detach(() => ptt.initAutoConnect());
    onStarted();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      source.current.lifecycle.onResume(() => {
        if (!mounted.current) return;
        detach(() => source.current.socket.connect());
        detach(() => auth.fetchFeatures());
        refreshUnread();
      }),
    [auth, source, mounted, refreshUnread],
  );
}

export type FeatureWatchOptions = {
  auth: ShellSession;
  tracking: { readonly current: { tracking: ShellTracking } };
  currentTab: { readonly current: ShellTabIndex };
  /** True while the shell itself is ending the session. */
  leaving: { readonly current: boolean };
  isEnabled: (key: string) => boolean;
  select: (index: ShellTabIndex) => void;
  refuse: (text: string | undefined) => void;
};

/**
 * Follows an administrator's change of the switches: live tracking switched off stops it,
 * and a tab switched off while shown gives way to home with its notice.
 */
export function useFeatureWatch(options: FeatureWatchOptions): void {
  const { auth, tracking, currentTab, leaving, isEnabled, select, refuse } = options;
  const mounted = useMounted();
  useEffect(
    () =>
      auth.addListener(() => {
        // Sign-out clears the switches on its way out; that is no administrator's change.
        if (!mounted.current || leaving.current || auth.sessionEnded) return;
        if (!liveTrackingOn(auth)) detach(() => tracking.current.tracking.stopTracking());
        const index = currentTab.current;
        if (!tabAllowed(index, isEnabled)) {
          select(ShellTabs.home);
          refuse(lostTabNotice(index));
        }
      }),
    [auth, tracking, currentTab, leaving, mounted, isEnabled, select, refuse],
  );
}
