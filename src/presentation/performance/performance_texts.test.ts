/*
 * Pins the exact wording, number format and colours of the performance cards through tables of
 * inputs and expected results. Components are built directly and tips are parsed from JSON by two
 * small helpers, so each row names just the values that matter to it. Many rows sit on a boundary,
 * such as zero, a missing value or a colour threshold.
 */
import { PerformanceComponent } from '@/data/models/performance_component';
import { PerformanceImprovement } from '@/data/models/performance_improvement';

import { achievementColor, argbToCss, tipColor } from './performance_colors';
import {
  componentFigures,
  deductionCount,
  domainWeightLine,
  tipChip,
  tipProjection,
  weightingLine,
} from './performance_texts';

/**
 * Leaving out the percentage or the weighted score passes undefined, which the texts treat
 * differently from a score of 0.
 */
const component = (activeWeight: number, percentage?: number, weightedScore?: number) =>
  new PerformanceComponent('Presence', activeWeight, true, percentage, weightedScore, '', []);

/**
 * Goes through `fromJson`, so a field left out of a row takes whatever the parser gives it. The
 * category set here is the heading expected when a tip has no component name.
 */
const tip = (fields: Partial<Record<keyof PerformanceImprovement, unknown>>) =>
  PerformanceImprovement.fromJson({ title: 'Tip', category: 'attendance', ...fields });

describe('performance texts', () => {
  // 33.3 and 66.7 read 33 and 66: fractions are cut, not rounded, so the two shown weights can add
  // up to 99.
  it.each([
    [40, 60, 'Weighted: 40% Attendance • 60% Work'],
    [33.3, 66.7, 'Weighted: 33% Attendance • 66% Work'],
    [100, 0, 'Active Basis: 100% Attendance (Work metrics rebalanced)'],
    [100, -1, 'Active Basis: 100% Attendance (Work metrics rebalanced)'],
  ])('weights %p and %p read %p', (attendance, work, text) => {
    expect(weightingLine(attendance, work)).toBe(text);
  });

  it('writes the domain weight whole', () => {
    expect(domainWeightLine(39.9)).toBe('Weight: 39% of Overall');
  });

  // A weighted score of 0 still selects the points form; the percentage form needs the score to be
  // missing.
  it.each([
    [component(12.4, 84.9), { main: '84%', aside: '(12.4%)' }],
    [component(20, 50), { main: '50%', aside: '(20%)' }],
    [component(12.4, 80.6, 10), { main: '10.0 / 12 pts', aside: '(80%)' }],
    [component(25, undefined, 0), { main: '0.0 / 25 pts', aside: '(0%)' }],
    [component(15), { main: '0%', aside: '(15%)' }],
  ])('figures of %j', (c, figures) => {
    expect(componentFigures(c)).toEqual(figures);
  });

  it.each([
    [1, '1 deduction'],
    [2, '2 deductions'],
    [3, '3 deductions'],
  ])('%p deductions read %p', (count, text) => {
    expect(deductionCount(count)).toBe(text);
  });

  it.each([
    [{ achievableAdditionalPoints: 4.5, estimatedImpactPoints: 2 }, '+4.5 component pts'],
    [{ achievableAdditionalPoints: 0, estimatedImpactPoints: 2 }, '+2.0 pts potential'],
    [{ estimatedImpactPoints: 0 }, undefined],
  ])('the chip of %j is %p', (fields, chip) => {
    expect(tipChip(tip(fields))).toBe(chip);
  });

  // The second row leaves out the maximum and the component name and sets the days to 0, so it
  // covers all three fallbacks at once.
  it.each([
    [
      {
        currentPoints: 12,
        projectedScore: 16.5,
        achievableAdditionalPoints: 4.5,
        maxPoints: 20,
        remainingDays: 6,
        componentName: 'Punctuality',
      },
      {
        heading: 'Punctuality',
        gain: '+4.5 pts potential',
        line: '12.0 / 20.0 pts → Projected 16.5 / 20.0 pts (+4.5 pts)',
        remaining: '(6 days remaining to impact this score)',
      },
    ],
    [
      { currentPoints: 3, projectedScore: 5, achievableAdditionalPoints: 2, remainingDays: 0 },
      {
        heading: 'attendance',
        gain: '+2.0 pts potential',
        line: '3.0 pts → Projected 5.0 pts (+2.0 pts)',
        remaining: undefined,
      },
    ],
  ])('the projection of %j', (fields, projection) => {
    expect(tipProjection(tip(fields))).toEqual(projection);
  });

  // Each row breaks one condition: no gain, no current points, no projected score. The estimated
  // impact of 2 in the first row does not stand in for the gain.
  it.each([
    [{ currentPoints: 3, projectedScore: 5, achievableAdditionalPoints: 0, estimatedImpactPoints: 2 }],
    [{ projectedScore: 5, achievableAdditionalPoints: 2 }],
    [{ currentPoints: 3, achievableAdditionalPoints: 2 }],
  ])('has no projection box for %j', (fields) => {
    expect(tipProjection(tip(fields))).toBeUndefined();
  });
});

describe('performance colours', () => {
  // The pairs show that 85, 70 and 50 belong to the upper band, and that a missing percentage is
  // coloured like the lowest.
  it.each([
    [85, '#10B981'],
    [84.9, '#06B6D4'],
    [70, '#06B6D4'],
    [69.9, '#F59E0B'],
    [50, '#F59E0B'],
    [49.9, '#EF4444'],
    [undefined, '#EF4444'],
  ])('achievement %p is %p', (percentage, color) => {
    expect(achievementColor(percentage)).toBe(color);
  });

  // "urgent" stands for a priority without its own colour; it gets the same one as "medium".
  it.each([
    ['info', '#10B981'],
    ['high', '#EF4444'],
    ['medium', '#F59E0B'],
    ['urgent', '#F59E0B'],
  ])('tip priority %p is %p', (priority, color) => {
    expect(tipColor(priority)).toBe(color);
  });

  // The number carries alpha first and CSS carries it last, so 0x80ff0000 becomes #FF000080.
  it('writes opaque colours as six digits and others with their alpha', () => {
    expect([argbToCss(0xff10b981), argbToCss(0x80ff0000)]).toEqual(['#10B981', '#FF000080']);
  });
});
