import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { labelFill } from '@/core/theme/readable_colors';
import { AppIcon } from '@/presentation/common/app_icon';
import type { PttLook } from './types';

// react-native-web waits 50 ms before a press starts unless told otherwise; it reads `delayPressIn`.
const WEB_NO_PRESS_DELAY = { delayPressIn: 0 } as object;

type Props = {
  look: PttLook;
  pulse: Animated.Value;
  size: number;
  /** Touch down, pointer down, or Space / Enter pressed while focused. */
  onPressIn: () => void;
  /** Lifted, cancelled, or the key let go: always a release. */
  onPressOut: () => void;
  accessibilityLabel: string;
  testID: string;
};

/** The hold-to-talk button: breathes while talking, a still ring while ready. */
export function TalkButton({ look, pulse, size, onPressIn, onPressOut, accessibilityLabel, testID }: Props) {
  const { t } = useTranslation();
  const ringScale = Animated.multiply(pulse, 1.08);
  const ringSize = size + 28;
  return (
    <View style={[styles.wrap, { width: ringSize, height: ringSize }]}>
      {look.pulse || look.ring ? (
        <Animated.View
          pointerEvents="none"
          testID={`${testID}-ring`}
          style={[
            styles.ring,
            {
              width: ringSize,
              height: ringSize,
              borderRadius: ringSize / 2,
              borderColor: look.color,
              transform: look.pulse ? [{ scale: ringScale }] : [],
            },
          ]}
        />
      ) : null}
      <Animated.View style={{ transform: look.pulse ? [{ scale: pulse }] : [] }}>
        <Pressable
          onPressIn={onPressIn}
          onPressOut={onPressOut}
          // Touch down is the request: no press delay, so even a short tap asks (and then releases).
          unstable_pressDelay={0}
          {...WEB_NO_PRESS_DELAY}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={t('ptt.talkHint')}
          testID={testID}
          style={({ pressed }) => [
            styles.button,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: labelFill(look.color) },
            pressed && styles.pressed,
          ]}
        >
          <AppIcon name={look.icon} size={Math.round(size * 0.34)} color="#FFFFFF" />
          <Text style={styles.label} testID={`${testID}-label`}>
            {look.label}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  ring: { position: 'absolute', borderWidth: 3, opacity: 0.35 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.92 },
  label: { color: '#FFFFFF', fontSize: 15, fontWeight: '800', letterSpacing: 0.8 },
});
