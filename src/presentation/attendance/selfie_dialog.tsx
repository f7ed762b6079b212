import { useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';
import { useContainedFocus } from '@/presentation/common/use_focus_scope';

/** A punch selfie over a dimmed backdrop; a tap anywhere closes it. */
export function SelfieDialog({ url, onClose }: { url: string | null; onClose: () => void }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const [failed, setFailed] = useState(url === null);
  const layer = useRef<View>(null);
  // The Modal is drawn at the end of the page: the page under it is hidden
  // from the screen reader and focus goes back to "View Selfie" on close.
  useContainedFocus(layer);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View ref={layer} style={styles.backdrop} testID="selfie-dialog">
        {/* The whole dimmed area is the close control; the picture above it lets taps through. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('attendance.selfie.close')}
        />
        <View style={styles.frame} pointerEvents="none">
          {failed || !url ? (
            <View style={[styles.unavailable, { backgroundColor: colors.card }]}>
              <AppIcon name="image" size={32} color={colors.textMuted} />
              <Text style={[styles.unavailableText, { color: colors.textSecondary }]}>
                {t('attendance.selfie.unavailable')}
              </Text>
            </View>
          ) : (
            <Image
              source={{ uri: url }}
              style={styles.image}
              resizeMode="contain"
              onError={() => setFailed(true)}
              accessibilityLabel={t('attendance.selfie.image')}
              testID="selfie-image"
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  frame: { width: '100%', maxWidth: 420, aspectRatio: 3 / 4, borderRadius: 16, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  unavailableText: { fontSize: 15, fontWeight: '600' },
});
