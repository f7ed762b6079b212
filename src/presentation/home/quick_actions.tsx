/*
 * Lays out shortcut tiles in a three-column grid, showing a tile when at least one of its feature
 * keys is enabled. One fixed table holds the tiles; the exported filter returns just the ids that
 * pass, while the component applies the same test and draws them. The grid first renders with a
 * percentage width, then measures itself and renders again with exact tile widths. A press hands
 * the tile's id to the caller, which decides what happens.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tk, type TranslationKey } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';

export type QuickActionId = 'leave' | 'payslips' | 'advance' | 'tasks' | 'rewards' | 'notice' | 'digitalId';

type Tile = {
  id: QuickActionId;
  title: TranslationKey;
  icon: AppIconName;
  /**
   * Six-digit hex: the icon's round background appends 22 as an alpha byte, about 13% opacity,
   * which a short or named colour would break.
   */
  color: string;
  /**
   * Alternatives, not requirements: one enabled key is enough, and an empty list would hide the
   * tile for good.
   */
  features: string[];
};

/**
 * Array order is display order, and each id must stay unique since it is also the React key and
 * part of the testID.
 */
const TILES: Tile[] = [
  {
    id: 'leave',
    title: tk('home.quick.leave'),
    icon: 'calendar',
    color: '#0EA5E9',
    features: ['leave', 'leave_request'],
  },
  {
    id: 'payslips',
    title: tk('home.quick.payslips'),
    icon: 'wallet',
    color: '#10B981',
    features: ['payroll', 'payroll_payments_tab'],
  },
  {
    id: 'advance',
    title: tk('home.quick.advance'),
    icon: 'cash',
    color: '#F59E0B',
    features: ['payroll_advance_salary'],
  },
  {
    id: 'tasks',
    title: tk('home.quick.tasks'),
    icon: 'clipboardCheck',
    color: '#6366F1',
    features: ['tasks', 'task_management'],
  },
  {
    id: 'rewards',
    title: tk('home.quick.rewards'),
    icon: 'trophy',
    color: '#EC4899',
    features: ['rewards', 'employee_rewards', 'target_tracking'],
  },
  {
    id: 'notice',
    title: tk('home.quick.notice'),
    icon: 'megaphone',
    color: '#EF4444',
    features: ['announcements'],
  },
  {
    id: 'digitalId',
    title: tk('home.quick.digitalId'),
    icon: 'badge',
    color: '#14B8A6',
    features: ['digital_id_card'],
  },
];

const COLUMNS = 3;
const SPACING = 10;
const ASPECT = 1.05;

/** The tiles whose feature condition holds, in their fixed order. */
export function visibleQuickActions(isFeatureEnabled: (key: string) => boolean): QuickActionId[] {
  // The predicate is called detached and with the index and array as extra arguments, so it must
  // not rely on this or on a second parameter.
  return TILES.filter((t) => t.features.some(isFeatureEnabled)).map((t) => t.id);
}

export function QuickActions({
  isFeatureEnabled,
  onAction,
}: {
  isFeatureEnabled: (key: string) => boolean;
  onAction: (id: QuickActionId) => void;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const [width, setWidth] = useState(0);
  // Two gaps lie between three tiles: a 320-wide grid gives (320 - 20) / 3 = 100, with a minimum
  // height of 100 / 1.05, about 95. Zero means not measured yet and selects the percentage style.
  const tileWidth = width > 0 ? (width - SPACING * (COLUMNS - 1)) / COLUMNS : 0;
  // The same condition as visibleQuickActions, and the two must change together; here whole tiles
  // are kept for drawing. Inside the callback t is a tile and hides the translator.
  const tiles = TILES.filter((t) => t.features.some(isFeatureEnabled));
  return (
    <View style={styles.block} testID="home-quick-actions">
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {t('home.quick.title')}
      </Text>
      <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.id}
            onPress={() => onAction(tile.id)}
            accessibilityRole="button"
            accessibilityLabel={t(tile.title)}
            testID={`quick-action-${tile.id}`}
            style={({ pressed }) => [
              styles.tile,
              {
                // Until the grid is measured, a share of the row close to the measured one. Once
                // measured the tile keeps its shape at least, and grows for a title that needs more
                // lines (another language, large text) rather than cutting it.
                ...(tileWidth > 0
                  ? { width: tileWidth, minHeight: tileWidth / ASPECT }
                  : { width: '31%', aspectRatio: ASPECT }),
                backgroundColor: colors.card,
                borderColor: colors.border,
              },
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.icon, { backgroundColor: `${tile.color}22` }]}>
              <AppIcon name={tile.icon} color={tile.color} size={20} />
            </View>
            <Text style={[styles.tileTitle, { color: colors.textPrimary }]}>{t(tile.title)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  title: { fontSize: 16, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  tile: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 8,
  },
  pressed: { opacity: 0.75 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
});
