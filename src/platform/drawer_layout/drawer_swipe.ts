import { Animated, Easing, Keyboard, PanResponder, type PanResponderInstance, Platform } from 'react-native';

import { claimsSwipe, clampShift, type DrawerSide, settlesOpen, shiftFor, progressOf } from './drawer_motion';
import { ProgressValue } from './progress_value';

export type DrawerSwipeSettings = {
  open: boolean;
  side: DrawerSide;
  width: number;
  containerWidth: number;
  swipeEnabled: boolean;
  edgeWidth: number;
  edgeInset: number;
  minDistance: number;
  minVelocity: number;
  dismissKeyboard: boolean;
};

export type DrawerSwipeEvents = {
  onOpen(): void;
  onClose(): void;
  onGestureStart?(): void;
  onGestureEnd?(): void;
  onGestureCancel?(): void;
  onTransitionStart?(closing: boolean): void;
  onTransitionEnd?(closing: boolean): void;
  onSettlingChange(settling: boolean): void;
};

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';
// A quarter second, easing out: quick enough for a tap, and it ends exactly in place.
const SLIDE_MS = 250;

/**
 * The drawer's motion: where it is (`shift`), how open it is (`progress`),
 * the swipe that moves it and the slide that settles it. The view hands it
 * the latest settings after every render.
 */
export class DrawerSwipe {
  readonly shift: Animated.Value;
  readonly progress: ProgressValue;
  readonly responder: PanResponderInstance;
  // Where the drawer is heading: a swipe sets it before the navigator hears of
  // it, so the navigator's answer does not start the slide again.
  private heading: boolean;
  private startShift = 0;
  private readonly listener: string;

  constructor(
    private settings: DrawerSwipeSettings,
    private events: DrawerSwipeEvents,
  ) {
    this.heading = settings.open;
    this.shift = new Animated.Value(shiftFor(settings.open, settings.side, settings.width));
    this.progress = new ProgressValue(settings.open ? 1 : 0);
    this.listener = this.shift.addListener(({ value }) => {
      this.progress.value = progressOf(value, this.settings.width);
    });
    this.responder = PanResponder.create({
      // The gesture's x0 is only set once it is granted, so where the finger went
      // down is where it is now less how far it has moved.
      onMoveShouldSetPanResponderCapture: (e, g) =>
        this.settings.swipeEnabled &&
        claimsSwipe({
          ...this.settings,
          startX: e.nativeEvent.pageX - g.dx,
          dx: g.dx,
          dy: g.dy,
        }),
      onPanResponderGrant: () => {
        this.shift.stopAnimation((value) => (this.startShift = value));
        this.events.onGestureStart?.();
        if (this.settings.dismissKeyboard) Keyboard.dismiss();
      },
      onPanResponderMove: (_e, g) => {
        this.shift.setValue(clampShift(this.startShift + g.dx, this.settings.side, this.settings.width));
      },
      onPanResponderRelease: (_e, g) => this.release(g.dx, g.vx * 1000),
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => {
        this.events.onGestureCancel?.();
        this.moveTo(this.settings.open);
      },
    });
  }

  /** Takes a render's settings: follows a new `open` and snaps to a new size. */
  update(settings: DrawerSwipeSettings, events: DrawerSwipeEvents): void {
    const before = this.settings;
    this.settings = settings;
    this.events = events;
    if (this.heading !== settings.open) this.moveTo(settings.open);
    else if (
      before.open === settings.open &&
      (before.width !== settings.width || before.side !== settings.side)
    ) {
      this.shift.setValue(shiftFor(settings.open, settings.side, settings.width));
    }
  }

  dispose(): void {
    this.shift.stopAnimation();
    this.shift.removeListener(this.listener);
  }

  private release(dx: number, vx: number): void {
    const { open, side, minDistance, minVelocity } = this.settings;
    const next = settlesOpen({ open, side, dx, vx, minDistance, minVelocity });
    this.moveTo(next);
    this.events.onGestureEnd?.();
    if (next !== open) (next ? this.events.onOpen : this.events.onClose)();
  }

  private moveTo(open: boolean): void {
    this.heading = open;
    this.events.onSettlingChange(true);
    this.events.onTransitionStart?.(!open);
    Animated.timing(this.shift, {
      toValue: shiftFor(open, this.settings.side, this.settings.width),
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A native-driven slide may not report its frames to listeners on the
      // JavaScript side; the resting place is told here in any case.
      if (finished) this.progress.value = open ? 1 : 0;
      this.events.onSettlingChange(false);
      if (finished) this.events.onTransitionEnd?.(!open);
    });
  }
}
