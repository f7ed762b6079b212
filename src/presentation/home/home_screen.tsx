/*
 * Draws the home tab and decides what a tap on it does: open a page, switch a tab, show the
 * digital ID or start a punch. Today's status comes from a controller that the screen creates once
 * and disposes when it goes, while the module cards come from query hooks that are told when the
 * controller has settled. The session's feature switches choose which optional cards appear. A
 * punch goes through the selfie sheet or, while a check-out is pending, through the closing
 * checklist; completing either one refetches today's status first and the cards after it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChangeNotifier } from '@/core/change_notifier';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { LeaveBalance } from '@/data/models/leave_balance';
import { MonthlyStats } from '@/data/models/monthly_stats';
import type { TenantConfig } from '@/data/models/tenant_config';
import type { User } from '@/data/models/user';
import { attendanceKeys } from '@/presentation/attendance/attendance_queries';
import { PunchNoticeView } from '@/presentation/attendance/punch_notice_view';
import { ClosingChecklistSheet } from '@/presentation/attendance/closing_checklist_sheet';
import { pendingCheckoutStep } from '@/presentation/attendance/pending_checkout';
import { SelfiePunchSheet } from '@/presentation/attendance/selfie_punch_sheet';
import {
  type ChecklistRequest,
  type PunchMode,
  type PunchSheetDeps,
  punchDisabledText,
  punchFeatureKey,
} from '@/presentation/attendance/types';
import { resolveAvatarUrl } from '@/presentation/common/app_avatar';
import { useMounted } from '@/presentation/common/use_mounted';
import { DigitalIdCardModal } from '@/presentation/profile/digital_id_card_modal';
import { type ShellNavigator, ShellTabs } from '@/presentation/shell/shell_contract';

import {
  AnnouncementsBlock,
  type CardFailure,
  DutiesCard,
  LeaveBalanceCard,
  MonthlyAttendanceCard,
  PerformanceBanner,
  SalaryCard,
} from './home_cards';
import { useDashboardCards, useRefreshDashboardCards } from './home_queries';
import { greetingText, staffIdBadge, subtitleText } from './home_texts';
import { LiveClockGpsBanner, type WaitingFixes } from './live_clock_gps_banner';
import { type QuickActionId, QuickActions } from './quick_actions';
import { ShiftCard } from './shift_card';
import {
  type DashboardCard,
  type DashboardDeps,
  StaffDashboardController,
} from './staff_dashboard_controller';

/** The signed-in user, the organisation and its switches; redraws on every change. */
export type HomeSession = ChangeNotifier & {
  /**
   * Null is allowed: the greeting, subtitle and badge then use general wording, and the photo
   * address is resolved from undefined.
   */
  readonly currentUser: User | null;
  readonly currentTenant: TenantConfig | null;
  /**
   * Asked again on each redraw, so a card appears or goes as soon as the session announces a
   * changed switch.
   */
  isFeatureEnabled(key: string): boolean;
};

export type HomeScreenProps = {
  session: HomeSession;
  /**
   * Feeds both the controller and the card queries, and its clock drives the banner.
   */
  dashboard: DashboardDeps;
  /**
   * Shared by both punch sheets, the pending check-out lookup and the notice view, so a message
   * shown by any of them through these notices lands in the same place.
   */
  punch: PunchSheetDeps;
  shell: ShellNavigator;
  serverBaseUrl: string;
  /** Whether the home tab is the selected one; tabs stay mounted, so a return reloads. */
  focused?: boolean;
  /** Fixes waiting for a network, counted on the banner. */
  waitingFixes?: WaitingFixes;
};

/** The first tab: greeting, today's shift with the punch button, module summaries and shortcuts. */
export function HomeScreen({
  session,
  dashboard,
  punch,
  shell,
  serverBaseUrl,
  focused = true,
  waitingFixes,
}: HomeScreenProps) {
  const colors = useAppColors();
  // The greeting and the subtitle are built by plain functions: this redraws them in a new language.
  useTranslation();
  // The same client goes to the controller, so the invalidations made below reach the cache it was
  // given.
  const queries = useQueryClient();
  // The initialiser runs on the first render only, which keeps one controller for the life of the
  // screen. A different dashboard prop later on does not rebuild it.
  const [controller] = useState(() => new StaffDashboardController(dashboard, queries));
  // The render reads the controller's getters directly, so this subscription is what brings a new
  // status onto the screen.
  useNotifier(controller);
  const cards = useDashboardCards(dashboard, controller.coreSettled);
  const refreshCards = useRefreshDashboardCards();
  useNotifier(session);
  // Holds the direction of the open selfie sheet and doubles as its visibility: null means closed.
  const [punchMode, setPunchMode] = useState<PunchMode | null>(null);
  // Set only when a pending check-out needs its checklist; null keeps that sheet unmounted.
  const [checklist, setChecklist] = useState<ChecklistRequest | null>(null);
  // A ref rather than state, because it must change at once: a second tap can arrive before any
  // redraw.
  const opening = useRef(false);
  const [idOpen, setIdOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // Starts equal to the current focus, so the effect that compares the two does not reload on the
  // first render.
  const wasFocused = useRef(focused);

  // Starting belongs in an effect, not in the initialiser above, so that each start is paired with
  // the dispose in the cleanup.
  useEffect(() => {
    controller.startTicker();
    controller.watch();
    return () => {
      controller.dispose();
    };
  }, [controller]);

  // Today's status first, then every module card again (each card answers for itself).
  const reload = async () => {
    await controller.loadDashboardData();
    await refreshCards();
  };

  // A punch changes today's status wherever it is shown, and the month's counters.
  const punched = async () => {
    // Resolves once the active queries under this key have refetched, so the cards are refreshed
    // after the new status is in.
    await queries.invalidateQueries({ queryKey: attendanceKeys.today });
    await refreshCards();
  };

  // Acts only on a change from unfocused to focused. With focus going true, false, true, the first
  // run finds both values equal, the second only records false, and the third reloads.
  useEffect(() => {
    // A punch or a change made on another tab shows when the staff member comes back.
    if (focused && !wasFocused.current) void reload();
    // Must come after the comparison; written earlier, the two values would always match and no
    // return would reload.
    wasFocused.current = focused;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of focus alone reloads
  }, [focused, controller]);

  const on = (key: string) => session.isFeatureEnabled(key);
  // One enabled key is enough: the leave card shows with either 'leave' or 'leave_request' on.
  const any = (...keys: string[]) => keys.some(on);
  const user = session.currentUser;
  const tenant = session.currentTenant;

  // Serves the pull gesture alone. The other reloads call reload directly and leave the pull
  // spinner untouched.
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    // The staff member may have signed out or left while the load ran, so state is set only if the
    // screen is still there.
    if (mounted.current) setRefreshing(false);
  };

  // Looks up what the pending check-out still needs, then either opens the checklist with the
  // returned request or shows the returned message as a notice.
  const openPendingChecklist = async () => {
    // Further taps are dropped while a lookup is running, so two quick taps cannot lead to two
    // answers.
    if (opening.current) return;
    opening.current = true;
    const step = await pendingCheckoutStep(punch.attendance, punch.logger);
    // Released before the mounted check, so the next tap can start a new lookup whichever way this
    // one ends.
    opening.current = false;
    if (!mounted.current) return;
    if (step.kind === 'checklist') setChecklist(step.request);
    else punch.notices.show(step.message, 'info');
  };

  // Decides what the punch button does, in a fixed order: ignore the tap, finish a pending
  // check-out, refuse a switched-off direction, open the selfie sheet. A tap is ignored while
  // either sheet is open, once the day is complete, and while no status is loaded, since the
  // direction could not be known.
  const openPunch = () => {
    if (punchMode || checklist || controller.isDayComplete || controller.status === null) return;
    // Comes before the direction is chosen: a pending check-out is settled through the checklist
    // and never opens the selfie sheet from here.
    if (controller.isCheckOutPending) {
      void openPendingChecklist();
      return;
    }
    // The direction follows today's status: someone checked in gets 'out', anyone else who reaches
    // this line gets 'in'.
    const mode: PunchMode = controller.isCheckedIn ? 'out' : 'in';
    // The switch is looked up for the chosen direction, and a refusal tells the user why instead
    // of leaving the button dead.
    if (!on(punchFeatureKey(mode))) {
      punch.notices.show(punchDisabledText(mode), 'info');
      return;
    }
    setPunchMode(mode);
  };

  // Maps each shortcut to its target. Payslips and advances share the payroll page and differ only
  // in the starting tab, 0 or 1; the digital ID opens over this screen without navigating.
  const action = (id: QuickActionId) => {
    switch (id) {
      case 'leave':
        return shell.openPage('leave');
      case 'payslips':
        return shell.openPage('payroll', { tab: 0 });
      case 'advance':
        return shell.openPage('payroll', { tab: 1 });
      case 'tasks':
        return shell.switchTab(ShellTabs.tasks);
      case 'rewards':
        return shell.switchTab(ShellTabs.targets);
      case 'notice':
        return shell.openPage('announcements');
      case 'digitalId':
        return setIdOpen(true);
    }
  };

  // Undefined when announcements are not loaded or the list is empty; the block is then left out
  // even with its switch on.
  const firstAnnouncement = cards.announcements?.[0];
  // A retry on one card reloads today's status and every card, not just the one that failed.
  const retry = () => void reload();
  const failure = (card: DashboardCard, hasValue: boolean): CardFailure | undefined =>
    cards.failedCards.has(card) ? { hasValue, onRetry: retry } : undefined;
  const loading = (card: DashboardCard) => cards.loadingCards.has(card);

  // The selfie sheet stays mounted and is driven by its visible flag, so it needs a mode even when
  // closed and gets 'in'. The checklist and the ID card are mounted only while open, so each
  // opening starts with fresh state. The notice view comes last, after the sheets.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="home-screen">
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <View style={styles.greeting}>
          <View style={styles.greetingText}>
            <Text
              style={[styles.hello, { color: colors.textPrimary }]}
              accessibilityRole="header"
              testID="home-greeting"
            >
              {greetingText(user)}
            </Text>
            <Text style={[styles.subtitle, { color: colors.textSecondary }]} testID="home-subtitle">
              {subtitleText(user, tenant)}
            </Text>
          </View>
          <View
            style={[styles.idBadge, { backgroundColor: colors.mode === 'dark' ? '#312E81' : '#EEF2FF' }]}
            testID="home-staff-id"
          >
            <Text style={[styles.idText, { color: colors.mode === 'dark' ? '#C7D2FE' : '#4338CA' }]}>
              {staffIdBadge(user)}
            </Text>
          </View>
        </View>

        <LiveClockGpsBanner
          initialTime={controller.now}
          state={controller.locationDisplay}
          isCheckedIn={controller.isCheckedIn}
          zone={controller.zone}
          clock={dashboard.clock}
          waiting={waitingFixes}
        />

        <ShiftCard
          performance={controller.performance}
          isCheckedIn={controller.isCheckedIn}
          dayComplete={controller.isDayComplete}
          checkOutPending={controller.isCheckOutPending}
          stale={controller.isStatusStale}
          unavailable={controller.isStatusUnavailable}
          onPunch={openPunch}
        />

        {on('performance') ? <PerformanceBanner onOpen={() => shell.openPage('performance')} /> : null}

        {any('leave', 'leave_request') ? (
          <LeaveBalanceCard
            balance={cards.leaveBalance ?? LeaveBalance.fallback}
            onApply={() => shell.openPage('leave')}
            failure={failure('leave', cards.leaveBalance !== null)}
            loading={loading('leave')}
          />
        ) : null}

        <MonthlyAttendanceCard
          stats={cards.monthlyStats ?? MonthlyStats.empty}
          failure={failure('attendance', cards.monthlyStats !== null)}
          loading={loading('attendance')}
        />

        {any('tasks', 'task_management') ? (
          <DutiesCard
            tasks={cards.tasks ?? []}
            onViewAll={() => shell.switchTab(ShellTabs.tasks)}
            failure={failure('tasks', cards.tasks !== null)}
            loading={loading('tasks')}
          />
        ) : null}

        {any('payroll', 'payroll_advance_salary') ? (
          <SalaryCard
            summary={cards.payrollSummary}
            showPayslips={on('payroll')}
            advancesEnabled={on('payroll_advance_salary')}
            onPayslips={() => shell.openPage('payroll', { tab: 0 })}
            onAdvances={() => shell.openPage('payroll', { tab: 1 })}
            failure={failure('payroll', cards.payrollSummary !== null)}
            loading={loading('payroll')}
          />
        ) : null}

        <QuickActions isFeatureEnabled={on} onAction={action} />

        {on('announcements') && firstAnnouncement ? (
          <AnnouncementsBlock item={firstAnnouncement} onViewAll={() => shell.openPage('announcements')} />
        ) : null}
      </ScrollView>

      <SelfiePunchSheet
        visible={punchMode !== null}
        mode={punchMode ?? 'in'}
        deps={punch}
        onClose={() => setPunchMode(null)}
        onPunched={() => void punched()}
      />
      {checklist ? (
        <ClosingChecklistSheet
          request={checklist}
          deps={punch}
          onPunchComplete={() => void punched()}
          onClose={() => {
            // Closing refetches today's status even if no punch was completed. The refetch is not
            // awaited, so the sheet goes away at once.
            setChecklist(null);
            void queries.invalidateQueries({ queryKey: attendanceKeys.today });
          }}
        />
      ) : null}
      {idOpen ? (
        <DigitalIdCardModal
          visible
          onClose={() => setIdOpen(false)}
          user={user}
          tenant={tenant}
          serverBaseUrl={serverBaseUrl}
          photoUrl={resolveAvatarUrl(user?.photoUrl, serverBaseUrl)}
        />
      ) : null}
      <PunchNoticeView notices={punch.notices} />
    </View>
  );
}

/**
 * The greeting text takes the spare width, which leaves the ID badge its own size at the end of
 * the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greetingText: { flex: 1, gap: 4 },
  hello: { fontSize: 22, fontWeight: '800' },
  subtitle: { fontSize: 13, fontWeight: '600' },
  idBadge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  idText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
});
