import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon, type AppIconName } from './app_icon';
import { breakLongWords } from './break_long_words';
import { useTooltip } from './use_tooltip';

export type TitleBarProps = {
  title: string;
  /** Pages pass their close action; tabs have no back button. */
  onBack?: () => void;
  backTestID?: string;
  /** Drawn before the title when there is no back button, such as a sheet's own icon. */
  leading?: ReactNode;
  /** Buttons at the right end, usually `TitleBarButton`s. */
  actions?: ReactNode;
  /**
   * A pushed page's bar: the title centred between the back button and an
   * action slot of the same width, below the status bar.
   */
  centred?: boolean;
  /** Room for the status bar above the bar; pushed pages (centred) always have it. */
  underStatusBar?: boolean;
};

/** The bar a page, tab or sheet draws at its top: back, title, actions. */
export function TitleBar({
  title,
  onBack,
  backTestID = 'title-bar-back',
  leading,
  actions,
  centred = false,
  underStatusBar = centred,
}: TitleBarProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
      {underStatusBar ? <StatusBarSpace /> : null}
      <View style={styles.row}>
        {onBack ? (
          <TitleBarButton icon="back" label={t('common.back')} onPress={onBack} testID={backTestID} />
        ) : leading !== undefined ? (
          <View style={styles.button}>{leading}</View>
        ) : null}
        <Text
          style={[centred ? styles.centredTitle : styles.title, { color: colors.textPrimary }]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {centred ? <View style={styles.centredActions}>{actions}</View> : actions}
      </View>
    </View>
  );
}

// Only bars that reach under the status bar ask for the safe area.
function StatusBarSpace() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top }} />;
}

/** A round icon button for a title bar. */
export function TitleBarButton({
  icon,
  label,
  onPress,
  testID,
  hint,
  color,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  testID?: string;
  hint?: string;
  /** The icon's colour; the title's colour when absent. */
  color?: string;
}) {
  const colors = useAppColors();
  const button = useRef<View>(null);
  useTooltip(button, label);
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <AppIcon name={icon} size={22} color={color ?? colors.textPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  title: { flex: 1, fontSize: 19, fontWeight: '700', paddingHorizontal: 8, ...breakLongWords },
  centredTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', ...breakLongWords },
  centredActions: { minWidth: 44, alignItems: 'center' },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
