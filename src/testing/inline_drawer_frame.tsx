import { Pressable, View } from 'react-native';

import type { ShellDrawerFrameProps } from '@/presentation/shell/drawer_frame';

/** The shell's drawer without a navigator, for screen tests: drawn beside the body while open. */
export function InlineDrawerFrame({ open, onOpenChange, drawer, children }: ShellDrawerFrameProps) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      {open ? (
        <View testID="drawer">
          <Pressable testID="drawer-scrim" onPress={() => onOpenChange(false)} />
          {drawer}
        </View>
      ) : null}
    </View>
  );
}
