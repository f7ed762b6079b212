/*
 * Pure functions that turn weights, component figures and coaching tips into display strings. They
 * share number formatters and read nothing but their arguments. For tips, the chip and the
 * projection box are decided separately, so a tip can have either, both or neither.
 */
import { adaptive, noDecimals, oneDecimal, whole } from '@/core/format/numbers';
import type { PerformanceComponent } from '@/data/models/performance_component';
import type { PerformanceImprovement } from '@/data/models/performance_improvement';

/** The texts the performance screen derives from an evaluation. */

export function weightingLine(attendanceWeight: number, workWeight: number): string {
  // The second text is fixed and prints neither weight, so a zero or negative work weight is not
  // shown.
  return workWeight > 0
    ? `Weighted: ${whole(attendanceWeight)}% Attendance • ${whole(workWeight)}% Work`
    : 'Active Basis: 100% Attendance (Work metrics rebalanced)';
}

export function domainWeightLine(activeWeight: number): string {
  return `Weight: ${whole(activeWeight)}% of Overall`;
}

/** The figure and the bracketed figure at the right of an active component tile. */
export function componentFigures(component: PerformanceComponent): { main: string; aside: string } {
  // A missing percentage reads as 0% in both forms below.
  const percentage = component.percentage ?? 0;
  // The weight changes place with the form. Without a score, 84.9 at weight 12.4 gives "84%" and
  // "(12.4%)"; with a score of 10 the weight becomes the maximum, "10.0 / 12 pts", and the
  // percentage moves into the brackets.
  if (component.weightedScore === undefined) {
    return { main: `${whole(percentage)}%`, aside: `(${adaptive(component.activeWeight)}%)` };
  }
  return {
    main: `${oneDecimal(component.weightedScore)} / ${noDecimals(component.activeWeight)} pts`,
    aside: `(${whole(percentage)}%)`,
  };
}

export function deductionCount(count: number): string {
  return `${count} deduction${count >= 2 ? 's' : ''}`;
}

/** The chip of a coaching tip, or undefined for none. */
export function tipChip(tip: PerformanceImprovement): string | undefined {
  // The component gain has priority; when it is missing or not above zero, the estimated impact is
  // tried next.
  if (tip.achievableAdditionalPoints !== undefined && tip.achievableAdditionalPoints > 0) {
    return `+${oneDecimal(tip.achievableAdditionalPoints)} component pts`;
  }
  if (tip.estimatedImpactPoints > 0) return `+${oneDecimal(tip.estimatedImpactPoints)} pts potential`;
  return undefined;
}

export type TipProjection = { heading: string; gain: string; line: string; remaining?: string };

/** The projection box of a tip, when it has the figures for one. */
export function tipProjection(tip: PerformanceImprovement): TipProjection | undefined {
  const { currentPoints: current, projectedScore: projected, achievableAdditionalPoints: gain } = tip;
  // Missing figures are tested against undefined, so current points of 0 still give a box. The
  // gain must be above zero.
  if (current === undefined || projected === undefined || gain === undefined || gain <= 0) return undefined;
  const max = tip.maxPoints;
  const line =
    max === undefined
      ? `${oneDecimal(current)} pts → Projected ${oneDecimal(projected)} pts (+${oneDecimal(gain)} pts)`
      : `${oneDecimal(current)} / ${oneDecimal(max)} pts → Projected ${oneDecimal(projected)} / ${oneDecimal(max)} pts (+${oneDecimal(gain)} pts)`;
  // With no days left, or none given, the line about remaining time is omitted. The heading falls
  // back to the category when the component name is null or undefined, but not when it is empty.
  const days = tip.remainingDays;
  return {
    heading: tip.componentName ?? tip.category,
    gain: `+${oneDecimal(gain)} pts potential`,
    line,
    remaining: days !== undefined && days > 0 ? `(${days} days remaining to impact this score)` : undefined,
  };
}
