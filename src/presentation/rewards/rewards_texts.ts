/*
 * Builds the wording of the rewards tab: fixed labels, lines composed from a target, a submission
 * or a leaderboard entry, and status names. Each text calls t when it is read rather than when the
 * module loads, so a component that redraws after a language change gets the new language. The
 * composing functions are pure formatting: they take a model, fill in its missing optional fields
 * and return a string.
 */
import { money } from '@/core/format/money';
import { t } from '@/core/i18n/i18n';
import { jsonDouble, noDecimals } from '@/core/format/numbers';
import type { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import type { ProofSubmission } from '@/data/models/proof_submission';
import type { TargetReward } from '@/data/models/target_reward';

/** The Targets tab's fixed texts, in the app's language at the moment they are read. */
export const RewardsTexts = {
  get title() {
    return t('rewards.title');
  },
  get disabledTitle() {
    return t('rewards.disabledTitle');
  },
  // A new array on each read, in the order RewardsScreen expects from its tab index: targets,
  // submissions, leaderboard.
  get tabs(): readonly string[] {
    return [t('rewards.tabTargets'), t('rewards.tabSubmissions'), t('rewards.tabLeaderboard')];
  },
  get noTargets() {
    return t('rewards.noTargets');
  },
  get noSubmissions() {
    return t('rewards.noSubmissions');
  },
  get noLeaderboard() {
    return t('rewards.noLeaderboard');
  },
  get submitProof() {
    return t('rewards.submitProof');
  },
  get valueHint() {
    return t('rewards.valueHint');
  },
  get notes() {
    return t('rewards.notes');
  },
  get notesHint() {
    return t('rewards.notesHint');
  },
  get cancel() {
    return t('rewards.cancel');
  },
  get submitted() {
    return t('rewards.submitted');
  },
  get failed() {
    return t('rewards.failed');
  },
  get targetsFailed() {
    return t('rewards.targetsFailed');
  },
  get submissionsFailed() {
    return t('rewards.submissionsFailed');
  },
  get leaderboardFailed() {
    return t('rewards.leaderboardFailed');
  },
  get valueError() {
    return t('rewards.valueError');
  },
  get attach() {
    return t('rewards.attach');
  },
  get removeAttachment() {
    return t('rewards.removeAttachment');
  },
  get submissionFallback() {
    return t('rewards.submissionFallback');
  },
};

/** Metrics counted in money contain this word ("sales amount"); unit metrics ("units", "days") do not. */
export const MONEY_METRIC_MARKER = 'amount';

/**
 * The metric is lowercased first, so "Sales Amount" matches as well as "sales amount". A target
 * without a metric becomes '' and counts as not money.
 */
export const isMoneyMetric = (target: TargetReward) =>
  (target.targetMetric ?? '').toLowerCase().includes(MONEY_METRIC_MARKER);

export const rewardChip = (target: TargetReward) =>
  t('rewards.rewardChip', { amount: money(target.rewardAmount) });

/** "Progress: 12 / 20 units". */
export const progressLine = (target: TargetReward) =>
  t('rewards.progress', {
    done: noDecimals(target.approvedProgress),
    target: noDecimals(target.targetValue),
    metric: target.targetMetric ?? '',
  });

/**
 * The field already holds a percentage, so it is not multiplied: 80 gives "80%".
 */
export const percentText = (target: TargetReward) => `${noDecimals(target.achievementPercent)}%`;

/**
 * Takes pendingProgress, which progressLine leaves out because it counts approvedProgress. A zero
 * is not filtered here; the callers in the target card check for that.
 */
export const pendingLine = (target: TargetReward) =>
  t('rewards.pendingReview', {
    value: noDecimals(target.pendingProgress),
    metric: target.targetMetric ?? '',
  });

export const dialogTitle = (target: TargetReward) => t('rewards.dialogTitle', { name: target.name });

/** "Target Quota: 20.0 units". */
export const quotaLine = (target: TargetReward) =>
  t('rewards.quota', {
    value: jsonDouble(target.targetValue),
    metric: target.targetMetric ?? t('rewards.units'),
  });

/**
 * Without a metric the label falls back to a general word, as quotaLine does, whereas progressLine
 * and pendingLine leave the place empty.
 */
export const valueLabel = (target: TargetReward) =>
  t('rewards.valueLabel', { metric: target.targetMetric ?? t('rewards.value') });

/** "Submitted: 5.0 units • Invoice 88"; without a quantity the amount in rupees. */
export function submissionLine(submission: ProofSubmission): string {
  // The test is against undefined, so a quantity of 0 is still shown as a quantity. With neither
  // quantity nor amount the line shows an amount of 0.
  const value =
    submission.quantity !== undefined
      ? t('rewards.submittedQuantity', { value: jsonDouble(submission.quantity) })
      : t('rewards.submittedAmount', { value: jsonDouble(submission.amount ?? 0) });
  // An empty note adds no separator: a dangling " • " reads as a missing word.
  return submission.notes ? `${value} • ${submission.notes}` : value;
}

/**
 * A leader without a department is shown under the general staff word, so the subtitle has no gap.
 */
export const leaderSubtitle = (entry: LeaderboardEntry) =>
  t('rewards.leaderSubtitle', {
    dept: entry.employeeDept ?? t('rewards.staff'),
    count: entry.targetsAchieved,
  });

/** "80% avg": a leader's average achievement. */
export const averageText = (entry: LeaderboardEntry) =>
  t('rewards.average', { percent: entry.achievementPercentage });

/**
 * Functions rather than strings, so the name is looked up at the time of reading; plain t calls
 * here would fix the language at module load. Keys must be lowercase, because submissionStatusName
 * lowercases the status before the lookup: "Approved" finds approved, while "on_hold" finds
 * nothing and becomes "ON_HOLD".
 */
const STATUS_NAMES: Readonly<Record<string, () => string>> = {
  pending: () => t('rewards.status.pending'),
  approved: () => t('rewards.status.approved'),
  rejected: () => t('rewards.status.rejected'),
};

/** A submission's state on its chip ("APPROVED"); one the app does not know is shown in capitals. */
export const submissionStatusName = (status: string) =>
  STATUS_NAMES[status.toLowerCase()]?.() ?? status.toUpperCase();

/**
 * Three entries, index 0 to 2; an index past that has no colour, so a reader must handle later
 * positions itself.
 */
export const MEDALS = ['#FFD700', '#C0C0C0', '#CD7F32'] as const;
