/*
 * Pins how monthly attendance counters are read from JSON and how the percentage is worked out
 * when the server sends none. The rounding helper is also tested directly, because negative halves
 * cannot come up through ordinary counters.
 */
import { MonthlyStats, roundHalfAwayFromZero } from './monthly_stats';
import { JsonFieldError } from './json_fields';

describe('MonthlyStats.fromJson', () => {
  // Expected values follow the constructor order. 18 present of 22 is 81.8, so 82; 1 of 8 is 12.5,
  // so 13; a given 77.9 is truncated, not rounded, to 77.
  it.each([
    ['present and absent only', { present: 18, absent: 4 }, [18, 4, 0, 22, 82]],
    ['an empty object', {}, [0, 0, 0, 0, 100]],
    [
      'total days under the camel-case key first',
      { present: 10, totalDays: 20, total_days: 40 },
      [10, 0, 0, 20, 50],
    ],
    ['total days under the snake-case key', { present: 10, total_days: 40 }, [10, 0, 0, 40, 25]],
    ['a given percentage', { present: 1, absent: 1, late: 3, percentage: 77.9 }, [1, 1, 3, 2, 77]],
    ['a half per cent rounded up', { present: 1, total_days: 8 }, [1, 0, 0, 8, 13]],
    ['a single absent day', { absent: 1 }, [0, 1, 0, 1, 0]],
    ['total days of zero', { present: 0, absent: 0, total_days: 0 }, [0, 0, 0, 0, 100]],
    ['fractional counters truncated', { present: 3.9, absent: 1.2 }, [3, 1, 0, 4, 75]],
  ])('%s', (_label, json, [present, absent, late, totalDays, percentage]) => {
    expect(MonthlyStats.fromJson(json)).toEqual(
      new MonthlyStats(present!, absent!, late!, totalDays!, percentage!),
    );
  });

  it('is strict about numbers', () => {
    expect(() => MonthlyStats.fromJson({ present: '18' })).toThrow(JsonFieldError);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
  ])('rounds %p half away from zero to %p', (value, rounded) => {
    // `toBe` tells -0 from 0, so the -0.4 row also proves that no negative zero is returned.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
