/*
 * Renders the drawer's scrolling content from props: a gradient header, the list of entries, then
 * fixed rows for theme, settings, organisation switch and sign-out. Which modules appear is
 * decided before it gets here; it draws `entries` in the order given and hands a pressed one back
 * whole through `onEntry`. The only state it looks after is a ref to the first row, which an
 * effect passes to `focusFirst` when the drawer opens. The module rows and most of the fixed ones
 * share one row component, while the theme row is built separately because it acts as a switch.
 */
import { type Ref, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppAvatar } from '@/presentation/common/app_avatar';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';
import { breakLongWords } from '@/presentation/common/break_long_words';

import type { ShellTabIndex } from './shell_contract';
import { ShellBadge } from './shell_badge';
import type { DrawerEntry } from './shell_rules';

export type ShellDrawerContentProps = {
  name: string;
  detail: string;
  initials: string;
  photoUrl?: string;
  /**
   * Order matters, since the row at index 0 is the one offered for focus. Each `id` also serves as
   * a React key, so ids must not repeat.
   */
  entries: DrawerEntry[];
  selectedTab: ShellTabIndex;
  /**
   * Reaches only page entries marked with the 'unread' badge; other rows get 0 and show none.
   */
  unreadCount: number;
  /**
   * Dividers are excluded because they cannot be pressed, so a handler has just the tab and page
   * kinds to tell apart.
   */
  onEntry: (entry: Exclude<DrawerEntry, { kind: 'divider' }>) => void;
  onToggleTheme: () => void;
  onSettings: () => void;
  onSwitchOrganization: () => void;
  onSignOut: () => void;
  /** Moves focus to the first entry; called each time the drawer opens. */
  focusFirst?: (target: unknown) => void;
  /**
   * When left out, the focus effect does nothing.
   */
  open?: boolean;
};

/** The drawer: who is signed in, every module the organisation allows, the look and the ways out. */
export function ShellDrawerContent(props: ShellDrawerContentProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // Stays null when the list is empty or starts with a divider, so `focusFirst` must accept null.
  const firstEntry = useRef<View>(null);
  const { open, focusFirst } = props;
  useEffect(() => {
    // Effects run after the rows are mounted, so the ref is already filled. `focusFirst` is a
    // dependency: a function created anew on each render would run this again while the drawer is
    // open and pull the focus back, so callers should pass a stable one.
    if (open) focusFirst?.(firstEntry.current);
  }, [open, focusFirst]);
  const insets = useSafeAreaInsets();
  const dark = colors.mode === 'dark';
  // The pair holds the start and end colours of a diagonal from the top left corner to the bottom
  // right.
  const gradient = dark ? ['#1E293B', '#0F172A'] : ['#4F46E5', '#4338CA'];
  return (
    <ScrollView
      style={{ backgroundColor: colors.surface }}
      contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      testID="shell-drawer"
    >
      <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
        <Svg style={[StyleSheet.absoluteFill]} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="drawerHeader" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={gradient[0]} />
              <Stop offset="1" stopColor={gradient[1]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#drawerHeader)" />
        </Svg>
        <View style={styles.avatar} testID="drawer-avatar">
          {/* A photo that fails to load falls back to the initials. */}
          <AppAvatar
            imageUrl={props.photoUrl}
            fallbackText={props.initials}
            size={60}
            borderRadius={30}
            fallbackColor="transparent"
            fallbackTextStyle={styles.initials}
          />
        </View>
        <Text style={styles.name} testID="drawer-name">
          {props.name}
        </Text>
        <Text style={styles.detail} testID="drawer-detail">
          {props.detail}
        </Text>
      </View>
      <View style={styles.list}>
        {props.entries.map((entry, index) =>
          entry.kind === 'divider' ? (
            <View key={`divider-${entry.key}`} style={[styles.divider, { backgroundColor: colors.border }]} />
          ) : (
            <DrawerRow
              key={entry.id}
              id={entry.id}
              rowRef={index === 0 ? firstEntry : undefined}
              label={entry.label}
              icon={entry.icon}
              highlighted={entry.kind === 'tab' && entry.tab === props.selectedTab}
              badge={entry.kind === 'page' && entry.badge === 'unread' ? props.unreadCount : 0}
              onPress={() => props.onEntry(entry)}
            />
          ),
        )}
        <Pressable
          onPress={props.onToggleTheme}
          accessibilityRole="switch"
          accessibilityLabel={dark ? t('shell.darkMode') : t('shell.lightMode')}
          accessibilityState={{ checked: dark }}
          aria-checked={dark}
          style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.border }]}
          testID="drawer-theme-row"
        >
          <AppIcon name={dark ? 'moon' : 'sun'} size={22} color={colors.textSecondary} />
          <Text style={[styles.rowText, { color: colors.textPrimary }]}>
            {dark ? t('shell.darkMode') : t('shell.lightMode')}
          </Text>
          <SwitchTrack on={dark} />
        </Pressable>
        <DrawerRow id="Settings" label={t('shell.settings')} icon="settings" onPress={props.onSettings} />
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <DrawerRow
          id="Switch Organization"
          label={t('common.switchOrganization')}
          icon="swap"
          onPress={props.onSwitchOrganization}
        />
        <DrawerRow
          id="Sign Out"
          label={t('shell.signOut')}
          icon="logout"
          tint={AppColors.error}
          onPress={props.onSignOut}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The look of a switch without a second control: the whole theme row is the
 * switch, so a screen reader and Tab meet one element with its label.
 */
function SwitchTrack({ on }: { on: boolean }) {
  const colors = useAppColors();
  // Hidden from assistive technology, as the row around it already carries the checked state.
  // Inside the padding of 2 the 40-wide track leaves 36, so the 18-wide thumb moves exactly 18
  // between off and on.
  return (
    <View
      style={[
        styles.track,
        // The track is the only sign of the state: 3:1 against the drawer in both modes.
        {
          backgroundColor: on
            ? colors.mode === 'dark'
              ? '#818CF8'
              : AppColors.primary
            : colors.textSecondary,
        },
      ]}
      testID="drawer-theme-switch"
      aria-hidden
    >
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
  );
}

/**
 * One pressable line of the drawer: icon, label and an optional badge. Its colours follow a fixed
 * precedence of tint, then highlight, then the plain theme colours.
 */
function DrawerRow({
  id,
  label,
  icon,
  highlighted = false,
  badge = 0,
  tint,
  onPress,
  rowRef,
}: {
  /**
   * Set for the first entry only, so that the drawer can move focus to it.
   */
  rowRef?: Ref<View>;
  /** Names the row in test IDs, whatever the language: the English label. */
  id: string;
  label: string;
  icon: AppIconName;
  highlighted?: boolean;
  /**
   * Zero, the default, draws no badge and keeps the explicit accessibility label.
   */
  badge?: number;
  tint?: string;
  onPress: () => void;
}) {
  const colors = useAppColors();
  // This background also takes the place of the pressed one: a highlighted row does not change
  // colour while held down.
  const highlight = colors.mode === 'dark' ? 'rgba(79,70,229,0.28)' : '#EEF2FF';
  // Indigo on the dark highlight is too faint; the lighter tint reads there.
  const accent = colors.mode === 'dark' ? '#A5B4FC' : AppColors.primary;
  // A tint wins even over the highlight, which keeps Sign Out in the error colour. Without a tint
  // or highlight the label takes the primary text colour, while the icon below takes the secondary
  // one.
  const color = tint ?? (highlighted ? accent : colors.textPrimary);
  return (
    <Pressable
      ref={rowRef}
      onPress={onPress}
      accessibilityRole="button"
      // With a badge the row is named by its content, "Announcements" and the badge's "3 unread".
      accessibilityLabel={badge > 0 ? undefined : label}
      // The highlighted entry is the tab shown under the drawer.
      aria-current={highlighted ? 'page' : undefined}
      style={({ pressed }) => [
        styles.row,
        highlighted && { backgroundColor: highlight },
        pressed && !highlighted && { backgroundColor: colors.border },
      ]}
      testID={`drawer-entry-${id}`}
    >
      {/* The icon keeps its size when a long label at a large text size fills the row. */}
      <View style={styles.rowIcon}>
        <AppIcon
          name={icon}
          size={22}
          color={tint ?? (highlighted ? accent : colors.textSecondary)}
          filled={highlighted}
        />
      </View>
      <Text style={[styles.rowText, { color }, highlighted && styles.rowTextSelected]}>{label}</Text>
      {badge > 0 ? <ShellBadge count={badge} testID="drawer-announcements-badge" /> : null}
    </Pressable>
  );
}

/**
 * The avatar ring is 64 wide with a border of 2 on each side, which leaves exactly 60 for the
 * picture inside. Rows have a minimum height, not a fixed one, so a label that wraps can make them
 * taller. The flexible label text takes the spare width and so pushes a badge or the switch to the
 * end of the row.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 20, overflow: 'hidden' },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(255,255,255,0.22)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  name: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginTop: 12 },
  detail: { color: 'rgba(255,255,255,0.82)', fontSize: 13, marginTop: 3 },
  list: { paddingVertical: 8, paddingHorizontal: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  rowIcon: { flexShrink: 0 },
  rowText: { flex: 1, fontSize: 15, fontWeight: '500', ...breakLongWords },
  rowTextSelected: { fontWeight: '700' },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, marginHorizontal: 14 },
});
