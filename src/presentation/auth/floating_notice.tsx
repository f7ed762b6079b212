/*
 * Shows a short message over the bottom of its parent and lets touches through to what lies
 * beneath. It keeps no timer: the owner of the message ends the notice by passing null.
 */
import { StyleSheet, Text, View } from 'react-native';

/** A floating notice at the bottom of the screen. */
export function FloatingNotice({ message }: { message: string | null }) {
  // An empty string hides the notice just as null does.
  if (!message) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.notice} accessibilityLiveRegion="polite" accessibilityRole="alert" testID="notice">
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  notice: {
    backgroundColor: '#1E293B',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    width: '100%',
    maxWidth: 440,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { color: '#F8FAFC', fontSize: 14 },
});
