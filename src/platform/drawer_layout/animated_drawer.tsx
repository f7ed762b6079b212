import { type ComponentProps, type Context, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  I18nManager,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Drawer } from 'react-native-drawer-layout';

import { drawerWidthIn, type DrawerSide } from './drawer_motion';
import { DrawerSwipe, type DrawerSwipeEvents, type DrawerSwipeSettings } from './drawer_swipe';
import type { DrawerProgress } from './progress_value';

export type DrawerProps = ComponentProps<typeof Drawer>;

export type AnimatedDrawerProps = DrawerProps & {
  /** Where `useDrawerProgress` readers find how open the drawer is. */
  ProgressContext?: Context<Readonly<DrawerProgress> | undefined>;
};

/**
 * A side drawer on React Native's own Animated and PanResponder: the drawer
 * navigator's layout without a gesture or animation library, so those stay out
 * of the bundle. Swipes start from the edge strip or on the open drawer,
 * flings and long drags decide, the scrim closes it, and whichever of the
 * drawer and the screen is covered is hidden from the screen reader.
 */
export function AnimatedDrawer(props: AnimatedDrawerProps) {
  const { drawerType = 'front', hideStatusBarOnOpen = false, statusBarAnimation = 'slide' } = props;
  const side: DrawerSide =
    props.drawerPosition ??
    ((props.direction ?? (I18nManager.isRTL ? 'rtl' : 'ltr')) === 'rtl' ? 'right' : 'left');
  const window = useWindowDimensions();
  const containerWidth = props.layout?.width ?? window.width;
  const width = drawerWidthIn(containerWidth, StyleSheet.flatten(props.drawerStyle)?.width);
  const permanent = drawerType === 'permanent';
  const shown = permanent || props.open;

  const [settling, setSettling] = useState(false);
  const settings: DrawerSwipeSettings = {
    open: shown,
    side,
    width,
    containerWidth,
    swipeEnabled: !permanent && (props.swipeEnabled ?? Platform.OS !== 'web'),
    edgeWidth: props.swipeEdgeWidth ?? 32,
    minDistance: props.swipeMinDistance ?? 60,
    minVelocity: props.swipeMinVelocity ?? 500,
    dismissKeyboard: (props.keyboardDismissMode ?? 'on-drag') === 'on-drag',
  };
  const events: DrawerSwipeEvents = { ...props, onSettlingChange: setSettling };
  const [swipe] = useState(() => new DrawerSwipe(settings, events));
  // Gesture and slide callbacks run after a render; they get the latest one's settings.
  useLayoutEffect(() => swipe.update(settings, events));
  useEffect(() => () => swipe.dispose(), [swipe]);

  useEffect(() => {
    if (!hideStatusBarOnOpen) return;
    StatusBar.setHidden(shown, statusBarAnimation);
    return () => StatusBar.setHidden(false, statusBarAnimation);
  }, [shown, hideStatusBarOnOpen, statusBarAnimation]);

  const closedAt = Math.max(width, 1);
  const scrimOpacity = swipe.shift.interpolate({
    inputRange: [-closedAt, 0, closedAt],
    outputRange: [0, 1, 0],
    extrapolate: 'clamp',
  });
  const sign = side === 'left' ? 1 : -1;
  const slides = drawerType === 'slide' || drawerType === 'back';
  const contentShift = slides
    ? { transform: [{ translateX: Animated.add(swipe.shift, width * sign) }] }
    : null;
  const drawerShift =
    !permanent && drawerType !== 'back' ? { transform: [{ translateX: swipe.shift }] } : null;
  // The screen reader reaches only what is in front once the drawer rests.
  const drawerHidden = !shown && !settling;
  const contentHidden = shown && !permanent && !settling;
  const Provider = props.ProgressContext?.Provider;

  const body = (
    <View
      testID="drawer-layout"
      style={[
        styles.container,
        permanent && (side === 'left' ? styles.rowFromLeft : styles.row),
        props.style,
      ]}
      {...swipe.responder.panHandlers}
    >
      <Animated.View
        style={[styles.content, contentShift]}
        importantForAccessibility={contentHidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={contentHidden}
      >
        {props.children}
      </Animated.View>
      {/* The scrim stays readable while the screen under it is hidden; where the
          screen slides, the scrim goes with it and uncovers the drawer. */}
      {permanent ? null : (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.overlay,
            props.overlayStyle,
            { opacity: scrimOpacity },
            contentShift,
          ]}
          pointerEvents={shown ? 'auto' : 'none'}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!shown}
        >
          <Pressable
            style={styles.fill}
            role="button"
            aria-label={props.overlayAccessibilityLabel ?? 'Close drawer'}
            onPress={() => props.onClose()}
          />
        </Animated.View>
      )}
      <Animated.View
        style={[
          !permanent && styles.floating,
          !permanent && (side === 'left' ? styles.atLeft : styles.atRight),
          drawerType === 'back' && styles.behind,
          props.drawerStyle,
          { width },
          drawerShift,
        ]}
        importantForAccessibility={drawerHidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={drawerHidden}
      >
        {props.renderDrawerContent()}
      </Animated.View>
    </View>
  );
  return Provider ? <Provider value={swipe.progress}>{body}</Provider> : body;
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  // The drawer is drawn after the screen, so it is first in a reversed row.
  rowFromLeft: { flexDirection: 'row-reverse' },
  row: { flexDirection: 'row' },
  content: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  fill: { flex: 1 },
  floating: { position: 'absolute', top: 0, bottom: 0 },
  atLeft: { left: 0 },
  atRight: { right: 0 },
  behind: { zIndex: -1 },
});
