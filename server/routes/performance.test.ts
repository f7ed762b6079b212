/*
 * Checks trendOf on three-month lists where null is a month without a score, including changes of
 * exactly 3 points and a real 0, which must count.
 */
import { trendOf } from './performance';

const months = (...scores: (number | null)[]) => scores.map((overallScore) => ({ overallScore }));

describe('trendOf', () => {
  it.each([
    [[null, 86, 67], 'declining'],
    [[0, 86, 67], 'improving'],
    [[67, null, 86], 'improving'],
    [[80, 90, 82], 'stable'],
    [[null, null, 90], 'stable'],
    [[null, null, null], 'stable'],
    [[70, 73, null], 'improving'],
    [[75, 72, null], 'declining'],
  ])('%j is %s', (scores, direction) => {
    expect(trendOf(months(...scores))).toBe(direction);
  });
});
