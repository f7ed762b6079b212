import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';

import type { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import type { ProofSubmission } from '@/data/models/proof_submission';
import type { TargetReward } from '@/data/models/target_reward';
import type { ReadResult } from '@/data/repositories/read_result';
import type { WriteOutcome } from '@/data/repositories/self_service_api';
import { type Reloadable, reloadable, useRead } from '@/presentation/self_service/reloadable';

import { isMoneyMetric } from './rewards_texts';
import type { ProofAnswer } from './submit_proof_dialog';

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

export interface ProofSender {
  submitProof(
    id: number,
    isAmount: boolean,
    notes: string,
    value: number,
    photo?: ProofAnswer['photo'],
  ): Promise<WriteOutcome>;
}

export type ProofSending = { readonly target: TargetReward; readonly answer: ProofAnswer };

const PROOF_KEY = [...rewardsKeys.all, 'proof'] as const;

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

/** A proof for a target; an accepted one reloads the targets, the submissions and the leaderboard. */
export function useSubmitProof(source: ProofSender) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: PROOF_KEY,
    mutationFn: ({ target, answer }: ProofSending) =>
      source.submitProof(target.id, isMoneyMetric(target), answer.notes, answer.value, answer.photo),
    onSuccess: (outcome) => {
      if (outcome.ok) void client.invalidateQueries({ queryKey: rewardsKeys.all });
    },
  });
}

/** The targets whose proof is on its way, from every proof still pending in the cache. */
export function useProofsInFlight(): readonly number[] {
  return useMutationState({
    filters: { mutationKey: PROOF_KEY, status: 'pending' },
    select: (mutation) => (mutation.state.variables as ProofSending).target.id,
  });
}
