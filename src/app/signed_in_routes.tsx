/*
 * Draws the shell and the pages pushed over it, and joins the two through the navigation module.
 * The shell registers its navigator there through onNavigator; a page receives pageNavigator,
 * which closes the open pages before forwarding a tab switch or the notifications sheet to the
 * registered shell. Pages are looked up by name in shellPages, where a null entry leads to a
 * notice instead of a screen.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { createAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { AppIcon } from '@/presentation/common/app_icon';
import { rootDialogs } from '@/presentation/common/dialog_presenter';
import { ReadingColumn } from '@/presentation/common/reading_column';
import { ErrorBoundary } from '@/presentation/common/error_boundary';
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import { refreshOnDecisions } from '@/presentation/notifications/decision_refresh';
import { ModuleNotAvailable } from '@/presentation/shell/module_not_available';
import { SideDrawerFrame } from '@/presentation/shell/side_drawer_frame';
import type { ShellNavigator, ShellPageName } from '@/presentation/shell/shell_contract';
import { pageModuleName } from '@/presentation/shell/shell_rules';
import { StaffShellScreen } from '@/presentation/shell/staff_shell_screen';

import { services } from './composition';
import {
  closeAllPages,
  closePage,
  openPage,
  pageNavigator,
  replaceRoute,
  setActiveShell,
} from './navigation';
import { Routes } from './routes';
import { shellNotificationsSheet, shellPages, shellTabs } from './shell_slots';

/*
 * Everything behind sign-in: the shell, its tabs and the pages over it. The
 * route table loads this file on first use, so the splash and the sign-in
 * screen do not carry it.
 */

const lifecycle = createAppLifecycle();

/**
 * Passes the shell its services, slots and navigation functions. The route table gives initialTab
 * 0 for "/home" and 2 for "/walkie-talkie" without a channel or colleague.
 */
export function ShellRoute({ initialTab }: { initialTab: number }) {
  const app = services();
  // The navigator this instance registered, kept in a ref because it must outlive a render without
  // causing one.
  const mine = useRef<ShellNavigator | null>(null);
  // What refreshOnDecisions returns becomes the effect's cleanup, so the refresh is tied to this
  // shell being mounted.
  useEffect(() => refreshOnDecisions(app.shellNotifications, app.queryClient, app.corrections), [app]);
  return (
    <StaffShellScreen
      initialTab={initialTab}
      auth={app.auth}
      theme={app.theme}
      socket={app.socket}
      attendance={app.attendance}
      tracking={app.gps}
      ptt={app.ptt}
      notifications={app.shellNotifications}
      unread={app.shellUnreadCount}
      lifecycle={lifecycle}
      snackbars={rootSnackbars}
      dialogs={rootDialogs}
      tabs={shellTabs}
      notificationsSheet={shellNotificationsSheet}
      DrawerFrame={SideDrawerFrame}
      openPage={openPage}
      closePage={closePage}
      closeAllPages={closeAllPages}
      onSignedOut={() => replaceRoute(Routes.login)}
      resolveUrl={app.resolveUrl}
      onRenderError={app.crashReports.renderError}
      onNavigator={(navigator) => {
        if (navigator) {
          mine.current = navigator;
          setActiveShell(navigator);
        } else if (mine.current) {
          // Names its own navigator as the owner, so it can clear only its own registration. If
          // shell B registers before shell A is torn down, A's null arrives with owner A, no
          // longer matches, and B stays active. With nothing registered there is nothing to clear.
          setActiveShell(null, mine.current);
        }
      }}
    />
  );
}

/** A page whose screen this build does not ship yet: the notice under a bar with Back. */
function NotAvailablePage({ name }: { name: ShellPageName }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // The top inset pads the outer bar, not the row, so the row keeps its full height of 56 below
  // the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            onPress={closePage}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            style={styles.back}
            testID="page-back"
          >
            <AppIcon name="back" color={colors.textPrimary} />
          </Pressable>
          <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
            {pageModuleName(name)}
          </Text>
        </View>
      </View>
      <ModuleNotAvailable module={pageModuleName(name)} />
    </View>
  );
}

export function PageRoute({ name, params }: { name: ShellPageName; params?: Record<string, unknown> }) {
  const Page = shellPages[name];
  // A null slot has no component to render, so this must return before Page is used below.
  if (!Page)
    return (
      <ReadingColumn>
        <NotAvailablePage name={name} />
      </ReadingColumn>
    );
  // Each page has its own boundary, so a render error in one is reported as, say, "page:leave" and
  // can be left with closePage while the shell beneath keeps running.
  return (
    <ReadingColumn>
      <ErrorBoundary
        screen={`page:${name}`}
        onError={services().crashReports.renderError}
        onLeave={closePage}
      >
        <Page shell={pageNavigator} params={params} />
      </ErrorBoundary>
    </ReadingColumn>
  );
}

/** "/walkie-talkie" with a channel or a colleague: its own page once it ships; until then the shell's PTT tab (checked). */
export function WalkieTalkieRoute({
  channelId,
  targetUserId,
}: {
  /**
   * Either may be undefined even on this route: resolveRoute drops a value of the wrong type, so a
   * channel_id of 7 arrives as no channelId.
   */
  channelId?: string;
  targetUserId?: number;
}) {
  // Renders the page in place, under the "/walkie-talkie" route, rather than pushing the shared
  // page route.
  return shellPages.walkieTalkie ? (
    <PageRoute name="walkieTalkie" params={{ channelId, targetUserId }} />
  ) : (
    <ShellRoute initialTab={2} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {},
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', marginLeft: 4 },
});
