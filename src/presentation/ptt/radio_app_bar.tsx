/*
 * Draws the radio's top bar from a single lifecycle state, with optional back and power buttons.
 * The bar decides which parts appear and what the power button offers, while the indicator beside
 * the title reduces the same state to ready, connecting or offline. Nothing is stored here:
 * presses go to the caller's callbacks, and the bar changes when a new state is passed in.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PttLifecycleState } from '@/services/ptt_service';

import { AppIcon } from '@/presentation/common/app_icon';
import { PttPalette } from './types';

type Props = {
  /** Null draws the title alone (the feature is off). */
  lifecycleState: PttLifecycleState | null;
  /**
   * Without it the indicator is still drawn, but there is no power button.
   */
  onPower?: () => void;
  /** Shown as a page over the shell: a back arrow closes it. */
  onBack?: () => void;
};

/** Title, connection indicator and the power switch of the radio. */
export function RadioAppBar({ lifecycleState, onPower, onBack }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Only these two states count as off. In 'error' or 'reconnecting' the button therefore still
  // offers to turn the radio off.
  const off = lifecycleState === 'stopped' || lifecycleState === 'disconnected';
  // Names what a press will do, not the present state, since it is read out as the button's label.
  const powerLabel = off ? t('ptt.bar.turnOn') : t('ptt.bar.turnOff');
  // The power button needs both a state and a handler. Its icon colour goes through `readableText`
  // with the current mode, while the radio icon keeps the plain palette colour.
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('ptt.bar.back')}
          style={styles.iconButton}
        >
          <AppIcon name="back" color={colors.textPrimary} />
        </Pressable>
      ) : null}
      <AppIcon name="radio" color={PttPalette.indigo} size={24} />
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {t('ptt.bar.title')}
      </Text>
      {lifecycleState ? <ConnectionIndicator state={lifecycleState} /> : null}
      {lifecycleState && onPower ? (
        <Pressable
          onPress={onPower}
          accessibilityRole="button"
          accessibilityLabel={powerLabel}
          testID="radio-power"
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <AppIcon
            name="power"
            size={24}
            color={readableText(off ? PttPalette.grey : PttPalette.cyan, colors.mode)}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Folds the lifecycle into three looks and draws each with its own shape as well as colour: a
 * filled dot for ready, a spinner for connecting and a hollow ring for offline. The difference can
 * thus be seen without telling colours apart.
 */
function ConnectionIndicator({ state }: { state: PttLifecycleState }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Transmitting counts as ready, so the indicator does not change when the user starts to talk.
  const ready = state === 'ready' || state === 'transmitting';
  const connecting = state === 'connecting' || state === 'reconnecting';
  // Ready is tested first, then connecting. Whatever is left falls to grey, so 'error', 'stopped'
  // and 'disconnected' look the same here, and a newly added state would too until it is listed
  // above.
  const color = ready ? PttPalette.green : connecting ? PttPalette.amber : PttPalette.grey;
  const text = ready ? t('ptt.bar.ready') : connecting ? t('ptt.bar.connecting') : t('ptt.bar.offline');
  // The border and the mark use the raw colour, but the text goes through `readableText` for the
  // current mode. The label repeats the visible text for screen readers.
  return (
    <View
      style={[styles.indicator, { borderColor: color }]}
      testID="radio-indicator"
      accessibilityLabel={text}
    >
      {connecting ? (
        <ActivityIndicator size="small" color={color} style={styles.spinner} />
      ) : (
        <View
          style={[styles.dot, ready ? { backgroundColor: color } : { borderColor: color, borderWidth: 2 }]}
        />
      )}
      <Text style={[styles.indicatorText, { color: readableText(color, colors.mode) }]}>{text}</Text>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width and pushes the indicator and power button to the far
 * edge. The scaled spinner keeps a 12 by 12 box, close to the 10 by 10 dot, so the bar hardly
 * shifts when one replaces the other.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    minHeight: 58,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 19, fontWeight: '700' },
  iconButton: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  spinner: { transform: [{ scale: 0.7 }], width: 12, height: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  indicatorText: { fontSize: 12, fontWeight: '700' },
});
