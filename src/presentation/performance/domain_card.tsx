/*
 * Draws a card for one performance domain: a header with icon, title, weight and score, then a
 * ComponentTile for each component in the order given. The kind picks the wording and also how
 * missing data reads, because only the work domain can be shown as not applicable. A press on a
 * tile is passed up with its component, so the parent decides what opens.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { oneDecimal } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { DomainPerformance } from '@/data/models/domain_performance';
import type { PerformanceComponent } from '@/data/models/performance_component';
import { AppIcon } from '@/presentation/common/app_icon';

import { cardStyle } from './card_style';
import { ComponentTile } from './component_tile';
import { PerformanceColors } from './performance_colors';
import { domainWeightLine } from './performance_texts';

/** The attendance or the work card with its component tiles. */
export function DomainCard({
  kind,
  domain,
  onOpenComponent,
}: {
  kind: 'attendance' | 'work';
  domain: DomainPerformance;
  onOpenComponent: (component: PerformanceComponent) => void;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const attendance = kind === 'attendance';
  // Attendance shows its weight in every case. Work does so only with active components; otherwise
  // a message says that there are no work modules.
  const weightLine =
    attendance || domain.hasActiveComponents
      ? domainWeightLine(domain.activeWeight)
      : t('performance.noWorkModules');
  // Tests for undefined and not for a falsy value, so a work score of 0 still counts as a score
  // and is printed.
  const unscored = !attendance && domain.score === undefined;
  // The ?? 0 matters only for attendance, where a missing score is printed as zero out of 100; a
  // work domain without one has already taken the first branch.
  const scoreText = unscored ? t('performance.notApplicable') : `${oneDecimal(domain.score ?? 0)} / 100`;
  return (
    <View style={cardStyle(colors)} testID={`${kind}-card`}>
      <View style={styles.header}>
        <AppIcon name={attendance ? 'timer' : 'task'} size={22} color={PerformanceColors.indigo} />
        <View style={styles.titles}>
          <Text style={[styles.title, { color: colors.textPrimary }]}>
            {attendance ? t('performance.attendanceDomain') : t('performance.workDomain')}
          </Text>
          <Text style={[styles.weight, { color: colors.textSecondary }]}>{weightLine}</Text>
        </View>
        <Text style={[styles.score, { color: unscored ? colors.textMuted : colors.textPrimary }]}>
          {scoreText}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      {domain.components.map((component, i) => (
        <ComponentTile
          key={`${component.name}-${i}`}
          component={component}
          onPress={() => onOpenComponent(component)}
        />
      ))}
    </View>
  );
}

/**
 * The flexBasis of 160 on titles is the width used to decide on wrapping: the score drops to a
 * second line once the icon, those 160 and the score no longer fit side by side.
 */
const styles = StyleSheet.create({
  // At large text sizes the score moves under the title rather than breaking its words.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  title: { fontSize: 15, fontWeight: '700' },
  weight: { fontSize: 12, marginTop: 2 },
  score: { fontSize: 16, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
});
