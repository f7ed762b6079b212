import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer, NavigationIndependentTree, useTheme } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainedFocus, useHiddenPanel } from '@/presentation/common/use_focus_scope';

import type { ShellDrawerFrameProps } from './drawer_frame';

const Drawer = createDrawerNavigator();
const FrameContext = createContext<ShellDrawerFrameProps | null>(null);

function DrawerBody({ navigation }: { navigation: { openDrawer(): void; closeDrawer(): void } }) {
  const frame = useContext(FrameContext)!;
  const status = useDrawerStatus();
  const { open, onOpenChange } = frame;
  useEffect(() => {
    if (open && status === 'closed') navigation.openDrawer();
    if (!open && status === 'open') navigation.closeDrawer();
    // Only the shell's wish moves the drawer here; the status is reported below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, navigation]);
  useEffect(() => {
    onOpenChange(status === 'open');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
  return <>{frame.children}</>;
}

function DrawerPanel() {
  const frame = useContext(FrameContext)!;
  const panel = useRef<View>(null);
  // The closed drawer only slides out of view; keep it out of Tab and the screen reader too.
  useHiddenPanel(panel, !frame.open);
  useContainedFocus(panel, frame.open);
  return (
    <View ref={panel} style={styles.panel} role="navigation" aria-label="Main menu">
      {frame.drawer}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, panel: { flex: 1 } });

/**
 * The shell's drawer on React Navigation's drawer (swipe, scrim, back action).
 * It runs in a navigation tree of its own: its one screen is no route of the
 * app, so the address bar and the root stack's history never see it.
 */
export function NavigationDrawerFrame(props: ShellDrawerFrameProps) {
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <FrameContext.Provider value={props}>
        <NavigationIndependentTree>
          <NavigationContainer theme={theme}>
            <Drawer.Navigator
              drawerContent={() => <DrawerPanel />}
              screenOptions={{
                headerShown: false,
                drawerType: 'front',
                drawerStyle: { backgroundColor: props.drawerBackground, width: 304 },
                overlayColor: 'rgba(0,0,0,0.45)',
              }}
            >
              <Drawer.Screen name="shell" component={DrawerBody} />
            </Drawer.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </FrameContext.Provider>
    </View>
  );
}
