import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * A short-lived notice floating at the bottom of its screen, white on its
 * tone's colour, read out by screen readers when it appears.
 */
export function NoticeBar({
  message,
  color,
  testID,
  icon,
  bottom = 16,
}: {
  message: string;
  color: string;
  testID: string;
  /** Drawn before the message, in white. */
  icon?: ReactNode;
  /** Distance from the screen's bottom edge, to clear a floating button or the tab bar. */
  bottom?: number;
}) {
  return (
    // It has nothing to press, so taps reach the controls under it.
    <View style={[styles.wrap, { bottom }]} pointerEvents="none">
      <View
        style={[styles.bar, { backgroundColor: color }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={testID}
      >
        {icon}
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 1000 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    maxWidth: 560,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', flexShrink: 1 },
});
