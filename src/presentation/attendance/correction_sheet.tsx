/*
 * Keeps the typed drafts in local state and takes them along one path: a tap checks them,
 * normalises the times, awaits the caller's onSubmit, then closes the sheet or shows the answer's
 * message. A single problem text serves both the local check and a refused request, so the newest
 * finding replaces the older one. The same target drives the check, the request and which time
 * fields appear, so these have to change together.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { dayKeyIn, formatInstant } from '@/core/format/dates';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { CorrectionAnswer, CorrectionRequest } from '@/data/repositories/correction_repository';
import {
  draftProblem,
  MAX_CORRECTION_REASON,
  type MissingPunches,
  normaliseTime,
} from '@/services/correction_rules';
import { formSheetStyles, SheetSubmitButton, SheetTitleBar } from '@/presentation/common/form_sheet_parts';
import { BottomSheetFrame } from '@/presentation/performance/bottom_sheet_frame';
import { useMounted } from '@/presentation/common/use_mounted';

import { recordDateText } from './record_texts';

/**
 * The date is compared with the output of dayKeyIn, so it has to use that same day key format. A
 * missing value of 'both' asks for two times; any other value asks for the check-out alone.
 */
export type CorrectionTarget = { date: string; missing: MissingPunches };

/**
 * The missed-punch request: the missing time(s) as HH:MM and a reason. The
 * sheet checks what it can say at once (format, order, the future, the
 * reason's length); the server decides the rest and its message is shown.
 */
export function CorrectionSheet({
  target,
  now,
  zone,
  onSubmit,
  onClose,
}: {
  target: CorrectionTarget;
  /**
   * The sheet does not read the clock itself. The day test and the time of day both come from this
   * one instant, so they cannot fall on different sides of midnight.
   */
  now: Date;
  /** The organisation's zone: "today" and "not in the future" are the branch's clock, as the server judges. */
  zone: string;
  /**
   * A refusal is expected as a resolved answer with success unset and a message to show.
   */
  onSubmit: (request: CorrectionRequest) => Promise<CorrectionAnswer>;
  onClose: () => void;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const [checkIn, setCheckIn] = useState('');
  const [checkOut, setCheckOut] = useState('');
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useMounted();

  // Decides the wording, whether the check-in field is drawn and whether a check-in time is sent.
  const both = target.missing === 'both';
  const submit = async () => {
    // Once the busy state has rendered, further taps end here and the request is not sent again.
    if (submitting) return;
    // The day is taken in the given zone, not the device's. At 20:30 UTC on a Monday, a zone five
    // hours ahead already reads 01:30 on Tuesday, so Tuesday's target counts as today.
    const isToday = target.date === dayKeyIn(now, zone);
    const found = draftProblem(
      { checkIn, checkOut, reason },
      target.missing,
      isToday,
      formatInstant(now, 'HH:mm', zone),
    );
    // Runs for a null result too, which clears the message of an earlier attempt before the new
    // request goes out.
    setProblem(found);
    if (found) return;
    setSubmitting(true);
    // The check-in is sent only when both punches are missing. A null from normaliseTime becomes
    // undefined, and the reason goes out as typed, without trimming.
    const answer = await onSubmit({
      date: target.date,
      checkIn: both ? (normaliseTime(checkIn) ?? undefined) : undefined,
      checkOut: normaliseTime(checkOut) ?? undefined,
      reason,
    });
    // The sheet can be closed while the request is in flight; then neither its state nor onClose
    // is touched.
    if (!mounted.current) return;
    setSubmitting(false);
    // After a refusal the sheet stays open with its drafts, so they can be changed and sent again.
    if (answer.success) onClose();
    else setProblem(answer.message);
  };

  // Shared by the time inputs and the reason input, which adds its own style after this one so
  // that its values win.
  const field = [
    formSheetStyles.input,
    { color: colors.textPrimary, borderColor: colors.border, backgroundColor: colors.background },
  ];
  // A plain function, not a component: a component defined inside the render would be a new type
  // each time, so React would remount the input and typing would lose focus. The limit of 5
  // characters just fits HH:MM.
  const timeField = (label: string, value: string, set: (text: string) => void, testID: string) => (
    <View style={styles.timeBox}>
      <Text style={[formSheetStyles.label, { color: colors.textSecondary }]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={set}
        placeholder={t('attendance.correction.timePlaceholder')}
        placeholderTextColor={colors.textMuted}
        inputMode="numeric"
        keyboardType="numbers-and-punctuation"
        maxLength={5}
        accessibilityLabel={t('attendance.correction.timeLabel', { label })}
        style={field}
        testID={testID}
      />
    </View>
  );
  // The frame is told the form is dirty once a draft holds more than white space, so a field with
  // only blanks does not count.
  return (
    <BottomSheetFrame
      onClose={onClose}
      label={t('attendance.correction.request')}
      dirty={[checkIn, checkOut, reason].some((text) => text.trim() !== '')}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="correction-sheet"
      >
        <SheetTitleBar title={t('attendance.correction.request')} onClose={onClose} />
        <Text style={[styles.day, { color: colors.textSecondary }]}>
          {both
            ? t('attendance.correction.dayMissingBoth', { day: recordDateText(target.date, zone) })
            : t('attendance.correction.dayMissingOut', { day: recordDateText(target.date, zone) })}
        </Text>
        <View style={styles.times}>
          {both
            ? timeField(t('attendance.correction.checkInTime'), checkIn, setCheckIn, 'correction-check-in')
            : null}
          {timeField(t('attendance.correction.checkOutTime'), checkOut, setCheckOut, 'correction-check-out')}
        </View>
        <Text style={[formSheetStyles.label, { color: colors.textSecondary }]}>
          {t('attendance.correction.reason')}
        </Text>
        <TextInput
          value={reason}
          onChangeText={setReason}
          placeholder={t('attendance.correction.reasonPlaceholder')}
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={3}
          maxLength={MAX_CORRECTION_REASON}
          accessibilityLabel={t('attendance.correction.reasonLabel')}
          style={[field, styles.reason]}
          testID="correction-reason"
        />
        <Text style={[styles.counter, { color: colors.textMuted }]}>
          {`${reason.length}/${MAX_CORRECTION_REASON}`}
        </Text>
        {problem ? (
          <Text
            style={[styles.problem, { color: colors.mode === 'dark' ? '#F87171' : '#B91C1C' }]}
            accessibilityRole="alert"
            testID="correction-problem"
          >
            {problem}
          </Text>
        ) : null}
        <SheetSubmitButton
          label={t('attendance.correction.send')}
          busy={submitting}
          onPress={() => void submit()}
          color="#4F46E5"
          testID="correction-submit"
        />
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * Both time boxes have flex 1, so two fields share the row equally and a lone check-out field
 * takes its full width.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 24 },
  day: { fontSize: 13, fontWeight: '600' },
  times: { flexDirection: 'row', gap: 12 },
  timeBox: { flex: 1 },
  reason: { minHeight: 80, paddingTop: 12, textAlignVertical: 'top' },
  counter: { fontSize: 12, alignSelf: 'flex-end', marginTop: 4 },
  problem: { fontSize: 13, fontWeight: '600', marginTop: 8 },
});
