/*
 * Draws one year of holidays as a page of cards. The clock and the branch's zone give today's key
 * and the starting year; the year chosen in the bar goes to the holidays query, and its answer is
 * ordered against today before each entry becomes a row. Loading, or a failure with nothing loaded
 * yet, takes the place of the list, while a failure after a good load is shown above the rows
 * already held.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { calendarDayIn, dayKeyIn, formatDate, parseCalendarDay } from '@/core/format/dates';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { Clock } from '@/platform/clock/clock';
import { AppIcon } from '@/presentation/common/app_icon';
import { ErrorState } from '@/presentation/common/error_state';
import { summaryLabel } from '@/presentation/common/summary_label';
import { Card } from '@/presentation/common/card';
import { Chip } from '@/presentation/self_service/chip';
import { EmptyState, LoadingState } from '@/presentation/self_service/empty_state';
import { type FeatureSwitches, useAnyFeature } from '@/presentation/self_service/features';
import { Tone } from '@/presentation/self_service/palette';
import { reloadable } from '@/presentation/self_service/reloadable';
import { SelfServicePage } from '@/presentation/self_service/self_service_page';

import { type OrderedHoliday, orderHolidays } from './holiday_order';
import { type HolidaysSource, useHolidays } from './holidays_queries';
import { emptyYearText, HolidaysTexts, kindText, untilText } from './holidays_texts';

export type HolidaysScreenProps = {
  repository: HolidaysSource;
  features: FeatureSwitches;
  /**
   * Nothing but `now` is asked of the clock, so any object with that one method will do.
   */
  clock: Pick<Clock, 'now'>;
  /** The organisation's zone: the year, today and what is past are the branch's. */
  zone: { readonly branchZone: string };
  onClose?: () => void;
};

/** The organisation's holidays of one year: the next one first, the past ones greyed below. */
export function HolidaysScreen({ repository, features, clock, zone, onClose }: HolidaysScreenProps) {
  // Every text below is read in the app's language; a change of language redraws the page.
  useTranslation();
  // The switch does not skip the hooks below, since React needs the same hooks in the same order
  // on every render. It is handed to the query and to the page instead.
  const on = useAnyFeature(features, 'holiday_calendar');
  const todayKey = dayKeyIn(clock.now(), zone.branchZone);
  // At 20:00 UTC on 31 December a branch five and a half hours ahead is at 01:30 on 1 January, so
  // the page opens on the new year even if the device's own date is still the old one.
  const thisYear = calendarDayIn(clock.now(), zone.branchZone).getFullYear();
  // The starting year counts on the first render only; later the bar alone moves it, even if the
  // branch's year turns while the page is open.
  const [year, setYear] = useState(thisYear);
  const read = reloadable(useHolidays(repository, year, on), []);
  // Ordered against today and not against the year shown, so stepping to another year changes the
  // list but not what counts as past.
  const items = orderHolidays(read.value, todayKey);

  // The bar stands outside the loading and failure choices, so the reader can leave a year that
  // did not load. A row's key joins date and name because two holidays can fall on one date.
  return (
    <SelfServicePage
      title={HolidaysTexts.title}
      onClose={onClose}
      onRefresh={read.reload}
      testID="holidays-screen"
      disabled={!on ? { title: HolidaysTexts.disabledTitle, icon: 'calendar' } : undefined}
    >
      <YearBar year={year} onChange={setYear} />
      {read.loading ? (
        <LoadingState />
      ) : read.failed && !read.loaded ? (
        <ErrorState compact text={HolidaysTexts.loadFailed} onRetry={read.reload} />
      ) : (
        <>
          {read.failed ? <ErrorState compact text={HolidaysTexts.loadFailed} onRetry={read.reload} /> : null}
          {items.length === 0 ? (
            <EmptyState icon="calendar" text={emptyYearText(year)} boxed />
          ) : (
            items.map((item) => <HolidayRow key={`${item.holiday.date}-${item.holiday.name}`} item={item} />)
          )}
        </>
      )}
    </SelfServicePage>
  );
}

/**
 * Keeps no year of its own: it shows the one it is given and reports the wanted one through
 * `onChange`, and the new title comes with the parent's next render.
 */
function YearBar({ year, onChange }: { year: number; onChange: (year: number) => void }) {
  const colors = useAppColors();
  // Builds both arrows. With 2026 shown, a delta of -1 reports 2025 and 1 reports 2027; the sign
  // also picks the test id. The label is there because a bare glyph means nothing to a screen
  // reader.
  const step = (label: string, delta: number, glyph: string) => (
    <Pressable
      onPress={() => onChange(year + delta)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.step}
      testID={delta < 0 ? 'holidays-previous-year' : 'holidays-next-year'}
    >
      <Text style={[styles.stepGlyph, { color: colors.textPrimary }]}>{glyph}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.yearBar, { backgroundColor: colors.card, borderColor: colors.border }]}>
      {step(HolidaysTexts.previousYear, -1, '‹')}
      <View style={styles.yearTitle}>
        <AppIcon name="calendar" size={18} color={readableText(AppColors.primary, colors.mode)} />
        <Text
          style={[styles.year, { color: colors.textPrimary }]}
          accessibilityRole="header"
          testID="holidays-year"
        >
          {String(year)}
        </Text>
      </View>
      {step(HolidaysTexts.nextYear, 1, '›')}
    </View>
  );
}

function HolidayRow({ item }: { item: OrderedHoliday }) {
  const colors = useAppColors();
  const { holiday, past, next, daysAway } = item;
  // A date that does not parse is shown as it came, so the row still appears with its name and
  // kind.
  const day = parseCalendarDay(holiday.date);
  const dateText = day ? formatDate(day, 'EEE, dd MMM yyyy') : holiday.date;
  const kind = kindText(holiday.regional, holiday.region);
  // A past holiday gets a fixed word and its `daysAway` is not read; one ahead gets today,
  // tomorrow or a count of days.
  const when = past ? HolidaysTexts.past : untilText(daysAway);
  const textColor = past ? colors.textSecondary : colors.textPrimary;
  return (
    <View testID={past ? 'holiday-past' : 'holiday-ahead'}>
      <Card
        testID="holiday-row"
        summary={summaryLabel([
          holiday.name,
          dateText,
          kind,
          next ? HolidaysTexts.nextHoliday : undefined,
          when,
        ])}
      >
        <View style={styles.top}>
          <Text style={[styles.name, { color: textColor }]}>{holiday.name}</Text>
          {next ? <Chip label={HolidaysTexts.next} color={Tone.indigo} testID="holiday-next" /> : null}
        </View>
        <View style={styles.line}>
          <AppIcon name="calendar" size={15} color={colors.textSecondary} />
          <Text style={[styles.detail, { color: colors.textSecondary }]}>{dateText}</Text>
        </View>
        <View style={styles.line}>
          <Chip
            label={kind.toUpperCase()}
            color={past ? Tone.grey : holiday.regional ? Tone.cyan : Tone.green}
          />
          <Text style={[styles.detail, { color: colors.textSecondary }]}>{when}</Text>
        </View>
      </Card>
    </View>
  );
}

/**
 * The arrows are 48 by 48 so that a thin glyph is still easy to press. The name may shrink, so a
 * long one wraps instead of pushing the chip out of the row.
 */
const styles = StyleSheet.create({
  yearBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 14,
    marginBottom: 14,
  },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  stepGlyph: { fontSize: 26, fontWeight: '600' },
  yearTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  year: { fontSize: 17, fontWeight: '700' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  detail: { fontSize: 14 },
});
