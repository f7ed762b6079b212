/*
 * Draws the training page: a card for each module with its category, length, progress and state,
 * and a button on those not yet completed. The screen reads the modules, then gives each card a
 * busy flag and a callback that runs the write for that module's id. An accepted write shows a
 * notice and reloads the modules; a card changes to its finished look through that reload, not
 * through local state. Visible texts and the screen reader summary come from the same helpers, so
 * the two agree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TrainingModule } from '@/data/models/training_module';
import type { TrainingRepository } from '@/data/repositories/training_repository';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { ActionButton } from '@/presentation/common/action_button';
import { RowSummary } from '@/presentation/common/row_summary';
import { ECHOED_TEXT, summaryLabel } from '@/presentation/common/summary_label';
import { Card } from '@/presentation/common/card';
import { Chip } from '@/presentation/self_service/chip';
import { EmptyState, LoadingState } from '@/presentation/self_service/empty_state';
import { type FeatureSwitches, useAnyFeature } from '@/presentation/self_service/features';
import { Tone } from '@/presentation/self_service/palette';
import { ProgressBar } from '@/presentation/self_service/progress_bar';
import { SelfServicePage } from '@/presentation/self_service/self_service_page';
import { LoadGate } from '@/presentation/self_service/load_gate';
import { AppIcon } from '@/presentation/common/app_icon';

import { useMarkModule, useTrainingPage } from './training_queries';

/**
 * These are getters so that `t` runs at each read. Plain values would keep the language that was
 * set when the module was first loaded.
 */
export const TrainingTexts = {
  get title() {
    return t('training.title');
  },
  get disabledTitle() {
    return t('training.disabledTitle');
  },
  get empty() {
    return t('training.empty');
  },
  get loadFailed() {
    return t('training.loadFailed');
  },
  get completed() {
    return t('training.completed');
  },
  get inProgress() {
    return t('training.inProgress');
  },
  get finished() {
    return t('training.finished');
  },
  get markComplete() {
    return t('training.markComplete');
  },
  get marked() {
    return t('training.marked');
  },
};

/**
 * Asks for just the two repository methods and the one notice method the page uses, so small
 * objects can stand in for the full classes.
 */
export type TrainingScreenProps = {
  repository: Pick<TrainingRepository, 'getModulesResult' | 'updateProgress'>;
  features: FeatureSwitches;
  notices: Pick<SnackbarPresenter, 'show'>;
  onClose?: () => void;
};

/**
 * `count` fills in the number and also selects the singular or plural form; 20 reads "20 mins" in
 * English.
 */
const minutesText = (module: TrainingModule) => t('training.minutes', { count: module.durationMinutes });

/**
 * The percentage is not capped: a progress of 150 reads "Progress: 150%", even though the bar
 * stops at full.
 */
const progressText = (module: TrainingModule) => t('training.progress', { percent: module.progress });

/**
 * Follows the `completed` flag and not the percentage, so a module completed at 40 percent still
 * reads as completed.
 */
const stateText = (module: TrainingModule) =>
  module.completed ? TrainingTexts.completed : TrainingTexts.inProgress;

/** What a screen reader reads for a module: the card's texts in order. */
export const moduleSummary = (module: TrainingModule) =>
  summaryLabel([
    module.category.toUpperCase(),
    minutesText(module),
    module.title,
    module.description,
    progressText(module),
    stateText(module),
    module.completed && TrainingTexts.finished,
  ]);

/**
 * The texts and the bar sit inside the summary row, which a screen reader hears as one label. The
 * button stays outside it so that it can be reached and pressed on its own. On a completed module
 * the finished mark takes the button's place; the summary already says it, so ECHOED_TEXT keeps
 * the mark from being read a second time.
 */
function ModuleCard({ module, busy, onMark }: { module: TrainingModule; busy: boolean; onMark: () => void }) {
  // Redraws the texts when the language changes.
  useTranslation();
  // Besides the text colours this supplies `mode`, which `readableText` needs to fit the green and
  // amber tones to the current theme.
  const colors = useAppColors();
  return (
    <Card testID={`module-${module.id}`}>
      <RowSummary label={moduleSummary(module)} testID="module-summary">
        <View style={styles.top}>
          <Chip label={module.category.toUpperCase()} color={Tone.cyan} />
          <Text style={[styles.muted, { color: colors.textSecondary }]}>{minutesText(module)}</Text>
        </View>
        <Text style={[styles.title, { color: colors.textPrimary }]}>{module.title}</Text>
        {module.description ? (
          <Text style={[styles.description, { color: colors.textSecondary }]}>{module.description}</Text>
        ) : null}
        <View style={styles.progressRow}>
          <Text style={[styles.muted, { color: colors.textSecondary }]}>{progressText(module)}</Text>
          <Text
            style={[
              styles.state,
              { color: readableText(module.completed ? Tone.green : Tone.amber, colors.mode) },
            ]}
          >
            {stateText(module)}
          </Text>
        </View>
        <ProgressBar
          fraction={module.progress / 100}
          color={module.completed ? Tone.green : AppColors.primary}
          height={6}
          label={t('training.progressLabel', { title: module.title })}
        />
      </RowSummary>
      <View style={styles.actions}>
        {module.completed ? (
          <View style={styles.finished} {...ECHOED_TEXT}>
            <AppIcon name="check" size={18} color={readableText(Tone.green, colors.mode)} />
            <Text style={[styles.finishedText, { color: readableText(Tone.green, colors.mode) }]}>
              {TrainingTexts.finished}
            </Text>
          </View>
        ) : (
          <ActionButton
            label={TrainingTexts.markComplete}
            icon="check"
            onPress={onMark}
            busy={busy}
            compact
          />
        )}
      </View>
    </Card>
  );
}

/** The training page: assigned modules with their progress, marked complete one by one. */
export function TrainingScreen({ repository, features, notices, onClose }: TrainingScreenProps) {
  // The page's texts are read through TrainingTexts; this redraws them when the language changes.
  useTranslation();
  // One of the two switches is enough to open the page.
  const enabled = useAnyFeature(features, 'training', 'training_lms');
  // Hooks must run in the same order on every render, so this is called whatever `enabled` says,
  // and the read is not told that the page is off.
  const data = useTrainingPage(repository);
  // `loading` has to be checked before the length, or a list still on its way could be drawn as no
  // modules. `data` goes to LoadGate whole, so a failed refresh can show its error while the
  // earlier modules stay.
  const { value: modules, loading, reload } = data;
  // One write hook serves all the cards and tells them apart by module id. The message is looked
  // up inside the callback, so the notice uses the language in force when the write succeeds.
  const marks = useMarkModule(repository, () => notices.show({ message: TrainingTexts.marked }));

  // Card keys join id and position, so two entries with id 5 at positions 0 and 1 become "5-0" and
  // "5-1" and do not clash. They would still share one busy flag, which goes by id alone. A module
  // that changes position gets a new key, and its card is mounted afresh.
  return (
    <SelfServicePage
      title={TrainingTexts.title}
      onClose={onClose}
      onRefresh={reload}
      testID="training-screen"
      disabled={!enabled ? { title: TrainingTexts.disabledTitle, icon: 'lock' } : undefined}
    >
      <LoadGate data={data} errorText={TrainingTexts.loadFailed}>
        {loading ? (
          <LoadingState />
        ) : modules.length === 0 ? (
          <EmptyState icon="school" text={TrainingTexts.empty} />
        ) : (
          modules.map((module, index) => (
            <ModuleCard
              key={`${module.id}-${index}`}
              module={module}
              busy={marks.busy(module.id)}
              onMark={() => marks.run(module.id)}
            />
          ))
        )}
      </LoadGate>
    </SelfServicePage>
  );
}

/**
 * Holds layout and type sizes only. The sheet is built once at load, so colours that depend on the
 * theme are added while drawing.
 */
const styles = StyleSheet.create({
  // The length wraps under the category where the row is too narrow (large text, a longer language).
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  muted: { fontSize: 13 },
  title: { fontSize: 16, fontWeight: '700', marginTop: 10 },
  description: { fontSize: 14, marginTop: 4, lineHeight: 20 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, marginBottom: 8 },
  state: { fontSize: 12, fontWeight: '800', letterSpacing: 0.4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  finished: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  finishedText: { fontWeight: '700', fontSize: 14 },
});
