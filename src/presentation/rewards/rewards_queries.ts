import type { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import type { ProofSubmission } from '@/data/models/proof_submission';
import type { TargetReward } from '@/data/models/target_reward';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable, useRead } from '@/presentation/self_service/reloadable';

export const rewardsKeys = {
  all: ['rewards'] as const,
  targets: ['rewards', 'targets'] as const,
  submissions: ['rewards', 'submissions'] as const,
  leaderboard: ['rewards', 'leaderboard'] as const,
};

export interface RewardsSource {
  getMyTargetsResult(): Promise<ReadResult<TargetReward[]>>;
  getMySubmissionsResult(): Promise<ReadResult<ProofSubmission[]>>;
  getLeaderboardResult(): Promise<ReadResult<LeaderboardEntry[]>>;
}

export type RewardsPage = {
  readonly targets: Reloadable<TargetReward[]>;
  readonly submissions: Reloadable<ProofSubmission[]>;
  readonly leaderboard: Reloadable<LeaderboardEntry[]>;
  /** Reads all three again (a pull to refresh, a proof sent). */
  reloadAll(): void;
};

/**
 * The Targets tab: targets, submissions and the leaderboard, each read, shown and failed on its
 * own, so a leaderboard that cannot be read never hides the targets a staff member works on.
 */
export function useRewardsPage(source: RewardsSource): RewardsPage {
  const targets = reloadable(
    useRead(rewardsKeys.targets, () => source.getMyTargetsResult()),
    [],
  );
  const submissions = reloadable(
    useRead(rewardsKeys.submissions, () => source.getMySubmissionsResult()),
    [],
  );
  const leaderboard = reloadable(
    useRead(rewardsKeys.leaderboard, () => source.getLeaderboardResult()),
    [],
  );
  return {
    targets,
    submissions,
    leaderboard,
    reloadAll: () => [targets, submissions, leaderboard].forEach((read) => read.reload()),
  };
}
