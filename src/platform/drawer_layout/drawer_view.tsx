// Stands in for react-native-drawer-layout's own drawer view (see
// metro.config.js). Its phone view runs on reanimated and gesture handler,
// about a megabyte of bytecode a phone parses at every cold start for one
// sliding panel; this one keeps the drawer navigator, its routes and back
// handling, and moves the panel with React Native's own Animated, on the
// phone and in the browser alike. The package's progress context is read at render time, after the
// package's entry (which imports this file) has finished loading.
import { DrawerProgressContext } from 'react-native-drawer-layout';

import { AnimatedDrawer, type DrawerProps } from './animated_drawer';

export function Drawer(props: DrawerProps) {
  return <AnimatedDrawer {...props} ProgressContext={DrawerProgressContext} />;
}
