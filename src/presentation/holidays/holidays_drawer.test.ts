/*
 * Checks that the drawer lists "Holidays" only when its switch is on, directly after "Leave
 * Requests".
 */
import { drawerModuleEntries } from '@/presentation/shell/shell_rules';

/**
 * Collects the labels in drawer order; entries without a label are dropped, so positions compare
 * labelled entries only.
 */
const labels = (keys: string[]) =>
  drawerModuleEntries((key) => keys.includes(key)).flatMap((entry) =>
    'label' in entry ? [entry.label] : [],
  );

describe('the drawer entry "Holidays"', () => {
  it('follows the holiday calendar switch, after the leave entry', () => {
    expect(labels(['leave', 'holiday_calendar'])).toEqual(
      expect.arrayContaining(['Leave Requests', 'Holidays']),
    );
    const on = labels(['leave', 'holiday_calendar']);
    expect(on.indexOf('Holidays')).toBe(on.indexOf('Leave Requests') + 1);
    expect(labels(['leave'])).not.toContain('Holidays');
  });
});
