/*
 * Shows the targets, submissions and leaderboard behind three tabs and sends proof for a chosen
 * target. useRewardsPage supplies the three reads, and TabSection turns the selected one into a
 * spinner, an error or cards. A tap on a target card stores that target in proofFor, which opens
 * SubmitProofDialog; the dialog's answer comes back through finishDialog, which calls the mutation
 * and reports the outcome through notices. A target counts as busy while its id is in flight, and
 * the card and the dialog both read that same answer.
 */
import { type ReactNode, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TargetReward } from '@/data/models/target_reward';
import type { RewardsRepository } from '@/data/repositories/rewards_repository';
import type { WriteOutcome } from '@/data/repositories/self_service_api';
import type { ImagePicker } from '@/platform/image_picker/types';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { EmptyState, LoadingState } from '@/presentation/self_service/empty_state';
import { type FeatureSwitches, useAnyFeature } from '@/presentation/self_service/features';
import { SegmentTabs } from '@/presentation/self_service/segment_tabs';
import { TitleBar } from '@/presentation/common/title_bar';
import { useMounted } from '@/presentation/common/use_mounted';
import { LoadGate } from '@/presentation/self_service/load_gate';
import type { Reloadable } from '@/presentation/self_service/reloadable';

import { LeaderboardCard } from './leaderboard_card';
import { useProofsInFlight, useRewardsPage, useSubmitProof } from './rewards_queries';
import { RewardsTexts } from './rewards_texts';
import { SubmissionCard } from './submission_card';
import { type ProofAnswer, SubmitProofDialog } from './submit_proof_dialog';
import { TargetCard } from './target_card';

export type RewardsScreenProps = {
  /**
   * Narrowed to the four calls the screen's hooks may use, so a test or another caller can pass a
   * small object instead of a full repository.
   */
  repository: Pick<
    RewardsRepository,
    'getMyTargetsResult' | 'getMySubmissionsResult' | 'getLeaderboardResult' | 'submitProof'
  >;
  features: FeatureSwitches;
  notices: Pick<SnackbarPresenter, 'show'>;
  /** Lets proof for targets that allow it carry a photo. */
  imagePicker?: ImagePicker;
};

/** The Targets tab: target progress with proof submission, the submissions and the leaderboard. */
export function RewardsScreen({ repository, features, notices, imagePicker }: RewardsScreenProps) {
  // The tab's texts are read through RewardsTexts; this redraws them when the language changes.
  useTranslation();
  const colors = useAppColors();
  // Read after the await in finishDialog, where the screen may already be gone.
  const mounted = useMounted();
  const enabled = useAnyFeature(features, 'rewards', 'employee_rewards', 'target_tracking');
  const [tab, setTab] = useState(0);
  // The open dialog's target, or null when no dialog is shown. The object itself is kept, and
  // finishDialog later compares it by reference.
  const [proofFor, setProofFor] = useState<TargetReward | null>(null);
  const sending = useSubmitProof(repository);
  // Ids sent from this screen and not yet answered. A ref changes at once, while inFlight shows a
  // new send only on a later render; the two cover different moments of the same send.
  const sendingRef = useRef(new Set<number>());
  const inFlight = useProofsInFlight();
  const page = useRewardsPage(repository);
  const reload = page.reloadAll;

  // The dialog stays open until the proof is accepted, so a refusal keeps what was typed.
  const finishDialog = async (answer: ProofAnswer | null) => {
    // Taken before the await, so the rest of the call keeps working on the target the answer was
    // given for even if proofFor changes meanwhile.
    const target = proofFor;
    if (!target) return;
    if (!answer) {
      setProofFor(null);
      return;
    }
    // Held from the tap itself: a second tap before the pending state is drawn sends nothing.
    if (sendingRef.current.has(target.id)) return;
    // Added before mutateAsync starts and removed in the finally below. The add and the check
    // above run with no await between them, so two quick taps cannot both pass.
    sendingRef.current.add(target.id);
    let outcome: WriteOutcome;
    try {
      outcome = await sending.mutateAsync({ target, answer });
    } catch {
      // A thrown error is turned into a refusal without a message, so it takes the same path as a
      // server refusal and ends in the general RewardsTexts.failed notice.
      outcome = { ok: false };
    } finally {
      // Runs on success and on failure. Without it a refused proof could not be sent again for
      // this target while the screen lives.
      sendingRef.current.delete(target.id);
    }
    if (!mounted.current) return;
    if (outcome.ok) {
      // The user may have cancelled during the send and opened another target. If A was sent and B
      // is now open, open === target is false and B's dialog stays; if A is still open, it closes.
      setProofFor((open) => (open === target ? null : open));
      notices.show({ message: RewardsTexts.submitted, kind: 'success' });
    } else {
      // The dialog is left as it is here, so the typed value and notes can be sent again.
      notices.show({ message: outcome.message ?? RewardsTexts.failed, kind: 'error' });
    }
  };
  const busy = (target: TargetReward) => inFlight.includes(target.id);

  // This return has to stay below the hooks above: enabled may change between renders, and React
  // needs the same hooks to run in the same order each time.
  if (!enabled) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <TitleBar title={RewardsTexts.title} />
        <FeatureDisabledView title={RewardsTexts.disabledTitle} icon="trophy" />
      </View>
    );
  }

  // The index in the key keeps keys distinct even if two targets share an id. The busy check in
  // the tap handler keeps the dialog from opening for a target whose proof is still on its way.
  const targetsList = (targets: TargetReward[]) =>
    targets.length === 0 ? (
      <EmptyState icon="trophy" text={RewardsTexts.noTargets} />
    ) : (
      targets.map((target, index) => (
        <TargetCard
          key={`${target.id}-${index}`}
          target={target}
          submitting={busy(target)}
          onSubmitProof={() => {
            if (!busy(target)) setProofFor(target);
          }}
        />
      ))
    );

  // Each tab stands on its own read: loading, failed or shown apart from the other two.
  const body = () => {
    // The numbers follow the order of RewardsTexts.tabs: 0 targets, 1 submissions, and anything
    // else the leaderboard. Reordering the labels means reordering these branches.
    if (tab === 0) {
      return (
        <TabSection read={page.targets} errorText={RewardsTexts.targetsFailed}>
          {targetsList}
        </TabSection>
      );
    }
    if (tab === 1) {
      return (
        <TabSection read={page.submissions} errorText={RewardsTexts.submissionsFailed}>
          {(submissions) =>
            submissions.length === 0 ? (
              <EmptyState icon="history" text={RewardsTexts.noSubmissions} />
            ) : (
              submissions.map((submission, index) => <SubmissionCard key={index} submission={submission} />)
            )
          }
        </TabSection>
      );
    }
    // The position comes from the order of the list, not from the entry: index 0 is shown as 1,
    // index 2 as 3.
    return (
      <TabSection read={page.leaderboard} errorText={RewardsTexts.leaderboardFailed}>
        {(leaders) =>
          leaders.length === 0 ? (
            <EmptyState icon="leaderboard" text={RewardsTexts.noLeaderboard} />
          ) : (
            leaders.map((entry, index) => <LeaderboardCard key={index} entry={entry} position={index + 1} />)
          )
        }
      </TabSection>
    );
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="rewards-screen">
      <TitleBar title={RewardsTexts.title} />
      <SegmentTabs labels={RewardsTexts.tabs} selected={tab} onSelect={setTab} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        {body()}
      </ScrollView>
      {proofFor ? (
        <SubmitProofDialog
          target={proofFor}
          onResult={(answer) => void finishDialog(answer)}
          submitting={busy(proofFor)}
          pickImage={imagePicker ? () => imagePicker.pickImage() : undefined}
        />
      ) : null}
    </View>
  );
}

/** One tab's list by its own read: loading, its error in place of a list never read, or the list. */
function TabSection<T>({
  read,
  errorText,
  children,
}: {
  read: Reloadable<T>;
  errorText: string;
  children: (value: T) => ReactNode;
}) {
  // Returning here keeps children from being called during loading. Past this line
  // children(read.value) is evaluated before LoadGate renders, also when the read has failed, so
  // value must already be something the list functions can take, such as an empty list.
  if (read.loading) return <LoadingState />;
  return (
    <LoadGate data={read} errorText={errorText}>
      {children(read.value)}
    </LoadGate>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
