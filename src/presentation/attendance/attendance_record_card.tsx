/*
 * Draws one day of the attendance logbook as a card. The record and the organisation's zone pass
 * through the helpers in record_texts, which supply both the visible texts and the one label
 * spoken for the whole row. The date, status and punch columns sit inside that summary, while the
 * correction footer and the selfie link stay outside it so that they remain controls of their own.
 * The card holds no state: presses go back to the parent through callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { AttendanceRecord } from '@/data/models/attendance_record';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';
import { RowSummary } from '@/presentation/common/row_summary';
import { ECHOED_TEXT } from '@/presentation/common/summary_label';

import type { DayCorrection } from '@/services/correction_service';

import { CorrectionFooter } from './correction_footer';
import {
  hoursText,
  isHolidayStatus,
  isPresentStatus,
  punchTimeText,
  RECORD_TEXTS,
  recordDateText,
  recordSummary,
  statusText,
} from './record_texts';

/**
 * One labelled value in the row of three. The icon is optional, and the hours column leaves it
 * out. The value arrives already formatted, placeholders included.
 */
function Column({ label, icon, value }: { label: string; icon?: AppIconName; value: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.column}>
      <Text style={[styles.columnLabel, { color: colors.textMuted }]}>{label}</Text>
      <View style={styles.columnValue}>
        {icon ? <AppIcon name={icon} size={14} color={colors.textSecondary} /> : null}
        <Text style={[styles.value, { color: colors.textPrimary }]}>{value}</Text>
      </View>
    </View>
  );
}

/** One day of the logbook. */
export function AttendanceRecordCard({
  record,
  onViewSelfie,
  correction,
  onRequestCorrection,
  zone,
}: {
  /**
   * The card formats nothing itself: missing punches or hours are passed on to the text helpers,
   * which return --:-- or --.
   */
  record: AttendanceRecord;
  /** The organisation's zone: punch times are the branch's clock. */
  zone: string;
  /**
   * Called when the selfie link is pressed; showing the picture is left to the parent. The link
   * exists only when the record has a selfie.
   */
  onViewSelfie: () => void;
  /** The missed-punch module's line and action for this day, when the module is on. */
  correction?: DayCorrection;
  /**
   * Needed together with correction. With either one missing the footer is not drawn, and the
   * spoken summary leaves the correction line out in the same way; the two conditions must stay
   * equal.
   */
  onRequestCorrection?: () => void;
}) {
  // Theme colours serve for neutral text and surfaces. The status tones below are fixed and pass
  // through readableText, with the current mode, wherever they colour text.
  const colors = useAppColors();
  const { t } = useTranslation();
  // Picks the tag's background: a translucent tint of the tone in dark mode, a solid pale shade in
  // light mode.
  const dark = colors.mode === 'dark';
  // Present is tested before holiday in every choice below, and a status that neither helper
  // accepts falls through to the red tone and the error icon. A new kind of day therefore needs
  // its own branch in the tone, the icon and the tag background alike.
  const present = isPresentStatus(record.status);
  const holiday = isHolidayStatus(record.status);
  // A holiday is no absence: neither the present green nor the absent red.
  const tone = present ? '#16A34A' : holiday ? '#4F46E5' : '#DC2626';
  // Null, undefined and an empty string all count as no selfie. The divider and bottom row appear
  // only if there is a selfie or a verified location, so a plain day ends without an empty strip.
  const hasSelfie = !!record.selfieUrl;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="attendance-record"
    >
      <RowSummary
        label={recordSummary(record, zone, correction && onRequestCorrection ? correction.line : undefined)}
        style={styles.summary}
        testID="record-summary"
      >
        <View style={styles.head}>
          <View style={styles.dateRow}>
            <AppIcon size={18} name={present ? 'tick' : holiday ? 'calendar' : 'error'} color={tone} />
            <Text style={[styles.date, { color: colors.textPrimary }]}>
              {recordDateText(record.date, zone)}
            </Text>
          </View>
          <View
            style={[
              styles.tag,
              {
                backgroundColor: present
                  ? dark
                    ? 'rgba(22,163,74,0.18)'
                    : '#DCFCE7'
                  : holiday
                    ? dark
                      ? 'rgba(79,70,229,0.22)'
                      : '#E0E7FF'
                    : dark
                      ? 'rgba(220,38,38,0.18)'
                      : '#FEE2E2',
              },
            ]}
          >
            <Text style={[styles.tagText, { color: readableText(tone, colors.mode) }]}>
              {statusText(record.status)}
            </Text>
          </View>
        </View>
        <View style={styles.columns}>
          <Column label={RECORD_TEXTS.punchIn} icon="login" value={punchTimeText(record.checkIn, zone)} />
          <Column label={RECORD_TEXTS.punchOut} icon="logout" value={punchTimeText(record.checkOut, zone)} />
          <Column label={RECORD_TEXTS.hours} value={hoursText(record.hoursWorked)} />
        </View>
      </RowSummary>
      {correction && onRequestCorrection ? (
        <CorrectionFooter correction={correction} onRequest={onRequestCorrection} />
      ) : null}
      {record.locationVerified || hasSelfie ? (
        <>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <View style={styles.footer}>
            {record.locationVerified ? (
              <View style={styles.verified} {...ECHOED_TEXT}>
                <AppIcon name="gps" size={14} color="#16A34A" />
                <Text style={[styles.verifiedText, { color: readableText('#16A34A', colors.mode) }]}>
                  {RECORD_TEXTS.verified}
                </Text>
              </View>
            ) : (
              <View />
            )}
            {hasSelfie ? (
              <Pressable
                onPress={onViewSelfie}
                accessibilityRole="link"
                accessibilityLabel={t('attendance.record.viewSelfie')}
                style={styles.selfieLink}
                hitSlop={8}
              >
                <AppIcon name="person" size={14} color="#4F46E5" />
                <Text style={[styles.selfieText, { color: readableText('#4F46E5', colors.mode) }]}>
                  {t('attendance.record.viewSelfie')}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The footer spreads its children with space-between, so the card puts an empty View on the left
 * when the location is not verified; without it the selfie link would move to the left edge. The
 * summary repeats the card's gap of 12 because the card's own gap doesn't reach inside it. The
 * date row may shrink, which leaves room for the status tag beside a long date, and flex 1 gives
 * the three columns equal widths.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  summary: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  date: { fontSize: 15, fontWeight: '700' },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  columns: { flexDirection: 'row' },
  column: { flex: 1, gap: 4 },
  columnLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.6 },
  columnValue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { fontSize: 14, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  verifiedText: { fontSize: 12, fontWeight: '700' },
  selfieLink: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  selfieText: { fontSize: 13, fontWeight: '700' },
});
