/*
 * Lays out the strip at the top of the shell and passes presses straight to its caller. It holds
 * no state of its own: the theme mode comes from the colours hook, while the organisation, the
 * bell's presence and the unread count come in as props. Each button goes through one local
 * component, which ties together the press, the spoken label and the hover hint.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';
import { useTooltip } from '@/presentation/common/use_tooltip';

import { ShellBadge } from './shell_badge';

export type ShellAppBarProps = {
  /**
   * Both values are drawn as given; `letter` is not worked out from `name` here.
   */
  organisation: { name: string; letter: string };
  showBell: boolean;
  /**
   * Zero hides the badge and gives the bell its plain label. A larger number is shown in full,
   * without a cap, and has no effect while `showBell` is false.
   */
  unreadCount: number;
  onMenu: () => void;
  onToggleTheme: () => void;
  onBell: () => void;
};

/** The shell's bar: menu, organisation chip, theme button and the notification bell. */
export function ShellAppBar({
  organisation,
  showBell,
  unreadCount,
  onMenu,
  onToggleTheme,
  onBell,
}: ShellAppBarProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // The top inset is added as padding around the 56-high row, not taken out of it: an inset of 40
  // makes the bar 96 high.
  const insets = useSafeAreaInsets();
  const dark = colors.mode === 'dark';
  // Names the mode a press leads to, not the one in force: in dark mode it offers light, and the
  // icon is the sun to match.
  const themeLabel = dark ? t('shell.switchToLight') : t('shell.switchToDark');
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="shell-app-bar"
    >
      <View style={styles.row}>
        <IconButton label={t('shell.openMenu')} onPress={onMenu} testID="shell-menu">
          <AppIcon name="menu" color={colors.textPrimary} />
        </IconButton>
        <View
          style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.border }]}
          testID="organisation-chip"
          accessibilityRole="header"
          accessibilityLabel={organisation.name}
        >
          <View style={styles.chipCircle}>
            <Text style={styles.chipLetter}>{organisation.letter}</Text>
          </View>
          <Text style={[styles.chipName, { color: colors.textPrimary }]} numberOfLines={1}>
            {organisation.name}
          </Text>
        </View>
        <View style={styles.actions}>
          <IconButton label={themeLabel} onPress={onToggleTheme} testID="shell-theme-toggle">
            <AppIcon name={dark ? 'sun' : 'moon'} color={colors.textPrimary} />
          </IconButton>
          {showBell ? (
            <IconButton
              // The badge's count is part of what the button says.
              label={
                unreadCount > 0
                  ? t('shell.notificationsUnread', { count: unreadCount })
                  : t('shell.notifications')
              }
              onPress={onBell}
              tooltip={t('shell.notifications')}
              testID="shell-bell"
            >
              <AppIcon name="bell" color={colors.textPrimary} />
              {unreadCount > 0 ? <ShellBadge count={unreadCount} testID="bell-badge" floating /> : null}
            </IconButton>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The ref serves two users, the Pressable that fills it and the tooltip hook that reads it, so
 * both must get the same one.
 */
function IconButton({
  label,
  onPress,
  testID,
  children,
  tooltip,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
  /** The hover hint; the label when absent. */
  tooltip?: string;
}) {
  const button = useRef<View>(null);
  // The bell passes its own hint so that the count stays in the spoken label only; the menu and
  // theme buttons fall back to their label.
  useTooltip(button, tooltip ?? label);
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      testID={testID}
      hitSlop={4}
    >
      {children}
    </Pressable>
  );
}

/**
 * The chip and its name can both shrink, so a long name is cut to one line instead of pushing the
 * buttons out. The auto margin holds the actions at the far end even when the chip is short.
 */
const styles = StyleSheet.create({
  bar: {},
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  chip: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 4,
    paddingRight: 12,
    paddingVertical: 4,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    marginLeft: 2,
  },
  chipCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLetter: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  chipName: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
