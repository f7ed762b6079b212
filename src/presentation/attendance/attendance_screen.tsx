/*
 * Renders the attendance tab: a month selector with that month's counters and logbook in one
 * scrolling list, and a floating button that starts a punch. The controller holds the selected
 * month and decides about the punch, while the logbook comes from a query for that month, so a
 * reload has to ask both. Pressing the button ends in a notice, the closing checklist or the
 * selfie punch sheet, and the two sheets get the reload as their completion callback. The optional
 * correction service adds a per-day state to the rows and opens a sheet of its own.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '@/core/change_notifier';
import { calendarDayIn, monthCaption, monthPeriod } from '@/core/format/dates';
import { useTranslation } from '@/core/i18n/use_translation';
import { labelFill, readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import type { AttendanceRecord } from '@/data/models/attendance_record';
import { ErrorState } from '@/presentation/common/error_state';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import { MonthSelector } from '@/presentation/common/month_selector';
import { readView } from '@/presentation/common/read_view';
import { AppIcon } from '@/presentation/common/app_icon';
import { Figure } from '@/presentation/common/figure';
import { TitleBar, TitleBarButton } from '@/presentation/common/title_bar';
import type { CorrectionService } from '@/services/correction_service';
import { useMounted } from '@/presentation/common/use_mounted';

import { AttendanceController } from './attendance_controller';
import { useAttendanceHistory } from './attendance_queries';
import { AttendanceRecordCard } from './attendance_record_card';
import { ClosingChecklistSheet } from './closing_checklist_sheet';
import { CorrectionSheet, type CorrectionTarget } from './correction_sheet';
import { DayCompleteNote } from './day_complete_note';
import { PunchNoticeView } from './punch_notice_view';
import { SelfieDialog } from './selfie_dialog';
import { resolveSelfieUrl } from './selfie_url';
import { SelfiePunchSheet } from './selfie_punch_sheet';
import { type ChecklistRequest, type PunchMode, type PunchSheetDeps } from './types';

/**
 * Everything but deps and serverBaseUrl is optional, and the screen works without the rest: no
 * corrections means plain rows, and no reloadOn means that only the user's own actions trigger a
 * reload.
 */
export type AttendanceScreenProps = {
  deps: PunchSheetDeps;
  /**
   * Handed to resolveSelfieUrl together with a record's stored selfie value when a row's selfie is
   * opened.
   */
  serverBaseUrl: string;
  /** The month shown first; today unless a test fixes it. */
  today?: Date;
  /** "Back to Dashboard" of the disabled notice; on a shell tab there is no page to close. */
  onBack?: () => void;
  /** Missed-punch corrections; without it (or with its switch off) the logbook offers none. */
  corrections?: CorrectionService;
  /** Tells when an administrator decided one of the staff member's attendance requests. */
  reloadOn?: (listener: () => void) => () => void;
};

/**
 * Stands in when no correction service is passed. Hooks must run on every render, so useNotifier
 * needs some notifier to listen to; a module constant keeps it the same object from render to
 * render, so the subscription has no reason to change.
 */
const NO_CORRECTIONS = new ChangeNotifier('Corrections');

/** The attendance tab: one month of counters and logbook, and the punch entry point. */
export function AttendanceScreen({
  deps,
  serverBaseUrl,
  today,
  onBack,
  corrections,
  reloadOn,
}: AttendanceScreenProps) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const dark = colors.mode === 'dark';
  const queries = useQueryClient();
  // The initialiser runs once per mount, so the controller and its selected month survive
  // re-renders. The other side of this is that a later change of deps, today or corrections does
  // not reach the existing controller.
  const [controller] = useState(
    () =>
      new AttendanceController(
        deps.attendance,
        queries,
        deps.session,
        deps.logger,
        // The month a store is in is the branch's, whatever the phone's zone.
        today ?? ((zone: string) => calendarDayIn(deps.clock.now(), zone)),
        corrections,
      ),
  );
  // The returned value goes to the list as extraData. FlatList is a pure component and the records
  // themselves don't change when a correction does, so the change has to arrive as a prop for the
  // rows to ask dayOf again.
  const correctionsVersion = useNotifier(corrections ?? NO_CORRECTIONS);
  const [correcting, setCorrecting] = useState<CorrectionTarget | null>(null);
  // Called only for the subscription: controller.state and the controller's getters are read
  // directly during render, and without this line their changes would not redraw the screen.
  useNotifier(controller);
  // Subscribes to the session and keeps the returned value as a dependency of the corrections
  // effect below.
  const switches = useNotifier(deps.session);
  const [punch, setPunch] = useState<PunchMode | null>(null);
  const [checklist, setChecklist] = useState<ChecklistRequest | null>(null);
  // The wrapper object separates two cases: null means that no dialog is open, while { url: null }
  // opens the dialog for a record whose selfie gave no usable address.
  const [selfie, setSelfie] = useState<{ url: string | null } | null>(null);
  // True from the press until decidePunch has answered. It disables the button and swaps its icon
  // for a spinner.
  const [deciding, setDeciding] = useState(false);
  const mounted = useMounted();

  // The first load happens after mounting, not in the controller's constructor call, and the
  // cleanup disposes the same instance that was loaded.
  useEffect(() => {
    void controller.load();
    return () => {
      controller.dispose();
    };
  }, [controller]);

  // A switch turned on while the logbook is open brings the corrections in without a reload.
  const shownMonth = monthPeriod(controller.state.selectedMonth);
  // Runs again when the month, the service or the session value changes, so stepping to another
  // month also asks for that month's corrections. Without a service it does nothing.
  useEffect(() => corrections?.ensureLoaded(shownMonth), [corrections, shownMonth, switches]);

  const s = controller.state;
  const history = readView(useAttendanceHistory(deps.attendance, shownMonth));
  // The two reads are independent and neither is awaited. The controller's load covers what the
  // punch button depends on, the refetch covers the counters and the rows; dropping either would
  // leave half of the screen on old data.
  const reload = () => {
    void controller.load();
    void history.refetch();
  };
  // The tab stays built: a decided checklist or correction reads the day and the logbook again.
  const latestReload = useRef(reload);
  // No dependency list on purpose: the ref is renewed after every commit. The reload closure
  // captures the history of its own render, so a stored first closure would go on refetching
  // through the values of that render.
  useLayoutEffect(() => {
    latestReload.current = reload;
  });
  // Subscribes once per reloadOn function and returns its unsubscribe function as the cleanup. The
  // listener goes through the ref, so a new reload closure on each render doesn't force a new
  // subscription.
  useEffect(() => reloadOn?.(() => latestReload.current()), [reloadOn]);

  // Asks the controller what a press means right now and opens the matching surface. The decision
  // is awaited, so the screen may have changed or gone by the time it arrives.
  const openPunch = async () => {
    // A second press while a decision is running, or while a punch or checklist sheet is open, is
    // dropped, so two sheets can't be opened by one impatient double tap.
    if (deciding || punch || checklist) return;
    setDeciding(true);
    const decision = await controller.decidePunch();
    // The tab may have been unmounted during the wait; then neither state nor a notice is touched.
    if (!mounted.current) return;
    setDeciding(false);
    // Disabled and notice both end in an informational message and open nothing. A checklist
    // decision carries the request the sheet is built from, and a punch decision carries only its
    // direction.
    if (decision.kind === 'disabled' || decision.kind === 'notice')
      deps.notices.show(decision.message, 'info');
    else if (decision.kind === 'checklist') setChecklist(decision.request);
    else if (decision.kind === 'punch') setPunch(decision.mode);
  };

  // This return has to stay below all the hooks above: the feature can be switched while the
  // screen is mounted, and React requires the same hooks in the same order on each render.
  if (!controller.enabled) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="attendance-screen">
        <TitleBar title={t('attendance.screen.title')} />
        <FeatureDisabledView title={t('attendance.screen.disabledTitle')} icon="lock" onBack={onBack} />
      </View>
    );
  }

  const nextMode = controller.nextPunch;
  const pendingOut = controller.checkOutPending;
  // A pending check-out wins over the direction, so the button reads as pending whatever nextMode
  // says. After that only 'in' gives the punch-in label; any other value gives punch-out. The icon
  // is chosen in the same order.
  const fabLabel = pendingOut
    ? t('attendance.screen.checkoutPending')
    : nextMode === 'in'
      ? t('attendance.screen.punchIn')
      : t('attendance.screen.punchOut');
  // Until this month's read has answered, the overview shows that it is loading, never a figure;
  // before any good load of this month a failure stands alone: zero counters would read as real.
  const month = history.data;
  // Empty while there is no data, so the list can render its header alone. The empty notice
  // therefore also checks month itself; with records.length alone it would claim an empty month
  // during loading.
  const records = month?.records ?? [];
  // Passed as the list's header so that it scrolls with the rows and still appears with no rows. A
  // failure and older data can show together: the error is then compact and the counters stay. The
  // figures and the record count need a loaded month.
  const header = (
    <View style={styles.headerBlock}>
      <MonthSelector
        caption={monthCaption(s.selectedMonth)}
        captionTestID="month-heading"
        isCurrent={controller.isCurrentMonth}
        markActive={false}
        onPrevious={() => void controller.changeMonth(-1)}
        onNext={() => void controller.changeMonth(1)}
      />
      {history.failed ? (
        <ErrorState compact={month !== undefined} text={t('attendance.screen.loadFailed')} onRetry={reload} />
      ) : null}
      {history.loading ? (
        <ActivityIndicator
          style={styles.loading}
          color={readableText('#4F46E5', colors.mode)}
          accessibilityLabel={t('attendance.screen.loading')}
          testID="attendance-loading"
        />
      ) : null}
      {month ? (
        <>
          <View style={[styles.overview, { backgroundColor: colors.card, borderColor: colors.border }]}>
            <View style={styles.overviewHead}>
              <Text style={[styles.overviewTitle, { color: colors.textPrimary }]}>
                {t('attendance.screen.overviewTitle')}
              </Text>
              {/* A month without a scheduled day has no rate: "100% Present" over 0 days says nothing true. */}
              {month.stats.totalDays > 0 ? (
                <View
                  style={[styles.percentTag, { backgroundColor: dark ? 'rgba(22,163,74,0.18)' : '#DCFCE7' }]}
                >
                  <Text
                    style={[styles.percentText, { color: readableText('#16A34A', colors.mode) }]}
                    testID="attendance-percentage"
                  >
                    {t('attendance.screen.percentPresent', { percent: month.stats.percentage })}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={styles.figures}>
              <Figure
                look="counter"
                label={t('attendance.screen.present')}
                value={month.stats.present}
                color="#16A34A"
                icon="tick"
              />
              <Figure
                look="counter"
                label={t('attendance.screen.absent')}
                value={month.stats.absent}
                color="#DC2626"
                icon="close"
              />
              <Figure
                look="counter"
                label={t('attendance.screen.late')}
                value={month.stats.late}
                color="#D97706"
                icon="clock"
              />
              <Figure
                look="counter"
                label={t('attendance.screen.totalDays')}
                value={month.stats.totalDays}
                color="#64748B"
                icon="calendar"
              />
            </View>
          </View>

          <View style={styles.logHead}>
            <Text style={[styles.logTitle, { color: colors.textPrimary }]}>
              {t('attendance.screen.logTitle')}
            </Text>
            <Text style={[styles.logCount, { color: colors.textSecondary }]} testID="record-count">
              {t('attendance.screen.recordCount', { count: records.length })}
            </Text>
          </View>
        </>
      ) : null}
      {month && records.length === 0 ? (
        <View
          style={[styles.empty, { backgroundColor: colors.card, borderColor: colors.border }]}
          testID="attendance-empty"
        >
          <AppIcon name="calendarOff" size={36} color={colors.textMuted} />
          <Text style={[styles.emptyTitle, { color: colors.textPrimary }]}>
            {t('attendance.screen.emptyTitle')}
          </Text>
          <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
            {t('attendance.screen.emptyText')}
          </Text>
        </View>
      ) : null}
    </View>
  );

  // The row key ends in the index, so two records with the same date and check-in, at positions 0
  // and 1, still get different keys. The punch sheet stays mounted and is toggled by visible, with
  // 'in' as a filler mode while punch is null. The checklist, correction and selfie views are
  // mounted only while their state is set, so each opening starts from fresh state.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="attendance-screen">
      <TitleBar
        title={t('attendance.screen.title')}
        actions={
          <TitleBarButton
            icon="refresh"
            label={t('attendance.screen.refresh')}
            hint={t('attendance.screen.refreshHint')}
            onPress={reload}
            testID="attendance-refresh"
          />
        }
      />
      <FlatList<AttendanceRecord>
        data={records}
        keyExtractor={(record, index) => `${record.date}-${record.checkIn ?? ''}-${index}`}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        extraData={correctionsVersion}
        renderItem={({ item }) => {
          // Looked up while the row renders, so it follows the service's current state. It is
          // undefined without a service, and a request from the card opens the correction sheet
          // only when the day carries a request value, which becomes the target's missing field.
          const day = corrections?.dayOf(item);
          return (
            <AttendanceRecordCard
              record={item}
              zone={controller.zone}
              onViewSelfie={() => setSelfie({ url: resolveSelfieUrl(item.selfieUrl, serverBaseUrl) })}
              correction={day}
              onRequestCorrection={() =>
                day?.request ? setCorrecting({ date: item.date, missing: day.request }) : undefined
              }
            />
          );
        }}
      />
      {controller.nextPunchEnabled ? (
        <Pressable
          onPress={() => void openPunch()}
          disabled={deciding}
          accessibilityRole="button"
          accessibilityLabel={fabLabel}
          accessibilityState={{ busy: deciding, disabled: deciding }}
          testID="punch-fab"
          style={[styles.fab, { backgroundColor: labelFill(nextMode === 'in' ? '#16A34A' : '#D97706') }]}
        >
          {deciding ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <AppIcon
              name={pendingOut ? 'clock' : nextMode === 'in' ? 'touch' : 'logout'}
              color="#FFFFFF"
              size={20}
            />
          )}
          <Text style={styles.fabText}>{fabLabel}</Text>
        </Pressable>
      ) : null}
      {controller.dayComplete ? <DayCompleteNote testID="attendance-day-complete" floating /> : null}
      <SelfiePunchSheet
        visible={punch !== null}
        mode={punch ?? 'in'}
        deps={deps}
        onClose={() => setPunch(null)}
        onPunched={reload}
      />
      {checklist ? (
        <ClosingChecklistSheet
          request={checklist}
          deps={deps}
          onPunchComplete={reload}
          onClose={() => setChecklist(null)}
        />
      ) : null}
      {correcting && corrections ? (
        <CorrectionSheet
          target={correcting}
          now={new Date(deps.clock.now())}
          zone={controller.zone}
          onSubmit={async (request) => {
            // Only a success is announced through the screen's notices. The answer is returned in
            // both cases, so the sheet that asked learns about a refusal too.
            const answer = await corrections.submit(request);
            if (answer.success) deps.notices.show(answer.message, 'success');
            return answer;
          }}
          onClose={() => setCorrecting(null)}
        />
      ) : null}
      {selfie ? <SelfieDialog url={selfie.url} onClose={() => setSelfie(null)} /> : null}
      <PunchNoticeView notices={deps.notices} />
    </View>
  );
}

/**
 * The list's bottom padding belongs to the floating button: the button sits 22 from the bottom and
 * is 52 high, so it reaches up to 74, and the padding of 110 leaves 36 between it and the last row
 * when scrolled to the end. Change these values together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, paddingBottom: 110 },
  headerBlock: { gap: 14, marginBottom: 12 },
  overview: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 14 },
  overviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  overviewTitle: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  percentTag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  percentText: { fontWeight: '800', fontSize: 12 },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  logHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  logTitle: { fontSize: 16, fontWeight: '700' },
  logCount: { fontSize: 13, fontWeight: '600' },
  loading: { marginVertical: 24 },
  empty: { borderWidth: 1, borderRadius: 16, padding: 24, alignItems: 'center', gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700' },
  emptyText: { fontSize: 13, textAlign: 'center' },
  separator: { height: 10 },
  fab: {
    position: 'absolute',
    right: 18,
    bottom: 22,
    height: 52,
    borderRadius: 26,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  fabText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
});
