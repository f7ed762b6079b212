/*
 * Draws the cards of the home page from props alone: nothing here reads data or keeps state beyond
 * the hooks for colours and language. The cards for leave, attendance, duties and salary share one
 * frame, a head with its actions and then the figures wrapped in `Figures`, which decides from
 * `failure` and `loading` whether a spinner, an error, the values or both of the last two appear.
 * What a card puts in its head lies outside that wrapper, so it needs its own condition where it
 * shows a value. The performance banner and the announcements block have no such states.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { calendarDayText } from '@/core/format/dates';
import { t, tk, type TranslationKey } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { labelFill, readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { AnnouncementItem } from '@/data/models/announcement_item';
import type { LeaveBalance } from '@/data/models/leave_balance';
import type { MonthlyStats } from '@/data/models/monthly_stats';
import type { TaskItem } from '@/data/models/task_item';
import { RowSummary } from '@/presentation/common/row_summary';
import { summaryLabel } from '@/presentation/common/summary_label';
import { AppIcon } from '@/presentation/common/app_icon';
import { Card } from '@/presentation/common/card';
import { Figure } from '@/presentation/common/figure';
import { ErrorState } from '@/presentation/common/error_state';

import { HomeColors, pendingTasks, priorityColor } from './home_texts';
import type { PayrollSummary } from './home_queries';

/**
 * Lays the title on the left and whatever actions the caller passes on the right. Without children
 * the right side is just an empty view, so a card may leave its action out.
 */
function CardHead({ title, children }: { title: string; children?: ReactNode }) {
  const colors = useAppColors();
  return (
    <View style={styles.head}>
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.headActions}>{children}</View>
    </View>
  );
}

/**
 * Holds translation keys and not texts, because this table is built once when the module loads;
 * the text is looked up at each draw and so follows a change of language. The entries are in lower
 * case to match the lookup in `priorityText`.
 */
const PRIORITY_TEXTS: Record<string, TranslationKey> = {
  high: tk('home.priority.high'),
  urgent: tk('home.priority.urgent'),
  medium: tk('home.priority.medium'),
  low: tk('home.priority.low'),
};

/** A task's priority in capitals: the known ones in the app's language, any other as the server sent it. */
function priorityText(priority: string): string {
  // The case is levelled first, so "High" and "HIGH" both find the `high` entry. An unknown
  // "blocked" finds nothing and is drawn as "BLOCKED".
  const key = PRIORITY_TEXTS[priority.toLowerCase()];
  return key ? t(key) : priority.toUpperCase();
}

/** A card whose latest read failed; `hasValue` when it still holds the figures of an earlier good read. */
export type CardFailure = { hasValue: boolean; onRetry: () => void };

/**
 * The card's figures under its failure: kept from the last good read, or, with
 * none, left out, since the placeholders would read as real figures. Until the
 * card's read has answered it shows that it is loading, never a figure.
 */
function Figures({
  failure,
  loading = false,
  children,
}: {
  /**
   * Left out when there is no failure to report; its presence alone brings up the error and the
   * retry.
   */
  failure?: CardFailure;
  loading?: boolean;
  children: ReactNode;
}) {
  // This `t` hides the imported one of the same name. Taking it from the hook ties the component
  // to the language, so its text is redrawn when the language changes.
  const { t } = useTranslation();
  // A failure outranks loading: while a retry is running with `failure` still set, the error and
  // any kept values stay up instead of giving way to the spinner.
  if (loading && !failure) return <CardLoading />;
  // From here on there is either a good answer, drawn as it is, or a failure, drawn with its retry
  // above the children if an earlier read left real values.
  if (!failure) return <>{children}</>;
  return (
    <>
      <ErrorState
        compact
        text={t('home.cardLoadFailed')}
        onRetry={failure.onRetry}
        testID="home-card-error"
      />
      {failure.hasValue ? children : null}
    </>
  );
}

/**
 * The spinner has no visible text, so its label is what tells a screen reader that the card is
 * waiting. The minimum height keeps the card from collapsing to the size of the spinner.
 */
function CardLoading() {
  const colors = useAppColors();
  const { t } = useTranslation();
  return (
    <View style={styles.loading} testID="home-card-loading">
      <ActivityIndicator
        color={readableText(HomeColors.indigo, colors.mode)}
        accessibilityLabel={t('home.loading')}
      />
    </View>
  );
}

/**
 * The text is small, so `hitSlop` widens the area that takes a press by 8 on each side without
 * moving its neighbours. The label says what the link is and the hint what pressing it does.
 */
function Link({ label, onPress, hint }: { label: string; onPress: () => void; hint: string }) {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityHint={hint}
      hitSlop={8}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={[styles.link, { color: readableText(HomeColors.indigo, colors.mode) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Uses fixed colours, white on a deep indigo, in both light and dark mode, which is why it does
 * not ask for the app's colours as the cards do.
 */
export function PerformanceBanner({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      // No label of its own: the row is named by everything it shows.
      accessibilityHint={t('home.performanceHint')}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      testID="home-performance-banner"
    >
      <View style={styles.bannerIcon}>
        <AppIcon name="chart" color="#FFFFFF" />
      </View>
      <View style={styles.bannerText}>
        <View style={styles.bannerTitleRow}>
          <Text style={styles.bannerTitle}>{t('home.performanceTitle')}</Text>
          <View style={styles.newTag}>
            <Text style={styles.newText}>{t('home.new')}</Text>
          </View>
        </View>
        <Text style={styles.bannerLine}>{t('home.performanceLine')}</Text>
      </View>
      <AppIcon name="chevron" color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The apply button is in the head, outside `Figures`, so leave can be applied for while the
 * balance is loading or has failed. The three numbers are drawn as the balance gives them; none is
 * worked out from the others here.
 */
export function LeaveBalanceCard({
  balance,
  onApply,
  failure,
  loading,
}: {
  /**
   * Must be passed even before a read has succeeded. `Figures` keeps a placeholder off the screen
   * as long as the caller sets `loading`, or a failure without a value.
   */
  balance: LeaveBalance;
  onApply: () => void;
  failure?: CardFailure;
  /**
   * May stay undefined: it is handed on as it is, and `Figures` then takes false.
   */
  loading?: boolean;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  return (
    <Card spaced={false} style={styles.cardShape} testID="home-leave-card">
      <CardHead title={t('home.leaveBalance')}>
        <Pressable
          onPress={onApply}
          accessibilityRole="button"
          accessibilityLabel={t('home.apply')}
          accessibilityHint={t('home.applyHint')}
          style={({ pressed }) => [styles.apply, pressed && styles.pressed]}
        >
          <Text style={styles.applyText}>{t('home.apply')}</Text>
        </Pressable>
      </CardHead>
      <Figures failure={failure} loading={loading}>
        <View style={styles.figures}>
          <Figure
            look="summary"
            value={String(balance.remaining)}
            label={t('home.remaining')}
            color={HomeColors.green}
          />
          <Figure
            look="summary"
            value={String(balance.used)}
            label={t('home.used')}
            color={HomeColors.amber}
          />
          <Figure
            look="summary"
            value={String(balance.annualAllowance)}
            label={t('home.totalAllowance')}
            color={colors.textPrimary}
          />
        </View>
      </Figures>
    </Card>
  );
}

/**
 * Shows the month's rate in the head, and a progress bar with the day counts below. The rate is a
 * figure too but stands outside `Figures`, so the head repeats the rule: nothing while loading,
 * and nothing on a failure that holds no earlier value. Without that test a placeholder rate would
 * stand beside the error.
 */
export function MonthlyAttendanceCard({
  stats,
  failure,
  loading = false,
}: {
  stats: MonthlyStats;
  failure?: CardFailure;
  loading?: boolean;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Kept within 0 to 100 for the bar's width and for the value given to screen readers: 82 stays
  // 82, 120 becomes 100 and -5 becomes 0. The rate in the head still prints the percentage as it
  // came.
  const fill = Math.min(100, Math.max(0, stats.percentage));
  return (
    <Card spaced={false} style={styles.cardShape} testID="home-month-card">
      <CardHead title={t('home.monthAttendance')}>
        {!loading && (!failure || failure.hasValue) ? (
          <Text style={[styles.rate, { color: readableText(HomeColors.indigo, colors.mode) }]}>
            {t('home.rate', { percent: stats.percentage })}
          </Text>
        ) : null}
      </CardHead>
      <Figures failure={failure} loading={loading}>
        <View
          style={[styles.track, { backgroundColor: colors.mode === 'dark' ? '#334155' : '#E2E8F0' }]}
          accessibilityRole="progressbar"
          accessibilityLabel={t('home.monthAttendance')}
          accessibilityValue={{ min: 0, max: 100, now: fill }}
        >
          <View style={[styles.bar, { width: `${fill}%` }]} />
        </View>
        <View style={styles.counts}>
          <Text style={[styles.count, { color: readableText(HomeColors.green, colors.mode) }]}>
            {t('home.presentDays', { days: stats.present })}
          </Text>
          <Text style={[styles.count, { color: readableText(HomeColors.red, colors.mode) }]}>
            {t('home.absentDays', { days: stats.absent })}
          </Text>
          <Text style={[styles.count, { color: readableText(HomeColors.amber, colors.mode) }]}>
            {t('home.lateDays', { days: stats.late })}
          </Text>
        </View>
      </Figures>
    </Card>
  );
}

/**
 * Shows at most two pending tasks and a badge with the number of all of them, so five pending
 * tasks give a badge of 5 over two rows. The link to the full list stays in every state, as the
 * rest can be seen only there.
 */
export function DutiesCard({
  tasks,
  onViewAll,
  failure,
  loading = false,
}: {
  tasks: readonly TaskItem[];
  onViewAll: () => void;
  failure?: CardFailure;
  loading?: boolean;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Filtered once, so the badge, the empty text and the rows agree. The two rows shown are the
  // first two in the order `pendingTasks` returns.
  const pending = pendingTasks(tasks);
  return (
    <Card spaced={false} style={styles.cardShape} testID="home-duties-card">
      <CardHead title={t('home.duties')}>
        {!loading && pending.length > 0 ? (
          <View style={styles.countBadge} testID="home-duties-count">
            <Text style={styles.countBadgeText}>{pending.length}</Text>
          </View>
        ) : null}
        <Link label={t('home.viewAll')} onPress={onViewAll} hint={t('home.tasksHint')} />
      </CardHead>
      <Figures failure={failure} loading={loading}>
        {pending.length === 0 ? (
          <Text style={[styles.empty, { color: colors.textSecondary }]}>{t('home.noDuties')}</Text>
        ) : (
          pending.slice(0, 2).map((task) => {
            // One colour serves twice: with "22" added it becomes the tag's background at about 13
            // percent opacity (0x22 is 34 of 255), and through `readableText` it becomes the tag's
            // text. The suffix works only on a six-digit hex colour, so a named or rgb colour from
            // `priorityColor` would break the background.
            const color = priorityColor(task.priority);
            return (
              <View
                key={`${task.id}-${task.title}`}
                style={[styles.taskRow, { borderColor: colors.border }]}
                testID="home-duty-row"
              >
                <View style={styles.taskText}>
                  <Text style={[styles.taskTitle, { color: colors.textPrimary }]}>{task.title}</Text>
                  {task.dueDate ? (
                    <Text style={[styles.taskDue, { color: colors.textSecondary }]}>
                      {t('home.due', { date: calendarDayText(task.dueDate) })}
                    </Text>
                  ) : null}
                </View>
                <View style={[styles.priority, { backgroundColor: `${color}22` }]}>
                  <Text style={[styles.priorityText, { color: readableText(color, colors.mode) }]}>
                    {priorityText(task.priority)}
                  </Text>
                </View>
              </View>
            );
          })
        )}
      </Figures>
    </Card>
  );
}

export type SalaryCardProps = {
  /**
   * Null when there is nothing to show yet; the last salary then reads "-" and the advance line is
   * left out.
   */
  summary: PayrollSummary | null;
  /**
   * Governs the link in the head only; the last salary is drawn either way.
   */
  showPayslips: boolean;
  /**
   * Decides whether the advance line can be pressed, not whether it is shown: an outstanding
   * amount stays visible with advances switched off.
   */
  advancesEnabled: boolean;
  onPayslips: () => void;
  onAdvances: () => void;
  failure?: CardFailure;
  loading?: boolean;
};

/**
 * Puts the last salary and the next payout side by side, with the outstanding advance beneath when
 * there is one. The payout box has a fixed text and takes nothing from the summary.
 */
export function SalaryCard({
  summary,
  showPayslips,
  advancesEnabled,
  onPayslips,
  onAdvances,
  failure,
  loading,
}: SalaryCardProps) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Made once and used by both boxes. The background is chosen here since it depends on the colour
  // mode, which the static styles cannot know.
  const box = [
    styles.box,
    { backgroundColor: colors.mode === 'dark' ? '#0F172A' : '#F8FAFC', borderColor: colors.border },
  ];
  // The number decides and the formatted text is what is kept: an outstanding 250.6 gives its
  // text, while 0, a negative amount or a missing summary gives null. Testing the text instead
  // would let a formatted zero through.
  const advance = summary && summary.outstandingAdvance > 0 ? summary.formattedOutstandingAdvance : null;
  // Built ahead because it goes into either of two places below, inside a pressable or plain. The
  // chevron is added under the same switch as the press, so the row does not look as if it opens
  // something when it does not.
  const advanceLine = advance ? (
    <View style={styles.advanceRow}>
      <Text style={[styles.advance, { color: readableText(HomeColors.amber, colors.mode) }]}>
        {t('home.outstandingAdvance', { amount: advance })}
      </Text>
      {advancesEnabled ? <AppIcon name="chevron" color={HomeColors.amber} size={18} /> : null}
    </View>
  ) : null;
  // When the advance line is pressable, its label repeats the amount and its hint says where it
  // leads. A failure without a value removes that line along with the boxes, since all of it sits
  // within `Figures`.
  return (
    <Card spaced={false} style={styles.cardShape} testID="home-salary-card">
      <CardHead title={t('home.salaryOverview')}>
        {showPayslips ? (
          <Link label={t('home.payslips')} onPress={onPayslips} hint={t('home.payslipsHint')} />
        ) : null}
      </CardHead>
      <Figures failure={failure} loading={loading}>
        <View style={styles.boxes}>
          <View style={box}>
            <Text style={[styles.boxLabel, { color: colors.textSecondary }]}>{t('home.lastPaid')}</Text>
            <Text style={[styles.boxValue, { color: colors.textPrimary }]} testID="home-last-paid">
              {summary?.formattedLastSalary ?? '-'}
            </Text>
          </View>
          <View style={box}>
            <Text style={[styles.boxLabel, { color: colors.textSecondary }]}>{t('home.nextPayout')}</Text>
            <Text style={[styles.boxValue, { color: colors.textPrimary }]}>{t('home.toBeDecided')}</Text>
          </View>
        </View>
        {advanceLine && advancesEnabled ? (
          <Pressable
            onPress={onAdvances}
            accessibilityRole="button"
            accessibilityLabel={t('home.outstandingAdvance', { amount: advance })}
            accessibilityHint={t('home.advancesHint')}
            style={({ pressed }) => pressed && styles.pressed}
          >
            {advanceLine}
          </Pressable>
        ) : (
          advanceLine
        )}
      </Figures>
    </Card>
  );
}

/**
 * Shows a single announcement, picked by the caller, and must be given one; there is no empty
 * state. The frame is a plain view with the `card` style, so the heading stands above the box and
 * not inside it as on the other cards.
 */
export function AnnouncementsBlock({ item, onViewAll }: { item: AnnouncementItem; onViewAll: () => void }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  return (
    <View style={styles.block} testID="home-announcements">
      <CardHead title={t('home.announcements')}>
        <Link label={t('home.viewAll')} onPress={onViewAll} hint={t('home.announcementsHint')} />
      </CardHead>
      <View
        style={[
          styles.card,
          styles.announcement,
          { backgroundColor: colors.card, borderColor: colors.border },
        ]}
      >
        <View style={[styles.megaphone, { backgroundColor: `${HomeColors.indigo}22` }]}>
          <AppIcon name="megaphone" color={readableText(HomeColors.indigo, colors.mode)} size={20} />
        </View>
        {/* Cut to one line each on screen; the screen reader reads the whole of both. */}
        <RowSummary label={summaryLabel([item.title, item.content])} style={styles.taskText}>
          <Text
            style={[styles.taskTitle, { color: colors.textPrimary }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="home-announcement-title"
          >
            {item.title}
          </Text>
          <Text
            style={[styles.taskDue, { color: colors.textSecondary }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="home-announcement-text"
          >
            {item.content}
          </Text>
        </RowSummary>
        <AppIcon name="chevron" color={colors.textMuted} size={18} />
      </View>
    </View>
  );
}

/**
 * Some of these values carry the layout. `taskText` takes the width left between its neighbours,
 * which is what gives a long announcement an edge to be cut at. `track` hides its overflow so that
 * the bar keeps to the rounded ends, and the equal flex of `box` splits the salary row in half.
 * `countBadge` has a minimum width and side padding, so one digit sits in a circle and more digits
 * stretch it.
 */
const styles = StyleSheet.create({
  loading: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 12 },
  cardShape: { borderRadius: 18, gap: 12 },
  block: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headActions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  link: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    padding: 16,
    backgroundColor: '#4338CA',
  },
  bannerIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { flex: 1, gap: 4 },
  bannerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  bannerTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  newTag: {
    backgroundColor: labelFill(HomeColors.amber),
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  newText: { color: '#FFFFFF', fontSize: 10, fontWeight: '900' },
  bannerLine: { color: '#E0E7FF', fontSize: 12 },
  apply: { backgroundColor: HomeColors.indigo, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 6 },
  applyText: { color: '#FFFFFF', fontWeight: '800', fontSize: 13 },
  figures: { flexDirection: 'row' },
  rate: { fontSize: 13, fontWeight: '800' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4, backgroundColor: HomeColors.indigo },
  counts: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { fontSize: 13, fontWeight: '700' },
  countBadge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: HomeColors.red,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  countBadgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  empty: { fontSize: 13 },
  taskRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
  },
  taskText: { flex: 1, gap: 2 },
  taskTitle: { fontSize: 14, fontWeight: '700' },
  taskDue: { fontSize: 12 },
  priority: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  priorityText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 4 },
  boxLabel: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  boxValue: { fontSize: 18, fontWeight: '800' },
  advanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  advance: { fontSize: 13, fontWeight: '700' },
  announcement: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  megaphone: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
