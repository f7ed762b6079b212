import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { labelFill } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';

/** The discard prompt's texts, in the app's language. */
export function discardTexts() {
  return {
    title: t('common.discardTitle'),
    message: t('common.discardMessage'),
    keep: t('common.discardKeep'),
    discard: t('common.discardDiscard'),
  };
}

/**
 * Guards a sheet's dismissal by the scrim, Escape or the system back action: with a draft in it,
 * the sheet first asks. `request` is what those call; `prompt` is drawn inside the sheet's layer
 * (so focus stays there). While asking, a second Escape or back keeps the draft.
 */
export function useDiscardGuard(
  dirty: boolean,
  dismiss: () => void,
): { request: () => void; prompt: ReactNode } {
  const [asking, setAsking] = useState(false);
  // One function for the layer's whole life, so the layer keeps its place among the layers
  // listening for Escape (a re-registration would put it above a picker opened from it).
  const latest = useRef({ asking, dirty, dismiss });
  useEffect(() => {
    latest.current = { asking, dirty, dismiss };
  });
  const request = useCallback(() => {
    const now = latest.current;
    if (now.asking) setAsking(false);
    else if (now.dirty) setAsking(true);
    else now.dismiss();
  }, []);
  const prompt = asking ? (
    <DiscardPrompt
      onKeep={() => setAsking(false)}
      onDiscard={() => {
        setAsking(false);
        dismiss();
      }}
    />
  ) : null;
  return { request, prompt };
}

function DiscardPrompt({ onKeep, onDiscard }: { onKeep: () => void; onDiscard: () => void }) {
  useTranslation();
  const texts = discardTexts();
  const colors = useAppColors();
  const keys = useMemo(() => createDialogKeys(), []);
  const keep = useRef<View>(null);
  useEffect(() => keys.moveFocusTo(keep.current), [keys]);
  return (
    <View style={styles.layer} testID="discard-prompt">
      <View
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
        role="alertdialog"
        aria-modal
        aria-label={texts.title}
        accessibilityViewIsModal
      >
        <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={[styles.message, { color: colors.textSecondary }]}>{texts.message}</Text>
        <View style={styles.actions}>
          <Pressable
            ref={keep}
            onPress={onKeep}
            accessibilityRole="button"
            accessibilityLabel={texts.keep}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="discard-keep"
          >
            <Text style={[styles.buttonText, { color: colors.textPrimary }]}>{texts.keep}</Text>
          </Pressable>
          <Pressable
            onPress={onDiscard}
            accessibilityRole="button"
            accessibilityLabel={texts.discard}
            style={({ pressed }) => [styles.button, styles.discard, pressed && styles.pressed]}
            testID="discard-confirm"
          >
            <Text style={[styles.buttonText, styles.discardText]}>{texts.discard}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 950,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  button: { minHeight: 44, paddingHorizontal: 14, borderRadius: 10, justifyContent: 'center' },
  discard: { backgroundColor: labelFill(AppColors.error) },
  buttonText: { fontSize: 15, fontWeight: '600' },
  discardText: { color: '#FFFFFF', fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
