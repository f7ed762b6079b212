import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import { useContainedFocus } from '@/presentation/common/use_focus_scope';
import { Backdrop } from '@/presentation/common/backdrop';
import { useDiscardGuard } from '@/presentation/common/discard_guard';
import { useColumnMargin } from '@/presentation/common/reading_column';

type OverlayProps = {
  /** 'sheet' rises from the bottom with rounded top corners; 'dialog' is a centred card. */
  variant: 'sheet' | 'dialog';
  /** Tapping outside, Escape in the browser and the system back action. */
  onDismiss: () => void;
  label: string;
  /** Something typed and not sent: a dismissal asks before it throws it away. */
  dirty?: boolean;
  testID?: string;
  children: ReactNode;
};

/** A modal layer over the screen it belongs to, above the keyboard. */
export function Overlay({ variant, onDismiss, label, dirty = false, testID, children }: OverlayProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const keys = useMemo(() => createDialogKeys(), []);
  const guard = useDiscardGuard(dirty, onDismiss);
  useEffect(() => keys.listenForDismiss(guard.request), [keys, guard.request]);
  const sheet = variant === 'sheet';
  const layer = useRef<View>(null);
  useContainedFocus(layer);
  // Over the whole screen, also beside the column a tablet draws the screen in.
  const margin = useColumnMargin();
  return (
    <View ref={layer} style={[styles.root, { left: -margin, right: -margin }]} testID={testID}>
      <Backdrop
        style={styles.scrim}
        onPress={guard.request}
        label={t('selfService.dismiss')}
        testID={testID ? `${testID}-scrim` : undefined}
      />
      <KeyboardAvoidingView
        behavior="padding"
        style={sheet ? styles.sheetWrap : styles.dialogWrap}
        pointerEvents="box-none"
      >
        <View
          style={[
            sheet ? styles.sheet : styles.dialog,
            { backgroundColor: colors.card, borderColor: colors.border },
          ]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={label}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
      {guard.prompt}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 900 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheetWrap: { flex: 1, justifyContent: 'flex-end' },
  dialogWrap: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 20,
    paddingTop: 18,
    // The keyboard lifts the sheet; this is the room left below its last control.
    paddingBottom: 24,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 22,
    paddingTop: 20,
    paddingBottom: 12,
  },
});
