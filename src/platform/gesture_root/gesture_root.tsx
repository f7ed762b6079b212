import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser needs no gesture root: the drawer follows pointer events there, and
// leaving react-native-gesture-handler out keeps it (and reanimated) off the first page.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
