import { createContext, type ReactNode, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';

/**
 * The widest a screen's content is drawn. Phones never reach it; a tablet
 * (which Android 16 turns whatever the app's orientation lock says) gets a
 * centred column instead of cards and forms stretched across 1280 px.
 */
export const READING_WIDTH = 840;

const MarginContext = createContext(0);

/**
 * The free width on each side of the column a layer is drawn in: a screen's
 * own sheets and dialogs widen their scrim by it, so the whole screen dims.
 */
export function useColumnMargin(): number {
  return useContext(MarginContext);
}

/** Fills its parent and holds its content in a centred column of at most `READING_WIDTH`. */
export function ReadingColumn({ children, testID }: { children: ReactNode; testID?: string }) {
  const colors = useAppColors();
  const [margin, setMargin] = useState(0);
  return (
    <View
      style={[styles.outer, { backgroundColor: colors.background }]}
      testID={testID}
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        setMargin(Math.max(0, (width - READING_WIDTH) / 2));
      }}
    >
      <View style={styles.column}>
        <MarginContext.Provider value={margin}>{children}</MarginContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: READING_WIDTH },
});
