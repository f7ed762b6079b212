import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { AnimatedDrawer } from '@/platform/drawer_layout/animated_drawer';
import { SYSTEM_EDGE_INSET } from '@/platform/drawer_layout/system_edge';
import { useContainedFocus, useHiddenPanel } from '@/presentation/common/use_focus_scope';

import type { ShellDrawerFrameProps } from './drawer_frame';

function DrawerPanel({ open, children }: { open: boolean; children: ShellDrawerFrameProps['drawer'] }) {
  const { t } = useTranslation();
  const panel = useRef<View>(null);
  // The closed drawer only slides out of view; keep it out of Tab and the screen reader too.
  useHiddenPanel(panel, !open);
  useContainedFocus(panel, open);
  return (
    <View ref={panel} style={styles.panel} role="navigation" aria-label={t('shell.mainMenu')}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 }, scrim: { backgroundColor: 'rgba(0,0,0,0.45)' } });

/**
 * The shell's drawer: the app's own sliding panel, from the layout's start
 * side, with its swipe strip clear of the system's back gesture. The shell
 * keeps whether it is open and closes it on Escape and the back action.
 */
export function SideDrawerFrame(props: ShellDrawerFrameProps) {
  const { open, onOpenChange } = props;
  return (
    <AnimatedDrawer
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={() => onOpenChange(false)}
      drawerStyle={{ backgroundColor: props.drawerBackground, width: 304 }}
      overlayStyle={styles.scrim}
      swipeEdgeInset={SYSTEM_EDGE_INSET}
      renderDrawerContent={() => <DrawerPanel open={open}>{props.drawer}</DrawerPanel>}
    >
      {props.children}
    </AnimatedDrawer>
  );
}
