/*
 * Draws one submitted proof as a card with the target's name, a line for what was submitted and a
 * coloured status chip. The wording comes from the rewards texts and the card holds no state of
 * its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { ProofSubmission } from '@/data/models/proof_submission';
import { summaryLabel } from '@/presentation/common/summary_label';
import { Card } from '@/presentation/common/card';
import { Chip } from '@/presentation/self_service/chip';
import { Tone } from '@/presentation/self_service/palette';

import { RewardsTexts, submissionLine, submissionStatusName } from './rewards_texts';

const tone = (status: string) =>
  status === 'approved' ? Tone.green : status === 'rejected' ? Tone.red : Tone.amber;

/**
 * The summary and the visible texts are built from the same three expressions, so a change to one
 * has to be made in the other to keep them saying the same.
 */
export function SubmissionCard({ submission }: { submission: ProofSubmission }) {
  // Called for the redraw alone: the texts are read during render and would otherwise stay in the
  // old language.
  useTranslation();
  const colors = useAppColors();
  return (
    <Card
      testID="submission-card"
      summary={summaryLabel([
        submission.targetName ?? RewardsTexts.submissionFallback,
        submissionLine(submission),
        submissionStatusName(submission.status),
      ])}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.textPrimary }]}>
            {submission.targetName ?? RewardsTexts.submissionFallback}
          </Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{submissionLine(submission)}</Text>
        </View>
        <Chip label={submissionStatusName(submission.status)} color={tone(submission.status)} />
      </View>
    </Card>
  );
}

/**
 * flex: 1 on texts takes the width the chip leaves, so a long name wraps instead of pushing the
 * chip out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 4 },
});
