import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';

/**
 * The widest a screen's content is drawn. Phones never reach it; a tablet
 * (which Android 16 turns whatever the app's orientation lock says) gets a
 * centred column instead of cards and forms stretched across 1280 px.
 */
export const READING_WIDTH = 840;

/** Fills its parent and holds its content in a centred column of at most `READING_WIDTH`. */
export function ReadingColumn({ children, testID }: { children: ReactNode; testID?: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.outer, { backgroundColor: colors.background }]} testID={testID}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: READING_WIDTH },
});
