/*
 * Draws the notice a presenter currently holds, or nothing when there is none. The view keeps no
 * state of its own: it renders again when the presenter notifies, derives its colours from the
 * notice's style, its kind and the theme mode, and sends a press on the action back to the
 * presenter.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';

import type { NoticeKind, SnackbarPresenter } from './snackbar_presenter';

const SLATE = '#1E293B';

// Dark enough for white text to read in both modes (green-700, red-700).
const KIND_COLOURS: Record<NoticeKind, string> = { success: '#15803D', error: '#B91C1C' };

/** The notice at the bottom of the screen, above the tab bar. */
export function SnackbarView({ presenter }: { presenter: SnackbarPresenter }) {
  // Must stay above the early return: hooks have to run in the same order on every render, and
  // this subscription is what brings the view back when a notice appears.
  useNotifier(presenter);
  const colors = useAppColors();
  const shown = presenter.current;
  if (!shown) return null;
  const banner = shown.style === 'banner';
  // A banner ignores its kind, so one raised with `kind: 'error'` is still drawn on slate and not
  // on red.
  const kind = banner ? undefined : shown.kind;
  const background = kind
    ? KIND_COLOURS[kind]
    : banner
      ? SLATE
      : colors.mode === 'dark'
        ? '#E2E8F0'
        : '#1F2937';
  const text = banner || kind ? '#FFFFFF' : colors.mode === 'dark' ? '#0F172A' : '#F8FAFC';
  // True for the one light bar, a plain notice in dark mode; the other bars are dark.
  const light = !banner && !kind && colors.mode === 'dark';
  // The cyan action: the brand cyan reads on the dark bars; the light bar of the dark mode takes a deep shade of it.
  const action = kind ? '#FFFFFF' : light ? '#155E75' : AppColors.secondary;
  // The wrapper lets touches beside the bar through to the screen below. The press passes the id
  // that was drawn, so a tap on a notice replaced in the meantime runs nothing.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: background }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={banner ? 'notification-banner' : 'snackbar'}
      >
        <View style={styles.texts}>
          <Text style={[banner ? styles.title : styles.message, { color: text }]}>{shown.message}</Text>
          {shown.detail ? (
            <Text style={[styles.detail, { color: banner ? '#CBD5E1' : text }]}>{shown.detail}</Text>
          ) : null}
        </View>
        {shown.action ? (
          <Pressable
            onPress={() => presenter.press(shown.id)}
            accessibilityRole="button"
            accessibilityLabel={shown.action.label}
            style={styles.action}
            testID="snackbar-action"
          >
            <Text style={[styles.actionText, { color: action }]}>{shown.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, bottom: 84, alignItems: 'center', zIndex: 900 },
  bar: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 10,
    minHeight: 48,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  texts: { flex: 1, paddingRight: 8 },
  message: { fontSize: 14, lineHeight: 19 },
  title: { fontSize: 13, fontWeight: '700' },
  detail: { fontSize: 11, marginTop: 2 },
  action: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8 },
  actionText: { fontSize: 14, fontWeight: '700' },
});
