/*
 * Draws the form for a leave request as a controlled sheet: type, start and end dates, day totals,
 * an optional warning, a reason and the submit button. The component keeps no draft of its own;
 * each edit builds a whole new `LeaveDraft` and hands it to `onChange`, and the parent passes it
 * back as `draft` for the next render. The date pickers get their limits from the leave window
 * helpers, with the end limits worked out from the current start. Submitting carries no data,
 * because the parent already holds the draft.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { DateFieldComponent } from '@/platform/date_picker/types';
import { ActionButton } from '@/presentation/common/action_button';
import { LabelledInput } from '@/presentation/self_service/labelled_input';
import { Overlay } from '@/presentation/self_service/overlay';
import { Tone } from '@/presentation/self_service/palette';
import { AppIcon } from '@/presentation/common/app_icon';

import { LeaveTexts, totalLine } from './leave_texts';
import { LeaveTypePicker } from './leave_type_picker';
import { endWindow, leaveDayCount, type LeaveRange, startWindow, withStart } from './leave_window';

/**
 * What the user has entered so far. `leaveType` holds the English name that is sent to the server,
 * such as "Casual Leave", even while the sheet shows a translated one.
 */
export type LeaveDraft = { leaveType: string; range: LeaveRange; reason: string };

/** The organisation server keeps at most this many characters of a leave reason. */
export const LEAVE_REASON_MAX = 1000;

/**
 * The optional props are left undefined when their feature has nothing to show, and the matching
 * part of the sheet is then not drawn.
 */
type LeaveApplySheetProps = {
  /**
   * Treated as read-only here: edits spread it into a new object and never change it in place.
   */
  draft: LeaveDraft;
  /**
   * Receives the complete draft, not just the changed field, so the parent can store it as it
   * comes.
   */
  onChange: (draft: LeaveDraft) => void;
  /** The branch's today, a calendar day at local midnight. */
  now: Date;
  /**
   * Passed in as a component so that tests can supply a fake picker and choose dates without the
   * native one.
   */
  DateField: DateFieldComponent;
  /**
   * Shown as the busy state of the submit button; the other fields do not look at it.
   */
  submitting: boolean;
  /**
   * Still called while `warning` is shown, since the button is not disabled for it. The parent has
   * to check the draft again before sending.
   */
  onSubmit: () => void;
  /**
   * Called both when the overlay is dismissed and when the close button is pressed.
   */
  onClose: () => void;
  /** What remains of each type kept by allowance (leave by type). */
  remainingOf?: (type: string) => number | undefined;
  /** The working days the request takes, where the holiday calendar is on. */
  workingLine?: string;
  /** Why the request cannot be sent as it stands (beyond the balance, only holidays). */
  warning?: string;
};

/** The apply-leave sheet; its values live in the screen so a failed submission keeps them. */
export function LeaveApplySheet({
  draft,
  onChange,
  now,
  DateField,
  submitting,
  onSubmit,
  onClose,
  remainingOf,
  workingLine,
  warning,
}: LeaveApplySheetProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const { start, end } = draft.range;
  // The start limits depend on `now` alone, while the end limits below also need the chosen start.
  // A start picked later than the old end would leave the range upside down, so a start pick goes
  // through `withStart`, which returns both ends. An end pick can replace `end` directly because
  // its picker is already bounded by `ends`.
  const starts = startWindow(now);
  const ends = endWindow(now, start);
  // The visible face of a date field, used for both dates and wrapped by the `DateField` that
  // reacts to the press. It prints the date as yyyy-MM-dd, the same form the accessibility labels
  // use, so what is read aloud matches what is drawn.
  const dateBox = (label: string, date: Date) => (
    <View style={[styles.dateBox, { borderColor: colors.border, backgroundColor: colors.background }]}>
      <Text style={[styles.dateLabel, { color: colors.textSecondary }]}>{label}</Text>
      <View style={styles.dateRow}>
        <AppIcon name="calendar" size={16} color={colors.textSecondary} />
        <Text style={[styles.dateValue, { color: colors.textPrimary }]}>
          {formatDate(date, 'yyyy-MM-dd')}
        </Text>
      </View>
    </View>
  );
  // `dirty` looks at the trimmed reason only: a reason of spaces, or a changed type or date, does
  // not count as unsaved text. The total counts calendar days with both ends included, so 2 to 6
  // March gives 5, while `workingLine` may report fewer. The two optional lines are tested against
  // undefined, so an empty string would still take up a row.
  return (
    <Overlay
      variant="sheet"
      onDismiss={onClose}
      label={LeaveTexts.sheetTitle}
      dirty={draft.reason.trim() !== ''}
      testID="leave-sheet"
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
          {LeaveTexts.sheetTitle}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('leave.close')}
          style={styles.close}
          testID="leave-sheet-close"
        >
          <AppIcon name="close" size={22} color={colors.textSecondary} />
        </Pressable>
      </View>
      <LeaveTypePicker
        value={draft.leaveType}
        onChange={(leaveType) => onChange({ ...draft, leaveType })}
        remainingOf={remainingOf}
      />
      <View style={styles.dates}>
        <View style={styles.dateCell}>
          <DateField
            value={start}
            minimumDate={starts.min}
            maximumDate={starts.max}
            onChange={(picked) => onChange({ ...draft, range: withStart(now, draft.range, picked) })}
            accessibilityLabel={t('leave.startDateValue', { date: formatDate(start, 'yyyy-MM-dd') })}
            testID="leave-start"
          >
            {dateBox(LeaveTexts.startDate, start)}
          </DateField>
        </View>
        <View style={styles.dateCell}>
          <DateField
            value={end}
            minimumDate={ends.min}
            maximumDate={ends.max}
            onChange={(picked) => onChange({ ...draft, range: { start, end: picked } })}
            accessibilityLabel={t('leave.endDateValue', { date: formatDate(end, 'yyyy-MM-dd') })}
            testID="leave-end"
          >
            {dateBox(LeaveTexts.endDate, end)}
          </DateField>
        </View>
      </View>
      <Text style={[styles.total, { color: colors.textPrimary }]} testID="leave-total">
        {totalLine(leaveDayCount(start, end))}
      </Text>
      {workingLine !== undefined ? (
        <Text style={[styles.working, { color: colors.textSecondary }]} testID="leave-working-days">
          {workingLine}
        </Text>
      ) : null}
      {warning !== undefined ? (
        <Text
          style={[styles.warning, { color: readableText(Tone.red, colors.mode) }]}
          accessibilityLiveRegion="polite"
          testID="leave-warning"
        >
          {warning}
        </Text>
      ) : null}
      <LabelledInput
        label={LeaveTexts.reason}
        hint={LeaveTexts.reasonHint}
        value={draft.reason}
        onChangeText={(reason) => onChange({ ...draft, reason })}
        lines={2}
        maxLength={LEAVE_REASON_MAX}
        testID="leave-reason"
      />
      <View style={styles.submit}>
        <ActionButton
          label={LeaveTexts.submit}
          onPress={onSubmit}
          busy={submitting}
          height={46}
          testID="leave-submit"
        />
      </View>
    </Overlay>
  );
}

/**
 * The close button is 44 by 44 around a 22 icon to give a comfortable touch area, and the title
 * may shrink so that a long translation wraps instead of pushing that button out. Equal flex on
 * `dateCell` keeps both date boxes the same width.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 19, fontWeight: '700', flexShrink: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dates: { flexDirection: 'row', gap: 12, marginTop: 16 },
  dateCell: { flex: 1 },
  dateBox: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  dateLabel: { fontSize: 12, fontWeight: '600' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  dateValue: { fontSize: 15, fontWeight: '600' },
  total: { fontSize: 15, fontWeight: '700', marginTop: 14 },
  working: { fontSize: 14, fontWeight: '600', marginTop: 4 },
  warning: { fontSize: 14, fontWeight: '600', marginTop: 8 },
  submit: { marginTop: 20 },
});
