import { type ReactNode, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { SheetNotices } from './sheet_notices';
import { useContainedFocus } from './use_focus_scope';

type Props = {
  visible: boolean;
  /** Back button, Escape or a tap on the backdrop; ignored when `dismissible` is false. */
  onDismiss: () => void;
  dismissible: boolean;
  /**
   * Escape and the system back action, for a sheet that the backdrop must not
   * close but its own close control may; the dismiss rule above when absent.
   */
  onBack?: () => void;
  /** Fixed share of the screen height; content height when absent. */
  heightRatio?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** The label of the backdrop, which closes the sheet when tapped. */
  backdropLabel?: string;
  /** A sheet with its own header can do without the drag handle. */
  handle?: boolean;
  children: ReactNode;
};

/** A modal bottom sheet with rounded top corners and a drag handle, in the theme's colours. */
export function ModalSheet({
  visible,
  onDismiss,
  dismissible,
  heightRatio,
  testID,
  accessibilityLabel,
  backdropLabel,
  handle = true,
  onBack,
  children,
}: Props) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const sheet = useRef<View>(null);
  useContainedFocus(sheet, visible);
  const dismiss = () => {
    if (dismissible) onDismiss();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onBack ?? dismiss}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityLabel={backdropLabel ?? t('common.closeSheet')}
          accessibilityRole="button"
          focusable={false}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, borderColor: colors.border },
            heightRatio ? { height: `${Math.round(heightRatio * 100)}%` } : { maxHeight: '96%' },
          ]}
          ref={sheet}
          testID={testID}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
        >
          {handle ? <View style={[styles.handle, { backgroundColor: colors.border }]} /> : null}
          {children}
          {/* Inside the sheet, so a screen reader confined to it still hears them. */}
          {visible ? <SheetNotices /> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15,23,42,0.45)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: { width: 42, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: 10, marginBottom: 6 },
});
