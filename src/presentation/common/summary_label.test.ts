/*
 * Checks that a row's label keeps the order of its parts, trims them, skips non-text and blank
 * ones, and is empty for no parts.
 */
import { summaryLabel } from './summary_label';

describe('summaryLabel', () => {
  it.each([
    [['Fri, 03 Jan 2025', 'PRESENT', 'PUNCH IN 09:05'], 'Fri, 03 Jan 2025, PRESENT, PUNCH IN 09:05'],
    [['Asha Rao', undefined, null, false, 'Online'], 'Asha Rao, Online'],
    [['  Restock shelf ', '', '   ', 'Status: PENDING'], 'Restock shelf, Status: PENDING'],
    [[], ''],
  ])('joins %j in order as %j', (parts, label) => {
    expect(summaryLabel(parts)).toBe(label);
  });
});
