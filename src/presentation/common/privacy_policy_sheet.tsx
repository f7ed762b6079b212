/*
 * Shows the privacy policy in a modal panel that slides up from the bottom and can be resized by
 * its handle. The height is kept as a share of the window: `SheetDrag` turns finger movement into
 * a new share and hands it to `setFraction`, and the render multiplies it by the window height.
 * The backdrop, the close button and the system's close request all go through one `close`
 * function, which restores the height before telling the parent. The policy text comes from
 * translation keys, while the address and contact come in as props.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { tk, type TranslationKey } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PrivacyPolicyInfo } from '@/presentation/auth/types';

import { AppIcon } from './app_icon';
import { Backdrop } from './backdrop';
import { SheetDrag } from './sheet_drag';
import { useContainedFocus } from './use_focus_scope';

export type PrivacyPolicySheetProps = PrivacyPolicyInfo & {
  /**
   * Owned by the parent. The sheet cannot hide itself, it can only ask through `onClose`.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Colours the header icon, the bullet dots, the address and the contact, each time passed
   * through `readableText` for the current mode.
   */
  accent: string;
};

/**
 * Shared by the first render, the drag helper and `close`, so all three agree on the opening
 * height.
 */
const INITIAL = 0.85;
/**
 * Shares of the window height. `SheetDrag` clamps with `min` and `max` only; it gets its starting
 * share separately, through its constructor and `reset`.
 */
const HEIGHTS = { initial: INITIAL, min: 0.5, max: 0.95 };

/**
 * Holds keys rather than finished texts, so the list can live outside the component and still
 * follow the language in use at render time.
 */
type Bullet = { title: TranslationKey; body: TranslationKey };

/**
 * Shown in this order. Each title key also serves as the React key of its row, so no two entries
 * may share a title.
 */
const DATA_WE_COLLECT: Bullet[] = [
  {
    title: tk('common.privacyLocationTitle'),
    body: tk('common.privacyLocationBody'),
  },
  {
    title: tk('common.privacyCameraTitle'),
    body: tk('common.privacyCameraBody'),
  },
  {
    title: tk('common.privacyVoiceTitle'),
    body: tk('common.privacyVoiceBody'),
  },
  {
    title: tk('common.privacyIdentityTitle'),
    body: tk('common.privacyIdentityBody'),
  },
];

/** The privacy policy as a draggable bottom sheet: 85 % of the screen, between 50 % and 95 %. */
export function PrivacyPolicySheet({ visible, onClose, accent, url, contactEmail }: PrivacyPolicySheetProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const dark = colors.mode === 'dark';
  const { height: screenHeight } = useWindowDimensions();
  // The share drawn now. On a window 800 high, 0.85 gives a panel 680 high.
  const [fraction, setFraction] = useState(INITIAL);
  const panel = useRef<View>(null);
  // Focus is held inside the panel only while the sheet is visible, and released when `visible`
  // turns false.
  useContainedFocus(panel, visible);
  // The initializer function makes one `SheetDrag` for the component's lifetime. A new one on each
  // render would lose the starting point of a drag under way, since each move re-renders the
  // sheet. `setFraction` keeps its identity, so the stored callback stays valid.
  const [drag] = useState(() => new SheetDrag(INITIAL, setFraction));
  useEffect(() => {
    // Until this has run, the helper has no bounds and refuses the gesture. It runs again when the
    // window height changes, such as on rotation, so finger distance converts correctly: with a
    // height of 800, dragging down 80 from 0.85 gives 0.75, and dragging up 160 would give 1.05
    // but is held at 0.95.
    drag.update(HEIGHTS, screenHeight);
  }, [drag, screenHeight]);
  // Every opening starts at the initial height, whatever the last drag left.
  const close = () => {
    // The helper and the React state each hold a copy of the share, and `reset` does not call
    // back, so both must be set. With only the state reset, the next drag would start from the old
    // height and make the sheet jump.
    drag.reset(INITIAL);
    setFraction(INITIAL);
    onClose();
  };

  // Sheet, heading and body colours are chosen here by mode; the subtitle, close icon and divider
  // use the app colours.
  const sheet = dark ? '#1E293B' : '#FFFFFF';
  const heading = dark ? '#F8FAFC' : '#0F172A';
  const body = dark ? '#CBD5E1' : '#475569';

  // A plain function returning elements, not a component, so redefining it on each render does not
  // remount the content.
  const section = (title: string, children: React.ReactNode) => (
    <View style={styles.section}>
      <Text
        style={[styles.heading, { color: readableText(heading, colors.mode) }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {children}
    </View>
  );
  // The body style shared by the plain paragraphs; the bullets build their own text because they
  // nest a bold title inside it.
  const para = (text: string) => (
    <Text style={[styles.body, { color: readableText(body, colors.mode) }]}>{text}</Text>
  );

  // The panel's height is set inline from the share, so a drag step or a window resize takes
  // effect on the next render.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Backdrop onPress={close} label={t('common.closePrivacyPolicy')} />
        <View
          ref={panel}
          style={[styles.sheet, { backgroundColor: sheet, height: screenHeight * fraction }]}
          accessibilityViewIsModal
          role="dialog"
          aria-label={t('common.privacyPolicy')}
          testID="privacy-sheet"
        >
          <View
            {...drag.handlers}
            style={styles.handleArea}
            accessibilityRole="image"
            accessibilityLabel={t('common.dragToResize')}
          >
            <View style={[styles.handle, { backgroundColor: dark ? '#475569' : '#CBD5E1' }]} />
          </View>
          <View style={styles.header}>
            <View style={[styles.headerIcon, { backgroundColor: dark ? '#0F172A' : '#EEF2FF' }]}>
              <AppIcon name="policy" size={22} color={readableText(accent, colors.mode)} />
            </View>
            <View style={styles.headerText}>
              <Text
                style={[styles.title, { color: readableText(heading, colors.mode) }]}
                accessibilityRole="header"
              >
                {t('common.privacyPolicy')}
              </Text>
              <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
                {t('common.privacyEffective')}
              </Text>
            </View>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              testID="privacy-close"
              style={styles.close}
              hitSlop={8}
            >
              <AppIcon name="close" size={22} color={colors.textSecondary} />
            </Pressable>
          </View>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          {/* Focusable, so the keyboard can scroll the policy: its text holds no control. */}
          <ScrollView contentContainerStyle={styles.content} focusable>
            {section(t('common.privacyOverviewTitle'), para(t('common.privacyOverviewBody')))}
            {section(
              t('common.privacyDataTitle'),
              DATA_WE_COLLECT.map((item) => (
                <View key={item.title} style={styles.bulletRow}>
                  <Text style={[styles.bulletDot, { color: readableText(accent, colors.mode) }]}>•</Text>
                  <Text style={[styles.body, styles.bulletText, { color: readableText(body, colors.mode) }]}>
                    <Text style={[styles.bold, { color: readableText(heading, colors.mode) }]}>
                      {t(item.title)}
                    </Text>
                    {t(item.body)}
                  </Text>
                </View>
              )),
            )}
            {section(t('common.privacyBackgroundTitle'), para(t('common.privacyBackgroundBody')))}
            {section(t('common.privacySharingTitle'), para(t('common.privacySharingBody')))}
            {section(t('common.privacyDeletionTitle'), para(t('common.privacyDeletionBody')))}
            {section(
              t('common.privacyInquiriesTitle'),
              <>
                {para(t('common.privacyPublishedAt'))}
                <Text
                  style={[styles.body, styles.link, { color: readableText(accent, colors.mode) }]}
                  selectable
                  testID="privacy-url"
                >
                  {url}
                </Text>
                {para(t('common.privacyWriteTo'))}
                <Text
                  style={[styles.body, styles.link, { color: readableText(accent, colors.mode) }]}
                  selectable
                  testID="privacy-contact"
                >
                  {contactEmail}
                </Text>
              </>,
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `justifyContent: 'flex-end'` on the backdrop keeps the panel at the bottom, so a change of
 * height moves its top edge. On wide windows the panel stops at 720 and is centred.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  sheet: {
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 44, height: 5, borderRadius: 3 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10, gap: 12 },
  headerIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3 },
  subtitle: { fontSize: 12.5, marginTop: 2 },
  close: { padding: 6, borderRadius: 20 },
  divider: { height: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 40 },
  section: { marginBottom: 18 },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 6 },
  body: { fontSize: 14, lineHeight: 21 },
  bold: { fontWeight: '700' },
  bulletRow: { flexDirection: 'row', marginTop: 4 },
  bulletDot: { width: 16, fontSize: 16, lineHeight: 21 },
  bulletText: { flex: 1 },
  link: { fontWeight: '600', marginVertical: 4 },
});
