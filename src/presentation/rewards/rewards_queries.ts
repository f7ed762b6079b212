import type { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import type { ProofSubmission } from '@/data/models/proof_submission';
import type { TargetReward } from '@/data/models/target_reward';
import type { ReadResult } from '@/data/repositories/read_result';
import { allReloadable, type Reloadable, reloadable, useRead } from '@/presentation/self_service/reloadable';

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

export type RewardsData = readonly [TargetReward[], ProofSubmission[], LeaderboardEntry[]];

/** The Targets tab: targets, submissions and the leaderboard, each read on its own. */
export function useRewardsPage(source: RewardsSource): Reloadable<RewardsData> {
  return allReloadable<RewardsData>([
    reloadable(
      useRead(rewardsKeys.targets, () => source.getMyTargetsResult()),
      [],
    ),
    reloadable(
      useRead(rewardsKeys.submissions, () => source.getMySubmissionsResult()),
      [],
    ),
    reloadable(
      useRead(rewardsKeys.leaderboard, () => source.getLeaderboardResult()),
      [],
    ),
  ]);
}
