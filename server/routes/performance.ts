/*
 * Scores a staff member's month out of 100 from attendance and work, and adds a trend over three
 * months. evaluate turns attendance history, tasks and targets into components holding a
 * percentage, or null where there is nothing to measure. rebalance then spreads each domain's
 * weight over its measurable components and fills in their points, and the domain scores, the
 * total and the improvement tips are all read from those points, so it has to run before them. The
 * route evaluates the requested month for the details, then that month and the two before it for
 * the trend. Nothing is stored; each request computes afresh.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { requireFeature } from '../features';
import { shiftOf } from '../records';
import { daysOfMonth, MONTH_PATTERN, shiftMonth, zoned } from '../time';
import type { Caller, ServerContext } from '../types';
import { historyJson } from './attendance';

/**
 * Compared with the scheduled days of the month, not with the days present.
 */
const MIN_DAYS_REQUIRED = 3;
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Rounds to one decimal, so 66.67 becomes 66.7. Sums of rounded parts can differ slightly from a
 * rounded sum.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The thresholds are inclusive and tested from the top down, so their order matters: 90 is
 * Excellent and 89.9 is Very Good.
 */
function rating(score: number): { label: string; badgeColor: string } {
  if (score >= 90) return { label: 'Excellent', badgeColor: '#10b981' };
  if (score >= 80) return { label: 'Very Good', badgeColor: '#3b82f6' };
  if (score >= 70) return { label: 'Good', badgeColor: '#06b6d4' };
  if (score >= 60) return { label: 'Average', badgeColor: '#f59e0b' };
  return { label: 'Needs Improvement', badgeColor: '#ef4444' };
}

/**
 * One measured part of the score. percentage runs from 0 to 100 within the component, while
 * weightedScore is in points out of activeWeight. A null percentage means nothing to measure,
 * which is different from 0.
 */
interface Component {
  key: string;
  name: string;
  originalWeight: number;
  activeWeight: number;
  isActive: boolean;
  percentage: number | null;
  weightedScore: number | null;
  rawScore: number | null;
  summary: string;
  deductions: { date: string; reason: string; pointsLost: number; minutesLate?: number }[];
}

/**
 * Builds a component that is not yet weighted: weightedScore stays null until rebalance runs.
 * Activity depends on null alone, so a result of 0 percent still counts and pulls the score down.
 */
function component(
  key: string,
  name: string,
  weight: number,
  percentage: number | null,
  summary: string,
): Component {
  return {
    key,
    name,
    originalWeight: weight,
    activeWeight: weight,
    isActive: percentage !== null,
    percentage: percentage === null ? null : round1(percentage),
    weightedScore: null,
    rawScore: percentage === null ? null : round1(percentage),
    summary,
    deductions: [],
  };
}

/** Moves the weight of components that do not apply this month onto the ones that do. */
function rebalance(components: Component[], domainWeight: number): void {
  // Original weights serve as proportions. For 25 and 15 sharing a domain of 100, the result is
  // 62.5 and 37.5; if just the first is active in a domain of 40, it takes all 40.
  const active = components.filter((c) => c.isActive);
  const activeOriginal = active.reduce((sum, c) => sum + c.originalWeight, 0);
  for (const c of components) {
    c.activeWeight =
      c.isActive && activeOriginal > 0 ? round1((c.originalWeight / activeOriginal) * domainWeight) : 0;
    // Uses the weight assigned just above: 80 percent of 62.5 gives 50 points. Inactive components
    // keep null, which the sums further on read as 0.
    c.weightedScore =
      c.isActive && c.percentage !== null ? round1((c.percentage / 100) * c.activeWeight) : null;
  }
}

const NO_DATA = 'no_data';
const NO_DATA_LABEL = 'No Data';
const NO_DATA_MESSAGE = 'No attendance was recorded for this month, so there is no score.';
/** A change of at least this many points is a trend; less is stable. */
const TREND_POINTS = 3;

/**
 * The direction of the months that have a score, from the earliest of them to
 * the latest; months without one are left out rather than counted as 0.
 */
export function trendOf(history: readonly { overallScore: number | null }[]): string {
  const scores = history.flatMap((month) => (month.overallScore === null ? [] : [month.overallScore]));
  if (scores.length < 2) return 'stable';
  // Just the two ends are compared: 70, 90, 71 is stable, while 70, null, 74 is improving. The
  // length check above guarantees that both ends exist.
  const change = scores[scores.length - 1]! - scores[0]!;
  return change >= TREND_POINTS ? 'improving' : change <= -TREND_POINTS ? 'declining' : 'stable';
}

/**
 * Computes one month for the caller. It fills in a score and rating even when the month has too
 * little data, so readers must consult dataStatus or isEligible before showing them.
 */
function evaluate(db: Db, caller: Caller, now: Date, period: string): Record<string, unknown> {
  const { staff } = caller;
  const history = historyJson(db, caller, now, period) as {
    history: { date: string; status: string; check_in: string | null }[];
    stats: { present: number; absent: number; late: number; totalDays: number };
  };
  const { present, absent, late, totalDays } = history.stats;

  // A month without scheduled days yields null rather than a division by zero, which makes the
  // component inactive.
  const presence = component(
    'presence',
    'Attendance presence',
    25,
    totalDays ? (present / totalDays) * 100 : null,
    `${present} of ${totalDays} scheduled days present`,
  );
  // Points lost are measured against the base weight of 25, before rebalancing: one absence in 20
  // scheduled days shows as 1.3. Math.max guards the division.
  for (const day of history.history.filter((r) => r.status === 'Absent')) {
    presence.deductions.push({
      date: day.date,
      reason: 'Absent without approved leave',
      pointsLost: round1(25 / Math.max(1, totalDays)),
    });
  }
  // Measured over days present, so an absence is not punished again here. With 20 days present and
  // 2 of them late, the result is 90 percent.
  const punctuality = component(
    'punctuality',
    'Punctuality',
    15,
    present ? ((present - late) / present) * 100 : null,
    `${present - late} of ${present} check-ins on time`,
  );
  for (const day of history.history.filter((r) => r.status === 'Late')) {
    punctuality.deductions.push({
      date: day.date,
      reason: 'Checked in after the grace period',
      pointsLost: round1(15 / Math.max(1, present)),
    });
  }

  // A due date counts by its 'YYYY-MM-' prefix. Tasks without a due date match whichever month is
  // evaluated, so completing one also changes the figures of earlier months.
  const tasks = db
    .prepare(
      'SELECT status, due_date FROM tasks WHERE staff_id = ? AND (due_date IS NULL OR due_date LIKE ?)',
    )
    .all(staff.id, `${period}-%`) as {
    status: string;
  }[];
  const doneTasks = tasks.filter((t) => t.status === 'completed').length;
  const taskComponent = component(
    'tasks',
    'Task completion',
    30,
    tasks.length ? (doneTasks / tasks.length) * 100 : null,
    `${doneTasks} of ${tasks.length} tasks completed`,
  );
  // A target belongs to the month in which it starts, even if it runs longer.
  const targets = db
    .prepare('SELECT target_value, approved_progress FROM targets WHERE staff_id = ? AND start_date LIKE ?')
    .all(staff.id, `${period}-%`) as {
    target_value: number;
    approved_progress: number;
  }[];
  // Each target is capped at 100 before averaging, so overachieving on one cannot make up for
  // another: 150 and 50 percent average to 75. A target value of 0 or less contributes 0 and
  // avoids the division.
  const targetPct = targets.length
    ? targets.reduce(
        (sum, t) =>
          sum + (t.target_value > 0 ? Math.min(100, (t.approved_progress / t.target_value) * 100) : 0),
        0,
      ) / targets.length
    : null;
  const targetComponent = component(
    'targets',
    'Target achievement',
    30,
    targetPct,
    `${targets.length} target(s) this month`,
  );

  const attendanceComponents = [presence, punctuality];
  const workComponents = [taskComponent, targetComponent];
  const workActive = workComponents.some((c) => c.isActive);
  // Without a task or target to measure, attendance carries the full 100 points instead of 40, so
  // missing work data does not cost anything.
  const attendanceWeight = workActive ? 40 : 100;
  const workWeight = workActive ? 60 : 0;
  rebalance(attendanceComponents, attendanceWeight);
  rebalance(workComponents, workWeight);

  // Converts a domain's points back to a percentage: 36 of 40 points is 90. The weight test
  // prevents a division by zero when work has no share.
  const domainScore = (components: Component[], weight: number) =>
    weight > 0 && components.some((c) => c.isActive)
      ? round1((components.reduce((sum, c) => sum + (c.weightedScore ?? 0), 0) / weight) * 100)
      : null;
  const attendanceScore = domainScore(attendanceComponents, attendanceWeight);
  const workScore = domainScore(workComponents, workWeight);
  // The two domain weights add up to 100, so the plain sum of points is already on a scale of 100.
  const score = round1(
    [...attendanceComponents, ...workComponents].reduce((sum, c) => sum + (c.weightedScore ?? 0), 0),
  );

  const tz = shiftOf(db, staff).timezone;
  const today = zoned(now, tz).date;
  // Dates compare as text. For a month that is already over, no day lies after today and the
  // result is 0.
  const remainingDays = daysOfMonth(period).filter((d) => d.date > today && d.weekday !== 0).length;
  const improvements = [...attendanceComponents, ...workComponents]
    .filter((c) => c.isActive && (c.percentage ?? 100) < 100)
    .map((c) => {
      // The gap between a component's weight and its points is what full marks would add: 50 of
      // 62.5 leaves 12.5, which ranks as high priority.
      const lost = round1(c.activeWeight - (c.weightedScore ?? 0));
      return {
        category: attendanceComponents.includes(c) ? 'attendance' : 'work',
        componentKey: c.key,
        componentName: c.name,
        title: `Improve ${c.name.toLowerCase()}`,
        opportunity: `${lost} points lost on ${c.name.toLowerCase()} this month`,
        action:
          c.key === 'punctuality'
            ? 'Check in before the grace period ends'
            : c.key === 'presence'
              ? 'Avoid unplanned absences; apply for leave in advance'
              : `Close out open ${c.key}`,
        estimatedImpactPoints: lost,
        priority: lost >= 5 ? 'high' : 'medium',
        currentPoints: c.weightedScore ?? 0,
        achievableAdditionalPoints: lost,
        projectedScore: c.activeWeight,
        remainingDays,
        maxPoints: c.activeWeight,
        scope: 'month',
      };
    });

  // Without a single check-in the server knows nothing of the month (absences are only inferred
  // from the calendar), so it has no score rather than a score of 0.
  const noData = present === 0;
  // Enough scheduled days alone is not sufficient; at least one day present is needed too. Three
  // scheduled days with no check-in stay no_data, and two days with one check-in are building.
  const eligible = totalDays >= MIN_DAYS_REQUIRED && !noData;
  return {
    userId: staff.id,
    tenantId: staff.tenant_id,
    employeeName: staff.name,
    designation: staff.designation ?? 'Staff',
    department: staff.department ?? 'General',
    evaluationPeriod: period,
    dataStatus: noData ? NO_DATA : eligible ? 'established' : 'building',
    isEligible: eligible,
    statusMessage: noData
      ? NO_DATA_MESSAGE
      : eligible
        ? ''
        : `Your score appears after ${MIN_DAYS_REQUIRED} scheduled working days.`,
    minDaysRequired: MIN_DAYS_REQUIRED,
    evaluatedScheduledDays: totalDays,
    calculatedAt: now.toISOString(),
    calculationVersion: '1.0.0',
    isFromSnapshot: period < zoned(now, tz).month,
    overall: { score, ...rating(score), domainWeights: { attendance: attendanceWeight, work: workWeight } },
    attendance: {
      score: attendanceScore,
      originalWeight: 40,
      activeWeight: attendanceWeight,
      hasActiveComponents: attendanceComponents.some((c) => c.isActive),
      scheduledWorkingDays: totalDays,
      presentDays: present,
      components: attendanceComponents,
    },
    work: {
      score: workScore,
      originalWeight: 60,
      activeWeight: workWeight,
      hasActiveComponents: workActive,
      components: workComponents,
    },
    improvements,
    absentDays: absent,
  };
}

export const ScoreQuery = Type.Object({
  period: Type.Optional(Type.String({ pattern: MONTH_PATTERN })),
  refresh: Type.Optional(Type.Unsafe<'true' | 'false'>(Type.String({ enum: ['true', 'false'] }))),
});

export function registerPerformanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/performance/my-score', { schema: { querystring: ScoreQuery } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, 'Performance scores are disabled by your organization.', 'performance');
      const now = ctx.clock.now();
      // The month is taken in the shift's time zone: late evening UTC on 31 March is already April
      // in a zone ahead of it.
      const current = zoned(now, shiftOf(db, caller.staff).timezone).month;
      const period = request.query.period ?? current;
      const data = evaluate(db, caller, now, period);
      // Runs oldest to newest, the order trendOf relies on. The offsets count from the requested
      // period, so asking for March covers January to March.
      const history = [-2, -1, 0].map((delta) => {
        const month = shiftMonth(period, delta);
        const evaluation = evaluate(db, caller, now, month) as {
          overall: { score: number; label: string };
          dataStatus: string;
        };
        // Months still building or without data get a null score, which keeps their provisional
        // figures out of the trend.
        const scored = evaluation.dataStatus === 'established';
        return {
          period: month,
          monthLabel: SHORT_MONTHS[Number(month.slice(5, 7)) - 1] ?? month,
          overallScore: scored ? evaluation.overall.score : null,
          overallLabel: evaluation.dataStatus === NO_DATA ? NO_DATA_LABEL : evaluation.overall.label,
          dataStatus: evaluation.dataStatus,
        };
      });
      return { success: true, data, trend: { trendDirection: trendOf(history), history } };
    });
  });
}
