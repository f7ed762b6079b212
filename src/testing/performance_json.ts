/*
 * Builds sample JSON for an evaluation and its score trend, as plain literals with the caller's
 * overrides spread last. The merge is shallow and nothing is recalculated: passing `attendance`
 * replaces that whole block, components included, and leaves `overall.score` at 85.46. Each call
 * creates new nested objects, so a test may change the defaults it received without affecting
 * another, while objects passed as overrides stay shared with the caller.
 */
import type { JsonObject } from '@/data/models/json_fields';

/** A full evaluation object as the organisation server writes one; `overrides` replace top-level keys. */
export function performanceJson(overrides: JsonObject = {}): JsonObject {
  // Several figures depend on each other, so change them together. Presence is 16 of 18 days, 88.9
  // percent, which on a weight of 25 gives 22.2 points; the two deductions of 1.4 make up the
  // missing 2.8. Punctuality is 12 of 16, 75 percent of 15, shown as 11.2, and the improvement
  // adds 3.8 to reach 15. The components differ in their keys on purpose of coverage: punctuality
  // has no `weightedScore`, and the inactive target component has no `percentage`.
  return {
    userId: 7,
    tenantId: 1,
    employeeName: 'Asha Verma',
    designation: 'Store Associate',
    department: 'Retail',
    evaluationPeriod: '2026-03',
    dataStatus: 'established',
    isEligible: true,
    statusMessage: '',
    minDaysRequired: 3,
    evaluatedScheduledDays: 18,
    calculatedAt: '2026-03-20T09:00:00.000Z',
    calculationVersion: '2.1.0',
    isFromSnapshot: false,
    overall: {
      score: 85.46,
      label: 'Very Good',
      badgeColor: '#3b82f6',
      domainWeights: { attendance: 40, work: 60 },
    },
    attendance: {
      score: 85,
      originalWeight: 40,
      activeWeight: 40,
      hasActiveComponents: true,
      scheduledWorkingDays: 18,
      presentDays: 16,
      components: [
        {
          key: 'presence',
          name: 'Attendance presence',
          originalWeight: 25,
          activeWeight: 25,
          isActive: true,
          percentage: 88.9,
          weightedScore: 22.2,
          rawScore: 88.9,
          summary: '16 of 18 scheduled days present',
          deductions: [
            { date: '2026-03-04', reason: 'Absent without approved leave', pointsLost: 1.4 },
            { date: '2026-03-11', reason: 'Absent without approved leave', pointsLost: 1.4 },
          ],
        },
        {
          key: 'punctuality',
          name: 'Punctuality',
          originalWeight: 15,
          activeWeight: 15,
          isActive: true,
          percentage: 75,
          rawScore: 75,
          summary: '12 of 16 check-ins on time',
          deductions: [
            {
              date: '2026-03-05',
              reason: 'Checked in after the grace period',
              pointsLost: 0.9,
              minutesLate: 12,
            },
          ],
        },
      ],
    },
    work: {
      score: 86,
      activeWeight: 60,
      hasActiveComponents: true,
      components: [
        {
          key: 'tasks',
          name: 'Task completion',
          activeWeight: 30,
          isActive: true,
          percentage: 100,
          weightedScore: 30,
          summary: '4 of 4 tasks completed',
          deductions: [],
        },
        {
          key: 'targets',
          name: 'Target achievement',
          activeWeight: 0,
          isActive: false,
          summary: 'No targets this month',
          deductions: [],
        },
      ],
    },
    improvements: [
      {
        category: 'attendance',
        componentKey: 'punctuality',
        componentName: 'Punctuality',
        title: 'Improve punctuality',
        opportunity: '3.8 points lost on punctuality this month',
        action: 'Check in before the grace period ends',
        estimatedImpactPoints: 3.8,
        priority: 'medium',
        currentPoints: 11.2,
        achievableAdditionalPoints: 3.8,
        projectedScore: 15,
        remainingDays: 6,
        maxPoints: 15,
        scope: 'month',
      },
    ],
    ...overrides,
  };
}

/** The trend object the server sends beside the evaluation. */
export function trendJson(overrides: JsonObject = {}): JsonObject {
  // History runs from oldest to newest, and its March entry repeats the 85.46 and label of the
  // default evaluation, so a test that overrides `overall` there must override `history` here to
  // keep the two in step. Only the January entry carries `dataStatus`; readers of the other two
  // meet a missing key.
  return {
    trendDirection: 'improving',
    history: [
      {
        period: '2026-01',
        monthLabel: 'Jan',
        overallScore: 71.2,
        overallLabel: 'Good',
        dataStatus: 'established',
      },
      { period: '2026-02', monthLabel: 'Feb', overallScore: 78.9, overallLabel: 'Good' },
      { period: '2026-03', monthLabel: 'Mar', overallScore: 85.46, overallLabel: 'Very Good' },
    ],
    ...overrides,
  };
}
