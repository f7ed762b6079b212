/*
 * Draws one month of a performance evaluation behind a feature switch. The screen owns a
 * controller for the selected month and passes its period and caption to the month hook, whose
 * result decides between spinner, error and content. The month arrows inside the content call back
 * into the controller, and the redraw that follows feeds the new period to the hook. A component
 * opened from a domain card is put into screen state, which shows the explanation sheet on top of
 * the page. The content itself splits on whether the month has a score.
 */
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import type { PerformanceComponent } from '@/data/models/performance_component';
import type { StaffPerformanceModel } from '@/data/models/staff_performance';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import { MonthSelector } from '@/presentation/common/month_selector';
import { TitleBar, TitleBarButton } from '@/presentation/common/title_bar';
import { AppIcon } from '@/presentation/common/app_icon';
import { ErrorState } from '@/presentation/common/error_state';

import { cardStyle } from './card_style';
import { DomainCard } from './domain_card';
import { ExplanationSheet } from './explanation_sheet';
import { ImprovementCoachCard } from './improvement_coach_card';
import { OverallScoreCard } from './overall_score_card';
import { PerformanceController } from './performance_controller';
import { usePerformanceMonth } from './performance_queries';
import { PerformanceColors, withAlpha } from './performance_colors';
import { TrendCard } from './trend_card';
import { type FeatureSwitches, PERFORMANCE_FEATURE, type PerformanceSource } from './types';
import { useFeatureSwitch } from './use_feature_switch';

export type PerformanceScreenProps = {
  source: PerformanceSource;
  features: FeatureSwitches;
  /** Today, read for the first month and for the "current month" test. */
  now: () => Date;
  /** Closes the page. */
  onBack: () => void;
};

/** The staff member's monthly performance evaluation, explained. */
export function PerformanceScreen({ source, features, now, onBack }: PerformanceScreenProps) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const enabled = useFeatureSwitch(features, PERFORMANCE_FEATURE);
  // The lazy initialiser runs once per mount, so the chosen month survives redraws. Building the
  // controller directly in the body would go back to the first month on every render. A different
  // `now` passed in later does not reach the existing controller.
  const [controller] = useState(() => new PerformanceController(now));
  // Null means that no sheet is open. The component object itself is kept, not a key, so an open
  // sheet goes on showing the figures it was opened with even when the evaluation behind it is
  // replaced.
  const [explained, setExplained] = useState<PerformanceComponent | null>(null);
  // The controller is one mutable object whose reference stays the same, so React cannot notice a
  // month change by itself. This subscription supplies the redraw, and the hook below then reads
  // the new period.
  useNotifier(controller);
  // The month is read whether or not the module is switched on: it may be switched on while open.
  const shown = usePerformanceMonth(source, controller.period, controller.caption);

  // This return has to stay below every hook call. The switch can flip while the page is open, and
  // a hook placed after the return would then change the number of hooks between renders, which
  // React rejects.
  if (!enabled) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <TitleBar centred title={t('performance.title')} onBack={onBack} backTestID="page-back" />
        <FeatureDisabledView title={t('performance.disabledTitle')} icon="lock" onBack={onBack} />
      </View>
    );
  }

  // The title bar button, the pull gesture and the retry button of the error state share this one
  // path, so each of them asks for a recalculation of the month shown.
  const refresh = () => shown.recalculate();
  // The order of the body's tests matters: loading hides an error, and an error hides an
  // evaluation that is still held. The error is compared with undefined, so even an empty message
  // counts as one. If none of the three applies, the body stays empty. `refreshing` is fixed at
  // false, so progress shows through the loading branch and not through the pull indicator.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <TitleBar
        centred
        title={t('performance.title')}
        onBack={onBack}
        backTestID="page-back"
        actions={
          <TitleBarButton
            icon="refresh"
            label={t('performance.recalculate')}
            hint={t('performance.recalculate')}
            onPress={refresh}
          />
        }
      />
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="performance-body"
      >
        {shown.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              color={PerformanceColors.indigo}
              accessibilityLabel={t('performance.loading')}
            />
          </View>
        ) : shown.error !== undefined ? (
          <ErrorState text={shown.error} onRetry={refresh} testID="performance-error" />
        ) : shown.evaluation ? (
          <EvaluationContent
            evaluation={shown.evaluation}
            caption={controller.caption}
            isCurrent={controller.isCurrentMonth}
            onPrevious={() => controller.previousMonth()}
            onNext={() => controller.nextMonth()}
            onOpenComponent={setExplained}
          />
        ) : null}
      </ScrollView>
      {explained ? <ExplanationSheet component={explained} onClose={() => setExplained(null)} /> : null}
    </View>
  );
}

/**
 * The month selector sits above both outcomes, so the user can move on from a month without a
 * score. It is mounted together with an evaluation, which means that there are no arrows during
 * loading or after an error.
 */
function EvaluationContent({
  evaluation,
  caption,
  isCurrent,
  onPrevious,
  onNext,
  onOpenComponent,
}: {
  evaluation: StaffPerformanceModel;
  caption: string;
  /**
   * Comes from the controller's own test of the selected month, not from the period stored in the
   * evaluation.
   */
  isCurrent: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Receives the screen's state setter, so calling it with a component is what opens the sheet.
   */
  onOpenComponent: (component: PerformanceComponent) => void;
}) {
  // `hasNoScore` decides alone. When it is true, domain cards, tips and history are left out even
  // if the evaluation carries them.
  return (
    <View style={styles.column}>
      <MonthSelector
        caption={caption}
        captionTestID="month-caption"
        isCurrent={isCurrent}
        onPrevious={onPrevious}
        onNext={onNext}
        style={styles.monthSelector}
      />
      {evaluation.hasNoScore ? (
        <NoScoreCard message={evaluation.statusMessage} />
      ) : (
        <ScoredMonth evaluation={evaluation} onOpenComponent={onOpenComponent} />
      )}
    </View>
  );
}

/** A month without a score says so alone: no 0/100, no deductions, no tips built on nothing. */
function NoScoreCard({ message }: { message: string }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The fallback uses `||`, not `??`, so an empty message is replaced by the translated text as
  // well as a missing one.
  return (
    <View style={[cardStyle(colors), styles.noScore]} testID="no-score-card">
      <AppIcon name="info" size={28} color={colors.textSecondary} />
      <Text style={[styles.buildingTitle, { color: colors.textPrimary }]} accessibilityRole="header">
        {t('performance.noScoreTitle')}
      </Text>
      <Text style={[styles.noScoreText, { color: colors.textSecondary }]}>
        {message || t('performance.noScoreText')}
      </Text>
    </View>
  );
}

/**
 * Expects an evaluation with a score, which the caller has already checked. The banner for
 * building data is an addition: the score and the domain cards still follow below it.
 */
function ScoredMonth({
  evaluation,
  onOpenComponent,
}: {
  evaluation: StaffPerformanceModel;
  onOpenComponent: (component: PerformanceComponent) => void;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The status message appears here just inside the building banner, so a scored month without
  // that flag does not show it. Empty lists drop their whole card; for the history this also keeps
  // the trend line from dividing its width by zero months.
  return (
    <>
      {evaluation.isDataBuilding ? (
        <View
          style={[
            cardStyle(colors),
            styles.building,
            {
              backgroundColor: withAlpha(PerformanceColors.indigo, 0.1),
              borderColor: withAlpha(PerformanceColors.indigo, 0.4),
            },
          ]}
          testID="building-banner"
        >
          <AppIcon name="info" size={22} color={PerformanceColors.indigo} />
          <View style={styles.buildingTexts}>
            <Text style={[styles.buildingTitle, { color: colors.textPrimary }]}>
              {t('performance.dataBuilding')}
            </Text>
            {evaluation.statusMessage ? (
              <Text style={[styles.buildingText, { color: colors.textSecondary }]}>
                {evaluation.statusMessage}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      <OverallScoreCard evaluation={evaluation} />
      <DomainCard kind="attendance" domain={evaluation.attendance} onOpenComponent={onOpenComponent} />
      <DomainCard kind="work" domain={evaluation.work} onOpenComponent={onOpenComponent} />
      {evaluation.improvements.length > 0 ? <ImprovementCoachCard tips={evaluation.improvements} /> : null}
      {evaluation.history.length > 0 ? (
        <TrendCard
          history={evaluation.history}
          direction={evaluation.trendDirection}
          evaluationPeriod={evaluation.evaluationPeriod}
        />
      ) : null}
      <View style={styles.footer}>
        <View style={styles.footerLine}>
          <AppIcon name="shield" size={14} color={colors.textMuted} />
          <Text style={[styles.footerText, { color: colors.textMuted }]}>
            {t('performance.engine', { version: evaluation.calculationVersion })}
          </Text>
        </View>
        <Text style={[styles.footerText, { color: colors.textMuted }]}>
          {evaluation.isFromSnapshot ? t('performance.snapshot') : t('performance.live')}
        </Text>
      </View>
    </>
  );
}

/**
 * `flexGrow` on the content lets the `flex: 1` of `centre` fill the viewport, which puts the
 * spinner in the middle. `column` stops growing at 720 and stays centred on wide screens.
 * `buildingTitle` serves both the banner and the no-score card, so a change affects both.
 */
const styles = StyleSheet.create({
  monthSelector: { marginBottom: 14 },
  root: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  centre: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center' },
  building: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  buildingTexts: { flex: 1 },
  buildingTitle: { fontSize: 14, fontWeight: '700' },
  buildingText: { fontSize: 13, marginTop: 2 },
  noScore: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  noScoreText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  footer: { alignItems: 'center', gap: 4, marginTop: 6 },
  footerLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  footerText: { fontSize: 11, textAlign: 'center' },
});
