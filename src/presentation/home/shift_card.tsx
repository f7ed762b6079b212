/*
 * Renders the home card for today's shift in one of two shapes. Without a performance it is a
 * placeholder: a spinner or an "unavailable" note above a disabled punch button. With one it shows
 * the shift's name, state, range, progress ring and a strip of figures, then an optional stale
 * note and either the punch button or the day-complete note. The card holds no state of its own:
 * flags and performance come in as props, and a press goes out through onPunch.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { labelFill, readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { PunctualityState } from '@/data/models/attendance_state';
import { formatDuration, formattedShiftRange, type ShiftPerformance } from '@/data/models/shift_performance';
import { DayCompleteNote } from '@/presentation/attendance/day_complete_note';
import { checkoutPendingLabel } from '@/presentation/attendance/types';
import { AppIcon } from '@/presentation/common/app_icon';
import { Figure } from '@/presentation/common/figure';

import { HomeColors, punchTimeText, stateColor, stateLabel } from './home_texts';
import { ProgressRing } from './progress_ring';

export type ShiftCardProps = {
  /**
   * Null selects the placeholder, whatever the other flags say. unavailable takes effect in that
   * shape only; stale, dayComplete and checkOutPending in the full card only.
   */
  performance: ShiftPerformance | null;
  isCheckedIn: boolean;
  /** Checked in and out today: no punch is offered. */
  dayComplete?: boolean;
  /** The punch-out waits for the admin's approval of the closing checklist: the control opens it. */
  checkOutPending?: boolean;
  /** The status shown is the last known one: its latest read failed. */
  stale?: boolean;
  /** No status is known and it could not be read: no punch is offered. */
  unavailable?: boolean;
  /**
   * One callback for punching in, punching out and opening the checklist: the card does not say
   * which, so the caller has to decide from its own state.
   */
  onPunch: () => void;
};

// Grey under white text, readable in both looks.
const DISABLED_FILL = '#64748B';

/**
 * color must be six-digit hex, since two more digits are appended as alpha: 22 gives a fill of
 * about 13% and 66 a border of 40%. The text goes through readableText with the current look
 * instead of using the raw colour.
 */
function Pill({ text, color, testID }: { text: string; color: string; testID: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.pill, { backgroundColor: `${color}22`, borderColor: `${color}66` }]} testID={testID}>
      <Text style={[styles.pillText, { color: readableText(color, colors.mode) }]}>{text}</Text>
    </View>
  );
}

function PunchButton({
  isCheckedIn,
  pending = false,
  onPunch,
  disabled = false,
}: {
  isCheckedIn: boolean;
  /** The punch-out waits for the admin's approval: the control opens the submitted checklist. */
  pending?: boolean;
  onPunch: () => void;
  /** Today's status is not known yet: the button shows where the punch will be, but does nothing. */
  disabled?: boolean;
}) {
  const { t } = useTranslation();
  // Pending is tested first because a waiting punch-out can come with isCheckedIn still true. The
  // icon follows the same order, so the button does not offer a punch-out while it opens the
  // checklist.
  const label = pending ? checkoutPendingLabel() : isCheckedIn ? t('home.punchOut') : t('home.punchIn');
  const icon = pending ? 'clock' : isCheckedIn ? 'logout' : 'touch';
  // Disabled outranks the rest, so the grey fill shows with either label. Otherwise pending and
  // checked in share amber, and a punch-in is green.
  const fill = disabled
    ? DISABLED_FILL
    : labelFill(pending || isCheckedIn ? HomeColors.amber : HomeColors.green);
  // disabled on the Pressable is what stops the press; the accessibility state and hint tell a
  // screen reader the same, and the pressed look is held back too.
  return (
    <Pressable
      onPress={onPunch}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      accessibilityHint={
        disabled ? t('home.punchWaitsHint') : pending ? t('home.punchPendingHint') : undefined
      }
      testID="home-punch-button"
      style={({ pressed }) => [
        styles.punch,
        { backgroundColor: fill },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <AppIcon name={icon} color="#FFFFFF" size={20} />
      <Text style={styles.punchText}>{label}</Text>
    </Pressable>
  );
}

/** Today's shift at a glance, with the punch button; a placeholder until the status is known. */
export function ShiftCard({
  performance: p,
  isCheckedIn,
  dayComplete = false,
  checkOutPending = false,
  stale = false,
  unavailable = false,
  onPunch,
}: ShiftCardProps) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // A complete day outranks a pending punch-out and the checked-in flag. The element is prepared
  // here but placed by the full card alone; the placeholder builds its own button, so neither the
  // note nor the pending label appears before a status is known.
  const punch = dayComplete ? (
    <DayCompleteNote testID="home-day-complete" />
  ) : (
    <PunchButton isCheckedIn={isCheckedIn} pending={checkOutPending} onPunch={onPunch} />
  );
  // Shared by both shapes, so border, padding and background stay put when the placeholder gives
  // way to the real card.
  const frame = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
  // Until today's status is known, a punch could only be the wrong one: the button waits for it.
  if (!p) {
    // isCheckedIn still chooses the label of the disabled button, but pending is not passed on.
    // The polite live region lets Android announce the text when syncing turns into unavailable.
    return (
      <View style={frame} testID="shift-card-placeholder">
        <View style={styles.syncing} accessibilityLiveRegion="polite">
          {unavailable ? (
            <View style={styles.noShrink}>
              <AppIcon name="info" color={colors.textSecondary} size={18} />
            </View>
          ) : (
            <ActivityIndicator size="small" color={HomeColors.indigo} />
          )}
          <Text style={[styles.syncText, { color: colors.textSecondary }]} testID="shift-status-note">
            {unavailable ? t('home.statusUnavailable') : t('home.syncingStatus')}
          </Text>
        </View>
        <PunchButton isCheckedIn={isCheckedIn} onPunch={onPunch} disabled />
      </View>
    );
  }
  // Every value other than late reads as on time, so the pill waits for checkInAt; without that
  // test a shift not yet punched into could be labelled on time.
  const late = p.punctuality === PunctualityState.late;
  // isOvertime switches two things at once: the ring turns red, and the last figure changes from
  // remaining time to overtime with a plus sign. A stale status only adds a note; the punch
  // control stays as it was.
  return (
    <View style={frame} testID="shift-card">
      <View style={styles.tags}>
        <View style={[styles.nameTag, { backgroundColor: colors.mode === 'dark' ? '#312E81' : '#EEF2FF' }]}>
          <Text style={[styles.nameText, { color: colors.mode === 'dark' ? '#C7D2FE' : HomeColors.indigo }]}>
            {p.shiftName.toUpperCase()}
          </Text>
        </View>
        <View style={styles.pills}>
          <Pill
            text={stateLabel(p.attendanceState)}
            color={stateColor(p.attendanceState, colors.mode)}
            testID="shift-state"
          />
          {p.checkInAt ? (
            <Pill
              text={late ? t('home.late') : t('home.onTime')}
              color={late ? HomeColors.amber : HomeColors.green}
              testID="shift-punctuality"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.middle}>
        <View style={styles.rangeBlock}>
          <Text style={[styles.range, { color: colors.textPrimary }]} testID="shift-range">
            {formattedShiftRange(p)}
          </Text>
          <Text style={[styles.scheduled, { color: colors.textSecondary }]}>
            {t('home.scheduledGrace', {
              duration: formatDuration(p.scheduledDuration),
              minutes: p.graceMinutes,
            })}
          </Text>
        </View>
        <ProgressRing progress={p.progress} isOvertime={p.isOvertime} />
      </View>
      <View style={[styles.figures, { borderColor: colors.border }]}>
        <Figure
          look="strip"
          label={t('home.punchInFigure')}
          value={punchTimeText(p.checkInAt, p.timeZone)}
          color={p.checkInAt ? HomeColors.green : undefined}
        />
        <Figure
          look="strip"
          label={t('home.punchOutFigure')}
          value={punchTimeText(p.checkOutAt, p.timeZone)}
          color={p.checkOutAt ? HomeColors.amber : undefined}
        />
        <Figure look="strip" label={t('home.worked')} value={formatDuration(p.workedDuration)} />
        {p.isOvertime ? (
          <Figure
            look="strip"
            label={t('home.overtime')}
            value={`+${formatDuration(p.overtimeDuration)}`}
            color={HomeColors.red}
          />
        ) : (
          <Figure
            look="strip"
            label={t('home.remainingFigure')}
            value={formatDuration(p.remainingDuration)}
          />
        )}
      </View>
      {stale ? (
        <View style={styles.staleNote} accessibilityLiveRegion="polite">
          <View style={styles.noShrink}>
            <AppIcon name="info" color={colors.textSecondary} size={16} />
          </View>
          <Text style={[styles.staleText, { color: colors.textSecondary }]} testID="shift-status-stale">
            {t('home.statusStale')}
          </Text>
        </View>
      ) : null}
      {punch}
    </View>
  );
}

/**
 * Icons sit in noShrink wrappers while the text beside them has flexShrink, so a long translation
 * wraps instead of squeezing the icon. tabular-nums gives the digits of the range equal width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 14 },
  syncing: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 18 },
  syncText: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  noShrink: { flexShrink: 0 },
  staleNote: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  staleText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  tags: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  nameTag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, flexShrink: 1 },
  nameText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  pills: { flexDirection: 'row', gap: 6 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 9, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '700' },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rangeBlock: { flex: 1, gap: 6 },
  range: { fontSize: 22, fontWeight: '800', fontVariant: ['tabular-nums'] },
  scheduled: { fontSize: 12, fontWeight: '600' },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
  },
  // Each figure as wide as its words, sharing the row; at large text sizes they wrap to a second row.
  punch: {
    height: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  punchText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
});
