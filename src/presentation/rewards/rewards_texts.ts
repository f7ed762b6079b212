import { money } from '@/core/format/money';
import { jsonDouble, noDecimals } from '@/core/format/numbers';
import type { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import type { ProofSubmission } from '@/data/models/proof_submission';
import type { TargetReward } from '@/data/models/target_reward';

export const RewardsTexts = {
  title: 'Rewards & Leaderboard',
  disabledTitle: 'Targets & Rewards',
  tabs: ['My Targets', 'Submissions', 'Leaderboard'],
  noTargets: 'No active targets assigned yet',
  noSubmissions: 'No proof submissions recorded yet',
  noLeaderboard: 'Leaderboard data is currently generating',
  submitProof: 'Submit Proof',
  valueHint: 'e.g. 10',
  notes: 'Notes / Description (Optional)',
  notesHint: 'Customer ID, invoice or details...',
  cancel: 'Cancel',
  submitted: 'Proof submitted for approval!',
  failed: 'Failed to submit proof',
  targetsFailed: 'Could not load your targets, submissions and leaderboard.',
  submissionsFailed: 'Could not load your proof submissions.',
  leaderboardFailed: 'Could not load the leaderboard.',
  valueError: 'Enter a number such as 10 or 12.5',
  attach: 'Attach Photo (Optional)',
  removeAttachment: 'Remove photo',
  submissionFallback: 'Target Submission',
} as const;

/** Metrics counted in money contain this word ("sales amount"); unit metrics ("units", "days") do not. */
export const MONEY_METRIC_MARKER = 'amount';

export const isMoneyMetric = (target: TargetReward) =>
  (target.targetMetric ?? '').toLowerCase().includes(MONEY_METRIC_MARKER);

export const rewardChip = (target: TargetReward) => `${money(target.rewardAmount)} REWARD`;

/** "Progress: 12 / 20 units". */
export const progressLine = (target: TargetReward) =>
  `Progress: ${noDecimals(target.approvedProgress)} / ${noDecimals(target.targetValue)} ${target.targetMetric ?? ''}`;

export const percentText = (target: TargetReward) => `${noDecimals(target.achievementPercent)}%`;

export const pendingLine = (target: TargetReward) =>
  `Pending Review: ${noDecimals(target.pendingProgress)} ${target.targetMetric ?? ''}`;

export const dialogTitle = (target: TargetReward) => `Submit Proof: ${target.name}`;

/** "Target Quota: 20.0 units". */
export const quotaLine = (target: TargetReward) =>
  `Target Quota: ${jsonDouble(target.targetValue)} ${target.targetMetric ?? 'units'}`;

export const valueLabel = (target: TargetReward) => `Achieved Metric (${target.targetMetric ?? 'Value'})`;

/** "Submitted: 5.0 units • Invoice 88"; without a quantity the amount in rupees. */
export function submissionLine(submission: ProofSubmission): string {
  const value =
    submission.quantity !== undefined
      ? `${jsonDouble(submission.quantity)} units`
      : `₹${jsonDouble(submission.amount ?? 0)}`;
  // An empty note adds no separator: a dangling " • " reads as a missing word.
  const notes = submission.notes ? ` • ${submission.notes}` : '';
  return `Submitted: ${value}${notes}`;
}

export const leaderSubtitle = (entry: LeaderboardEntry) =>
  `${entry.employeeDept ?? 'Staff'} • ${entry.targetsAchieved} Targets Done`;

export const MEDALS = ['#FFD700', '#C0C0C0', '#CD7F32'] as const;
