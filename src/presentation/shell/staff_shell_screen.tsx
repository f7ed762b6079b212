import {
  type ComponentType,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';
import { announcementsKeys } from '@/presentation/announcements/announcements_queries';
import { useNotifier } from '@/core/use_notifier';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import type { DialogKeys } from '@/platform/dialog_keys/types';
import { ConfirmDialog } from '@/presentation/common/confirm_dialog';
import { ErrorBoundary, type RenderErrorReport } from '@/presentation/common/error_boundary';
import type { DialogPresenter } from '@/presentation/common/dialog_presenter';
import { ReadingColumn } from '@/presentation/common/reading_column';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';

import { resolveDeepLink } from './deep_link';
import type { ShellDrawerFrame } from './drawer_frame';
import { ModuleNotAvailable } from './module_not_available';
import { NotificationsSheetFallback } from './notifications_sheet_fallback';
import { ShellAppBar } from './shell_app_bar';
import {
  type ForegroundMessage,
  type ShellNavigator,
  type ShellNotifications,
  type ShellNotificationsSheetProps,
  type ShellPageName,
  ShellTabs,
  type ShellTabIndex,
  type ShellTabProps,
  type ShellUnreadCount,
} from './shell_contract';
import { ShellDrawerContent } from './shell_drawer_content';
import {
  drawerHeaderLines,
  drawerModuleEntries,
  initialsOf,
  lostTabNotice,
  organisationChip,
  SHELL_TABS,
  TAB_MODULES,
  TAB_REFUSALS,
  tabAllowed,
} from './shell_rules';
import { ShellTabBar } from './shell_tab_bar';
import type {
  ShellAttendance,
  ShellLifecycle,
  ShellPushToTalk,
  ShellSession,
  ShellSocket,
  ShellTheme,
  ShellTracking,
} from './types';

export const NOTIFICATION_BANNER_MS = 5_000;

export type StaffShellScreenProps = {
  initialTab: number;
  auth: ShellSession;
  theme: ShellTheme;
  socket: ShellSocket;
  attendance: ShellAttendance;
  tracking: ShellTracking;
  ptt: ShellPushToTalk;
  notifications: ShellNotifications;
  unread: ShellUnreadCount;
  lifecycle: ShellLifecycle;
  snackbars: SnackbarPresenter;
  dialogs: DialogPresenter;
  tabs: Record<ShellTabIndex, ComponentType<ShellTabProps> | null>;
  notificationsSheet: ComponentType<ShellNotificationsSheetProps> | null;
  DrawerFrame: ShellDrawerFrame;
  /** Pushes a page over the shell. */
  openPage: (name: ShellPageName, params?: Record<string, unknown>) => void;
  /** Closes the page on top of the shell, if any. */
  closePage: () => void;
  /** Closes every page over the shell, so what a notification opens is seen. */
  closeAllPages?: () => void;
  /** Leaves for sign-in, clearing every page. */
  onSignedOut: () => void;
  /** Turns a stored photo path into an address. */
  resolveUrl?: (path: string) => string;
  /** Hands the shell's navigator to pages pushed over it (null when the shell goes). */
  onNavigator?: (navigator: ShellNavigator | null) => void;
  /** Escape in the browser, the back action on Android: closes the open drawer. */
  keys?: DialogKeys;
  /** Hears a tab's render error (the tab shows "Something went wrong." and the rest keeps working). */
  onRenderError?: RenderErrorReport;
};

const defaultKeys = createDialogKeys();

/** How crash reports name a tab: "tab:home", "tab:targets-rewards". */
export function tabScreenName(index: ShellTabIndex): string {
  return `tab:${TAB_MODULES[index].toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

function asTabIndex(value: number): ShellTabIndex {
  return (Number.isInteger(value) && value >= 0 && value <= 5 ? value : 0) as ShellTabIndex;
}

function isNonEmptyMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

/** Runs a call without waiting for it; a failure is not the screen's to report. */
function detach(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => {});
    }
  } catch {
    // as above
  }
}

/**
 * The signed-in home: app bar, drawer and six bottom tabs that are built on
 * first visit and then kept. It (re)starts the session's long-running work
 * after its first frame and on every return to the foreground, and routes
 * notifications.
 */
export function StaffShellScreen(props: StaffShellScreenProps) {
  const { auth, theme, snackbars } = props;
  useNotifier(auth);
  useNotifier(theme);
  const colors = useAppColors();
  const isEnabled = useCallback((key: string) => auth.isFeatureEnabled(key), [auth]);

  // The start tab is checked like any other switch: a module switched off is refused.
  const [startTab] = useState(() => {
    const wanted = asTabIndex(props.initialTab);
    return { wanted, allowed: tabAllowed(wanted, isEnabled) };
  });
  const first = startTab.allowed ? startTab.wanted : ShellTabs.home;
  const [currentIndex, setCurrentIndex] = useState<ShellTabIndex>(first);
  const [loadedTabs, setLoadedTabs] = useState<ReadonlySet<ShellTabIndex>>(() => new Set([first]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pushesSeen, setPushesSeen] = useState(0);

  const mounted = useRef(true);
  const currentRef = useRef(currentIndex);
  const latest = useRef(props);
  const leaving = useRef(false);
  // Listeners and timers read the latest selection and collaborators, not those of their first render.
  useLayoutEffect(() => {
    currentRef.current = currentIndex;
    latest.current = props;
  });

  const select = useCallback((index: ShellTabIndex) => {
    setLoadedTabs((loaded) => (loaded.has(index) ? loaded : new Set([...loaded, index])));
    setCurrentIndex(index);
  }, []);

  const refuse = useCallback(
    (text: string | undefined) => {
      if (text) snackbars.show({ message: text });
    },
    [snackbars],
  );

  const switchTab = useCallback(
    (index: ShellTabIndex) => {
      if (!mounted.current) return;
      if (!tabAllowed(index, isEnabled)) {
        refuse(TAB_REFUSALS[index]);
        return;
      }
      select(index);
    },
    [isEnabled, refuse, select],
  );

  const openNotifications = useCallback(() => {
    if (mounted.current) setSheetOpen(true);
  }, []);

  const navigator = useMemo<ShellNavigator>(
    () => ({
      switchTab,
      openPage: (name, params) => latest.current.openPage(name, params),
      closePage: () => latest.current.closePage(),
      openNotifications,
    }),
    [switchTab, openNotifications],
  );

  // The unread count of the bell and the drawer, through the cache the announcements share.
  const unread = useQuery({
    queryKey: announcementsKeys.unreadCount,
    queryFn: () => latest.current.unread.getUnreadCount(),
  });
  const unreadCount = unread.data ?? 0;
  const refetchUnread = unread.refetch;
  const refreshUnread = useCallback(() => void refetchUnread(), [refetchUnread]);

  const handleDeepLink = useCallback(
    (data: Record<string, unknown>) => {
      if (!mounted.current) return;
      const action = resolveDeepLink(data, isEnabled);
      switch (action.kind) {
        case 'page':
          latest.current.openPage(action.page);
          return;
        case 'tab':
          // A tab or the sheet would open under a page: back to the shell first.
          latest.current.closeAllPages?.();
          switchTab(action.tab);
          return;
        case 'notifications':
          latest.current.closeAllPages?.();
          openNotifications();
          return;
        case 'none':
          return;
      }
    },
    [isEnabled, switchTab, openNotifications],
  );

  const showForegroundMessage = useCallback(
    (message: ForegroundMessage) => {
      refreshUnread();
      // The server records every push in the feed; an open feed shows it at once.
      if (mounted.current) setPushesSeen((n) => n + 1);
      const data = message.data ?? {};
      const title =
        message.notification?.title || (typeof data.title === 'string' && data.title) || 'Notification';
      const body = message.notification?.body || (typeof data.body === 'string' ? data.body : '');
      if (!mounted.current) return;
      snackbars.show({
        style: 'banner',
        message: title,
        detail: body || undefined,
        durationMs: NOTIFICATION_BANNER_MS,
        action: {
          label: 'OPEN',
          onPress: () => {
            if (Object.keys(data).length > 0) return handleDeepLink(data);
            latest.current.closeAllPages?.();
            openNotifications();
          },
        },
      });
    },
    [refreshUnread, snackbars, openNotifications, handleDeepLink],
  );

  // Subscriptions live as long as the shell.
  useEffect(() => {
    mounted.current = true;
    const { notifications, lifecycle } = latest.current;
    const stopDeepLinks = notifications.onDeepLink((data) => handleDeepLink(data));
    const stopForeground = notifications.onForegroundNotification((message) =>
      showForegroundMessage(message),
    );
    const stopFeatures = auth.addListener(() => {
      // Sign-out clears the switches on its way out; that is no administrator's change.
      if (!mounted.current || leaving.current || auth.sessionEnded) return;
      if (!auth.isFeatureEnabled('tracking_live') || !auth.isFeatureEnabled('geo_tracking')) {
        detach(() => latest.current.tracking.stopTracking());
      }
      const index = currentRef.current;
      if (!tabAllowed(index, isEnabled)) {
        select(ShellTabs.home);
        refuse(lostTabNotice(index));
      }
    });
    const stopUnread = latest.current.unread.onUnreadChanged(() => {
      if (mounted.current) refreshUnread();
    });
    const stopLifecycle = lifecycle.onResume(() => {
      if (!mounted.current) return;
      detach(() => latest.current.socket.connect());
      detach(() => auth.fetchFeatures());
      refreshUnread();
    });
    return () => {
      mounted.current = false;
      stopDeepLinks();
      stopForeground();
      stopFeatures();
      stopUnread();
      stopLifecycle();
    };
  }, [auth, isEnabled, handleDeepLink, showForegroundMessage, refreshUnread, refuse, select]);

  // The start steps, once per shell, after the first frame.
  useEffect(() => {
    const { socket, attendance, tracking, ptt, notifications } = latest.current;
    if (!startTab.allowed) refuse(TAB_REFUSALS[startTab.wanted]);
    detach(() => socket.connect());
    refreshUnread();
    void (async () => {
      try {
        const { status, fresh } = await attendance.getStatusResult();
        // A status that is not from the server says nothing about the shift: leave tracking as it is.
        if (!fresh || !mounted.current) return;
        if (
          status.isCheckedIn &&
          auth.isFeatureEnabled('tracking_live') &&
          auth.isFeatureEnabled('geo_tracking')
        ) {
          detach(() => tracking.startTracking());
        } else {
          detach(() => tracking.stopTracking());
        }
      } catch {
        // no network: tracking stays as it was
      }
    })();
    if (auth.isFeatureEnabled('walkie_talkie')) detach(() => ptt.initAutoConnect());
    let pending: Record<string, unknown> | null = null;
    try {
      pending = notifications.consumePendingDeepLink();
    } catch {
      pending = null;
    }
    if (isNonEmptyMap(pending)) handleDeepLink(pending);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    props.onNavigator?.(navigator);
    return () => props.onNavigator?.(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  const keys = props.keys ?? defaultKeys;
  useEffect(() => {
    if (!drawerOpen) return;
    return keys.listenForDismiss(() => setDrawerOpen(false));
  }, [drawerOpen, keys]);

  const closeDrawer = () => setDrawerOpen(false);

  const signOut = async () => {
    closeDrawer();
    if (leaving.current) return;
    const confirmed = await ConfirmDialog.show(
      {
        title: 'Confirm Sign Out',
        message: 'Are you sure you want to sign out?',
        confirmLabel: 'Sign Out',
        destructive: true,
      },
      props.dialogs,
    );
    if (!confirmed || leaving.current) return;
    leaving.current = true;
    // The radio starts letting go at once; the sign-out does not wait for it (its own wait is bounded).
    detach(() => latest.current.ptt.teardownForLogout());
    await auth.logout();
    if (mounted.current) latest.current.onSignedOut();
    leaving.current = false;
  };

  const switchOrganization = async () => {
    closeDrawer();
    if (leaving.current) return;
    leaving.current = true;
    await auth.switchOrganization();
    if (mounted.current) latest.current.onSignedOut();
    leaving.current = false;
  };

  const user = auth.currentUser;
  const tenant = auth.currentTenant;
  const header = drawerHeaderLines(user, tenant);
  const photo = user?.photoUrl
    ? props.resolveUrl
      ? props.resolveUrl(user.photoUrl)
      : user.photoUrl
    : undefined;
  const Sheet = props.notificationsSheet ?? NotificationsSheetFallback;
  const DrawerFrame = props.DrawerFrame;

  const drawer = (
    <ShellDrawerContent
      name={header.name}
      detail={header.detail}
      initials={initialsOf(user?.name)}
      photoUrl={photo}
      entries={drawerModuleEntries(isEnabled)}
      selectedTab={currentIndex}
      unreadCount={unreadCount}
      onEntry={(entry) => {
        closeDrawer();
        if (entry.kind === 'tab') switchTab(entry.tab);
        else latest.current.openPage(entry.page, entry.params);
      }}
      onToggleTheme={() => void theme.toggleTheme()}
      onSettings={() => {
        closeDrawer();
        latest.current.openPage('settings');
      }}
      onSwitchOrganization={() => void switchOrganization()}
      onSignOut={() => void signOut()}
      open={drawerOpen}
      focusFirst={keys.moveFocusTo}
    />
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="staff-shell">
      <DrawerFrame
        open={drawerOpen}
        onOpenChange={setDrawerOpen}
        drawer={drawer}
        drawerBackground={colors.surface}
      >
        <View style={[styles.root, { backgroundColor: colors.background }]}>
          <ShellAppBar
            organisation={organisationChip(user, tenant)}
            showBell={auth.isFeatureEnabled('notifications')}
            unreadCount={unreadCount}
            onMenu={() => setDrawerOpen(true)}
            onToggleTheme={() => void theme.toggleTheme()}
            onBell={openNotifications}
          />
          <View style={styles.body}>
            {SHELL_TABS.map(({ index }) => {
              if (!loadedTabs.has(index)) return null;
              const Tab = props.tabs[index];
              const focused = index === currentIndex;
              return (
                <View
                  key={index}
                  style={[styles.tab, !focused && styles.hidden]}
                  testID={`tab-screen-${index}`}
                  accessibilityElementsHidden={!focused}
                  importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
                >
                  <ReadingColumn>
                    {Tab ? (
                      <ErrorBoundary screen={tabScreenName(index)} onError={props.onRenderError}>
                        <Tab shell={navigator} focused={focused} />
                      </ErrorBoundary>
                    ) : (
                      <ModuleNotAvailable module={TAB_MODULES[index]} />
                    )}
                  </ReadingColumn>
                </View>
              );
            })}
          </View>
          <ShellTabBar selected={currentIndex} onSelect={switchTab} />
        </View>
      </DrawerFrame>
      <Sheet
        visible={sheetOpen}
        onClose={() => {
          setSheetOpen(false);
          // What was read in the feed may have changed the counts.
          refreshUnread();
        }}
        shell={navigator}
        feedVersion={pushesSeen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
