/*
 * Turns the figures of an evaluation into translated strings for the weighting, component and
 * coaching displays. The functions keep no state and pass numbers through the shared formatters
 * before `t` places them in a sentence. Where a figure is missing, they choose another wording or
 * return undefined so that the caller can omit the element.
 */
import { t } from '@/core/i18n/i18n';
import { adaptive, noDecimals, oneDecimal, whole } from '@/core/format/numbers';
import type { PerformanceComponent } from '@/data/models/performance_component';
import type { PerformanceImprovement } from '@/data/models/performance_improvement';

/** The texts the performance screen derives from an evaluation. */

export function weightingLine(attendanceWeight: number, workWeight: number): string {
  // Weights of 60 and 40 give a line naming both; with a work weight of 0 there is no split to
  // name, so the text carries no numbers.
  return workWeight > 0
    ? t('performance.weighted', { attendance: whole(attendanceWeight), work: whole(workWeight) })
    : t('performance.activeBasis');
}

export function domainWeightLine(activeWeight: number): string {
  return t('performance.domainWeight', { weight: whole(activeWeight) });
}

/** The figure and the bracketed figure at the right of an active component tile. */
export function componentFigures(component: PerformanceComponent): { main: string; aside: string } {
  // A missing percentage is shown as 0%, not as a blank.
  const percentage = component.percentage ?? 0;
  // The two figures swap roles here. With 80 percent and a weight of 25, the tile leads with 80%
  // and brackets the weight; given a weighted score of 20, it leads with the points and brackets
  // the 80%.
  if (component.weightedScore === undefined) {
    return { main: `${whole(percentage)}%`, aside: `(${adaptive(component.activeWeight)}%)` };
  }
  return {
    main: t('performance.points', {
      score: oneDecimal(component.weightedScore),
      weight: noDecimals(component.activeWeight),
    }),
    aside: `(${whole(percentage)}%)`,
  };
}

export function deductionCount(count: number): string {
  return t('performance.deductions', { count });
}

/** The chip of a coaching tip, or undefined for none. */
export function tipChip(tip: PerformanceImprovement): string | undefined {
  if (tip.achievableAdditionalPoints !== undefined && tip.achievableAdditionalPoints > 0) {
    return t('performance.componentPoints', { points: oneDecimal(tip.achievableAdditionalPoints) });
  }
  // Reached when the achievable points are missing or not positive, so 0 achievable and 2.5
  // estimated still give a chip, with the other wording.
  if (tip.estimatedImpactPoints > 0) {
    return t('performance.potential', { points: oneDecimal(tip.estimatedImpactPoints) });
  }
  return undefined;
}

export type TipProjection = { heading: string; gain: string; line: string; remaining?: string };

/** The projection box of a tip, when it has the figures for one. */
export function tipProjection(tip: PerformanceImprovement): TipProjection | undefined {
  const { currentPoints: current, projectedScore: projected, achievableAdditionalPoints: gain } = tip;
  // Comparing with undefined lets a current score of 0 through. The gain is taken from the tip as
  // given, not computed from the other two.
  if (current === undefined || projected === undefined || gain === undefined || gain <= 0) return undefined;
  const max = tip.maxPoints;
  const line =
    max === undefined
      ? t('performance.projection', {
          current: oneDecimal(current),
          projected: oneDecimal(projected),
          gain: oneDecimal(gain),
        })
      : t('performance.projectionOf', {
          current: oneDecimal(current),
          max: oneDecimal(max),
          projected: oneDecimal(projected),
          gain: oneDecimal(gain),
        });
  // Zero or negative days drop the remaining line but keep the box.
  const days = tip.remainingDays;
  return {
    heading: tip.componentName ?? tip.category,
    gain: t('performance.potential', { points: oneDecimal(gain) }),
    line,
    remaining: days !== undefined && days > 0 ? t('performance.remaining', { count: days }) : undefined,
  };
}
