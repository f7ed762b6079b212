import { type Context, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  I18nManager,
  Platform,
  Pressable,
  StatusBar,
  type StatusBarAnimation,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { anchorAt, drawerWidthIn, type DrawerSide } from './drawer_motion';
import { DrawerSwipe, type DrawerSwipeEvents, type DrawerSwipeSettings } from './drawer_swipe';
import type { DrawerProgress } from './progress_value';

export type DrawerProps = {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  renderDrawerContent(): ReactNode;
  children?: ReactNode;
  /** In front of the screen, sliding it along, behind it, or always beside it. */
  drawerType?: 'front' | 'slide' | 'back' | 'permanent';
  /** The side the drawer comes from; by default the start side of `direction`. */
  drawerPosition?: DrawerSide;
  /** The layout's direction, as the platform lays the views out; by default the app's. */
  direction?: 'ltr' | 'rtl';
  layout?: { width: number; height: number };
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  swipeEnabled?: boolean;
  /** Width of the strip a closed drawer is swiped open from. */
  swipeEdgeWidth?: number;
  /** Where that strip starts, counted from the screen's edge (clear of the system's own edge swipe). */
  swipeEdgeInset?: number;
  swipeMinDistance?: number;
  swipeMinVelocity?: number;
  keyboardDismissMode?: 'on-drag' | 'none';
  hideStatusBarOnOpen?: boolean;
  statusBarAnimation?: StatusBarAnimation;
  onGestureStart?(): void;
  onGestureEnd?(): void;
  onGestureCancel?(): void;
  onTransitionStart?(closing: boolean): void;
  onTransitionEnd?(closing: boolean): void;
};

export type AnimatedDrawerProps = DrawerProps & {
  /** Where readers inside the drawer find how open it is. */
  ProgressContext?: Context<Readonly<DrawerProgress> | undefined>;
};

/**
 * A side drawer on React Native's own Animated and PanResponder, with no
 * gesture or animation library in the bundle. Swipes start from the edge strip
 * or on the open drawer, flings and long drags decide, the scrim closes it,
 * and whichever of the drawer and the screen is covered is hidden from the
 * screen reader. In a right-to-left layout it comes from the right.
 */
export function AnimatedDrawer(props: AnimatedDrawerProps) {
  const { drawerType = 'front', hideStatusBarOnOpen = false, statusBarAnimation = 'slide' } = props;
  const rtl = (props.direction ?? (I18nManager.isRTL ? 'rtl' : 'ltr')) === 'rtl';
  const side: DrawerSide = props.drawerPosition ?? (rtl ? 'right' : 'left');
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
    edgeInset: props.swipeEdgeInset ?? 0,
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
          !permanent && anchorAt(side, rtl),
          drawerType === 'back' && styles.behind,
          props.drawerStyle,
          { width },
          drawerShift,
        ]}
        testID="drawer-panel"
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
  behind: { zIndex: -1 },
});
