/*
 * Draws a modal sheet at the bottom of the screen around the caller's content and gathers the ways
 * to dismiss it into one callback. The modal's own request, the dialog keys and, if allowed, a
 * backdrop tap all end in `onRequestClose`. It holds no open state: it is visible as long as it is
 * mounted, so the parent must unmount it. One dismissal may arrive by more than one path, so the
 * callback should tolerate repeats.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import { SheetNotices } from '@/presentation/common/sheet_notices';
import { useContainedFocus } from '@/presentation/common/use_focus_scope';

type Props = {
  /** Back button, Escape, and (when `backdropCloses`) a tap beside the sheet. */
  onRequestClose: () => void;
  /**
   * When false, the backdrop also loses its label and button role, so it is not announced as a
   * control.
   */
  backdropCloses: boolean;
  /** Share of the screen height; content height when absent. */
  heightRatio?: number;
  accessibilityLabel: string;
  testID: string;
  children: ReactNode;
};

/** A modal bottom sheet of the radio screens, in the theme's colours. */
export function PttSheetFrame({
  onRequestClose,
  backdropCloses,
  heightRatio,
  accessibilityLabel,
  testID,
  children,
}: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Escape in the browser, the back action on the phone: the same close as the sheet's own controls.
  const latestClose = useRef(onRequestClose);
  // Has no dependency list on purpose: it runs after every render and keeps the ref on the newest
  // callback.
  useEffect(() => {
    latestClose.current = onRequestClose;
  });
  // Subscribes once per mount and goes through the ref, so a new callback from the parent needs no
  // new subscription. The value returned by `listenForDismiss` serves as the effect's cleanup.
  useEffect(() => createDialogKeys().listenForDismiss(() => latestClose.current()), []);
  const sheet = useRef<View>(null);
  useContainedFocus(sheet);
  // The backdrop comes before the sheet, so it lies underneath and gets only touches beside it. A
  // `heightRatio` of 0.82 becomes a fixed height of "82%"; without one the sheet grows with its
  // content up to 90%.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onRequestClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={backdropCloses ? onRequestClose : undefined}
          accessibilityLabel={backdropCloses ? t('ptt.closeSheet') : undefined}
          accessibilityRole={backdropCloses ? 'button' : undefined}
          focusable={false}
        />
        <View
          ref={sheet}
          testID={testID}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, borderColor: colors.border },
            heightRatio ? { height: `${Math.round(heightRatio * 100)}%` } : { maxHeight: '90%' },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.border }]} />
          {children}
          <SheetNotices />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` clips the content to the rounded top corners. On wide screens the sheet
 * stops at 640 and stays centred.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15,23,42,0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    overflow: 'hidden',
  },
  handle: { width: 42, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: 10, marginBottom: 4 },
});
