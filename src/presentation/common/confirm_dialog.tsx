/*
 * Asks a yes/no question over the current screen and turns the answer into a promise of a boolean.
 * `show` queues the view on a presenter, and the mounted dialog host draws it when its turn comes.
 * Every way out of the view calls `onResult`, which for a queued dialog is the presenter's
 * `close`: it takes the entry off the queue and resolves the promise. The view can also be
 * rendered directly with a callback of the caller's own.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import type { DialogKeys } from '@/platform/dialog_keys/types';

import { Backdrop } from './backdrop';
import { type DialogPresenter, rootDialogs } from './dialog_presenter';
import { useContainedFocus } from './use_focus_scope';

export type ConfirmOptions = {
  title: string;
  message: string;
  /**
   * When left out, the view looks up `common.cancel` while rendering, so the label follows the app
   * language.
   */
  cancelLabel?: string;
  confirmLabel: string;
  /** Draws the confirming button in red (sign-out, delete). */
  destructive?: boolean;
};

/**
 * The view does not hide itself after an answer; whoever renders it must remove it once `onResult`
 * is called. `keys` can be replaced to drive Escape and focus by hand.
 */
type ConfirmDialogProps = ConfirmOptions & { onResult: (confirmed: boolean) => void; keys?: DialogKeys };

/**
 * Created once for the module so that the default `keys` keeps its identity. A new object on each
 * render would rerun both effects below, registering the dismiss listener again and pulling focus
 * back to Cancel.
 */
const defaultKeys = createDialogKeys();

/**
 * A yes/no question over the current screen. Tapping outside, Escape in the
 * browser and the system back action all answer no.
 */
export function ConfirmDialogView({
  title,
  message,
  cancelLabel: cancelText,
  confirmLabel,
  destructive = false,
  onResult,
  keys = defaultKeys,
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  // Only a missing label is replaced; an empty string passed by the caller would stay empty.
  const cancelLabel = cancelText ?? t('common.cancel');
  const colors = useAppColors();
  const cancelRef = useRef<View>(null);
  // Refers to the whole layer, scrim included, which is the area `useContainedFocus` works on.
  const layer = useRef<View>(null);

  // The function returned by `listenForDismiss` serves as the effect's cleanup, so the listener
  // goes away with the dialog. A new `onResult` on every render would register it anew each time;
  // the presenter's `close` stays the same for the life of an entry.
  useEffect(() => keys.listenForDismiss(() => onResult(false)), [keys, onResult]);
  // Focus starts on the harmless choice, so a stray Enter does not confirm.
  useEffect(() => keys.moveFocusTo(cancelRef.current), [keys]);
  useContainedFocus(layer);

  // The label does not use this colour directly: `readableText` adapts it to the current colour
  // mode first.
  const confirmColor = destructive ? AppColors.error : AppColors.primary;
  return (
    <View ref={layer} style={styles.root} testID="confirm-dialog">
      <Backdrop
        style={styles.scrim}
        onPress={() => onResult(false)}
        label={t('common.dismiss')}
        testID="confirm-dialog-scrim"
      />
      <View
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
        accessibilityViewIsModal
        accessibilityRole="alert"
        aria-modal
        role="alertdialog"
        aria-label={title}
      >
        <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
        <View style={styles.actions}>
          <Pressable
            ref={cancelRef}
            onPress={() => onResult(false)}
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="confirm-dialog-cancel"
          >
            <Text style={[styles.buttonText, { color: colors.textSecondary }]}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            onPress={() => onResult(true)}
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="confirm-dialog-confirm"
          >
            <Text
              style={[
                styles.buttonText,
                styles.confirmText,
                { color: readableText(confirmColor, colors.mode) },
              ]}
            >
              {confirmLabel}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Asks the question through the root dialog host; true only for the confirming choice. */
function show(options: ConfirmOptions, presenter: DialogPresenter = rootDialogs): Promise<boolean> {
  // The last argument is the answer when nobody can give one. With no host mounted the promise
  // resolves to false at once, and if the last host unmounts while the question is open,
  // `close(undefined)` also becomes false. If another dialog is already showing, this one waits
  // behind it in the queue.
  return presenter.present<boolean>((close) => <ConfirmDialogView {...options} onResult={close} />, false);
}

export const ConfirmDialog = { show };

/**
 * The card fills the width up to 360: on a screen 400 wide the root's padding of 24 a side leaves
 * 352, while on one 800 wide it stops at 360. `flexWrap` lets long translated button labels move
 * to a second line.
 */
const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 24,
    paddingTop: 22,
    paddingBottom: 10,
  },
  title: { fontSize: 20, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21, marginTop: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 18, gap: 4 },
  button: { minHeight: 44, paddingHorizontal: 14, borderRadius: 10, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  confirmText: { fontWeight: '700' },
});
