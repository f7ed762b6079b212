/*
 * Draws one target as a card: its name and reward, approved progress as text, percentage and bar,
 * any progress awaiting review, and a button to submit proof. The same text functions feed the
 * visible lines and targetSummary, so what is read aloud follows what is drawn. The card keeps no
 * state; the tap and the busy flag belong to its parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TargetReward } from '@/data/models/target_reward';
import { RowSummary } from '@/presentation/common/row_summary';
import { summaryLabel } from '@/presentation/common/summary_label';
import { ActionButton } from '@/presentation/common/action_button';
import { Card } from '@/presentation/common/card';
import { Chip } from '@/presentation/self_service/chip';
import { Tone } from '@/presentation/self_service/palette';
import { ProgressBar } from '@/presentation/self_service/progress_bar';

import { pendingLine, percentText, progressLine, rewardChip, RewardsTexts } from './rewards_texts';

/** What a screen reader reads for a target: the card's texts in order. */
export const targetSummary = (target: TargetReward) =>
  summaryLabel([
    target.name,
    rewardChip(target),
    progressLine(target),
    percentText(target),
    target.pendingProgress > 0 && pendingLine(target),
  ]);

/**
 * submitting is worked out by the parent from the proofs in flight. onSubmitProof takes no
 * argument, because the parent's closure already knows the target.
 */
type TargetCardProps = { target: TargetReward; submitting: boolean; onSubmitProof: () => void };

export function TargetCard({ target, submitting, onSubmitProof }: TargetCardProps) {
  // t is needed here for the progress bar's label, and the same hook redraws the card when the
  // language changes.
  const { t } = useTranslation();
  const colors = useAppColors();
  // The bar takes a fraction while the model holds a percentage, so 80 becomes 0.8. The pending
  // line appears under the same > 0 test that targetSummary uses; change both together, or the
  // spoken and drawn texts will differ. The button sits outside RowSummary, so it is a control of
  // its own rather than part of the summarised texts.
  return (
    <Card testID={`target-${target.id}`}>
      <RowSummary label={targetSummary(target)} testID="target-summary">
        <View style={styles.top}>
          <Text style={[styles.name, { color: colors.textPrimary }]}>{target.name}</Text>
          <Chip label={rewardChip(target)} color={Tone.green} />
        </View>
        <View style={styles.progressRow}>
          <Text style={[styles.progress, { color: colors.textSecondary }]}>{progressLine(target)}</Text>
          <Text style={[styles.percent, { color: colors.textPrimary }]}>{percentText(target)}</Text>
        </View>
        <ProgressBar
          fraction={target.achievementPercent / 100}
          color={AppColors.primary}
          height={8}
          label={t('rewards.achieved', { name: target.name })}
        />
        {target.pendingProgress > 0 ? (
          <Text style={[styles.pending, { color: readableText(Tone.amber, colors.mode) }]}>
            {pendingLine(target)}
          </Text>
        ) : null}
      </RowSummary>
      <View style={styles.actions}>
        <ActionButton
          label={RewardsTexts.submitProof}
          icon="upload"
          onPress={onSubmitProof}
          busy={submitting}
          compact
        />
      </View>
    </Card>
  );
}

/**
 * flexShrink on name and progress lets long texts wrap within their rows, leaving room for the
 * reward chip and the percentage beside them.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  progressRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 12,
    marginBottom: 8,
    gap: 8,
  },
  progress: { fontSize: 14, flexShrink: 1 },
  percent: { fontSize: 14, fontWeight: '700' },
  pending: { fontSize: 13, fontWeight: '600', marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
