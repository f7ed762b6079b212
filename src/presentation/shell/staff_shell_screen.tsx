import { type ComponentType, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import type { DialogKeys } from '@/platform/dialog_keys/types';
import type { RenderErrorReport } from '@/presentation/common/error_boundary';
import type { DialogPresenter } from '@/presentation/common/dialog_presenter';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { useLatest } from '@/presentation/common/use_latest';
import { useMounted } from '@/presentation/common/use_mounted';
import { useSessionExit } from '@/presentation/common/use_session_exit';

import { detach } from './detach';
import type { ShellDrawerFrame } from './drawer_frame';
import { NotificationsSheetFallback } from './notifications_sheet_fallback';
import { ShellAppBar } from './shell_app_bar';
import type {
  ShellNavigator,
  ShellNotifications,
  ShellNotificationsSheetProps,
  ShellPageName,
  ShellTabIndex,
  ShellTabProps,
  ShellUnreadCount,
} from './shell_contract';
import { ShellDrawerContent } from './shell_drawer_content';
import { drawerHeaderLines, drawerModuleEntries, initialsOf, organisationChip } from './shell_rules';
import { ShellTabBar } from './shell_tab_bar';
import { ShellTabPanes } from './shell_tab_panes';
import type {
  ShellAttendance,
  ShellLifecycle,
  ShellPushToTalk,
  ShellSession,
  ShellSocket,
  ShellTheme,
  ShellTracking,
} from './types';
import { openPendingDeepLink, useDeepLinkListener, useDeepLinkOpener } from './use_deep_links';
import { usePushBanner } from './use_push_banner';
import { useShellDrawer } from './use_shell_drawer';
import { useFeatureWatch, useShellSessionWork } from './use_shell_session_work';
import { useShellTabs } from './use_shell_tabs';
import { useShellUnread } from './use_shell_unread';

export { NOTIFICATION_BANNER_MS } from './use_push_banner';
export { tabScreenName } from './shell_tab_panes';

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

/**
 * Created once for the module so that its identity stays the same between renders; the drawer
 * effect depends on it and would otherwise subscribe again on each render with the drawer open.
 */
const defaultKeys = createDialogKeys();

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
  // The drawer's entries and the tabs' names are drawn in the app's language.
  useTranslation();
  const colors = useAppColors();
  const mountedRef = useMounted();
  // Listeners and timers read the latestRef collaborators, not those of their first render.
  const latestRef = useLatest(props);
  const isEnabled = useCallback((key: string) => auth.isFeatureEnabled(key), [auth]);
  const refuse = useCallback(
    (text: string | undefined) => {
      if (text) snackbars.show({ message: text });
    },
    [snackbars],
  );

  const tabs = useShellTabs(props.initialTab, isEnabled, refuse);
  const { switchTab } = tabs;
  const keys = props.keys ?? defaultKeys;
  const { drawerOpen, setDrawerOpen, closeDrawer } = useShellDrawer(keys);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { unreadCount, refreshUnread } = useShellUnread(props.unread);

  const openNotifications = useCallback(() => {
    if (mountedRef.current) setSheetOpen(true);
  }, [mountedRef, setSheetOpen]);

  const navigator = useMemo<ShellNavigator>(
    () => ({
      switchTab,
      openPage: (name, params) => latestRef.current.openPage(name, params),
      closePage: () => latestRef.current.closePage(),
      openNotifications,
    }),
    [switchTab, openNotifications, latestRef],
  );

  const openLink = useDeepLinkOpener({ isEnabled, switchTab, openNotifications, pagesRef: latestRef });
  useDeepLinkListener(latestRef, openLink);
  const pushesSeen = usePushBanner({
    sourceRef: latestRef,
    snackbars,
    refreshUnread,
    openNotifications,
    openLink,
  });

  const exit = useSessionExit({
    session: auth,
    dialogs: props.dialogs,
    onSignedOut: props.onSignedOut,
    // The radio starts letting go at once; the sign-out does not wait for it (its own wait is bounded).
    beforeLogout: () => detach(() => latestRef.current.ptt.teardownForLogout()),
  });
  useFeatureWatch({
    auth,
    tracking: latestRef,
    currentTab: tabs.currentRef,
    leaving: exit.leaving,
    isEnabled,
    select: tabs.select,
    refuse,
  });
  useShellSessionWork({
    auth,
    source: latestRef,
    refreshUnread,
    onStarted: () => {
      refuse(tabs.startRefusal);
      openPendingDeepLink(latestRef.current.notifications, openLink);
    },
  });

  useEffect(() => {
    props.onNavigator?.(navigator);
    return () => props.onNavigator?.(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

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
      selectedTab={tabs.currentIndex}
      unreadCount={unreadCount}
      onEntry={(entry) => {
        closeDrawer();
        if (entry.kind === 'tab') switchTab(entry.tab);
        else latestRef.current.openPage(entry.page, entry.params);
      }}
      onToggleTheme={() => void theme.toggleTheme()}
      onSettings={() => {
        closeDrawer();
        latestRef.current.openPage('settings');
      }}
      onSwitchOrganization={() => {
        closeDrawer();
        void exit.switchOrganization();
      }}
      onSignOut={() => {
        closeDrawer();
        void exit.signOut();
      }}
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
          <ShellTabPanes
            tabs={props.tabs}
            loadedTabs={tabs.loadedTabs}
            currentIndex={tabs.currentIndex}
            navigator={navigator}
            onRenderError={props.onRenderError}
          />
          <ShellTabBar selected={tabs.currentIndex} onSelect={switchTab} />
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
});
