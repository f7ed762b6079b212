/*
 * Renders AnimatedDrawer inside a Host that owns the open state, then works it by presses or by a
 * simulated Finger. Host writes each callback into calls, so tests compare the order of wishes and
 * transitions, and ProgressProbe collects the progress values. Animations run on fake timers:
 * settle must follow a press or a lift before the end state is checked. panelSpan works out where
 * the panel is drawn from its styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnimatedDrawer, type DrawerProps } from './animated_drawer';
import type { DrawerProgress } from './progress_value';

const WIDTH = 412;
const DRAWER = 304;
const ProgressContext = createContext<Readonly<DrawerProgress> | undefined>(undefined);

/** Reads how open the drawer is, as a progress reader inside the drawer would. */
function ProgressProbe({ seen }: { seen: number[] }) {
  const progress = useContext(ProgressContext);
  useEffect(() => {
    if (!progress) return;
    // The listener is registered under the id 1, and the cleanup removes it by that same id.
    progress.addListener(1, (value) => seen.push(value));
    return () => progress.removeListener(1);
  }, [progress, seen]);
  return null;
}

/** The drawer navigator's side: it keeps `open` and hears the drawer's wishes. */
function Host(props: Partial<DrawerProps> & { startOpen?: boolean; calls: string[]; seen?: number[] }) {
  // What is left in rest is spread after Host's own props, so a test can override a default or add
  // direction, swipeEnabled or drawerType.
  const { startOpen = false, calls, seen = [], ...rest } = props;
  const [open, setOpen] = useState(startOpen);
  return (
    <AnimatedDrawer
      open={open}
      onOpen={() => {
        // Noted before the state changes, so a wish comes ahead of any transition that the new
        // open value starts.
        calls.push('open');
        setOpen(true);
      }}
      onClose={() => {
        calls.push('close');
        setOpen(false);
      }}
      onTransitionStart={(closing) => calls.push(closing ? 'closing' : 'opening')}
      onTransitionEnd={(closing) => calls.push(closing ? 'closed' : 'opened')}
      onGestureStart={() => calls.push('gesture')}
      layout={{ width: WIDTH, height: 800 }}
      drawerStyle={{ width: DRAWER }}
      overlayAccessibilityLabel="Close menu"
      ProgressContext={ProgressContext}
      renderDrawerContent={() => (
        <View>
          <Text>Menu entry</Text>
          <ProgressProbe seen={seen} />
        </View>
      )}
      {...rest}
    >
      <Text>Screen text</Text>
      <Text onPress={() => setOpen(true)}>Open it</Text>
    </AnimatedDrawer>
  );
}

/**
 * One finger on the drawer's container, fed through React Native's real
 * responder callbacks, so PanResponder's own gesture maths runs.
 */
class Finger {
  /**
   * The finger's clock in milliseconds. PanResponder skips a move whose timestamp it has already
   * handled and divides by the time passed to get the speed, so each move has to advance it.
   */
  private t = 1000;
  /**
   * One record changed in place: the history's touchBank holds this same object, so each update
   * shows there without copying.
   */
  private readonly touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  private readonly history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [this.touch],
  };
  /**
   * Set once the drawer claims the gesture. From then on moves go to onResponderMove, as React
   * Native sends them to the current responder.
   */
  private granted = false;

  constructor(
    private readonly handlers: Record<string, (e: unknown) => unknown>,
    x: number,
  ) {
    Object.assign(this.touch, {
      startPageX: x,
      startPageY: 300,
      startTimeStamp: this.t,
      currentPageX: x,
      currentPageY: 300,
      currentTimeStamp: this.t,
      previousPageX: x,
      previousPageY: 300,
      previousTimeStamp: this.t,
    });
    this.history.mostRecentTimeStamp = this.t;
    // With one touch down, PanResponder resets its gesture state here, so nothing carries over
    // from an earlier finger.
    this.handlers.onStartShouldSetResponderCapture?.(this.event());
  }

  /** Moves to `x` in `ms`; the first move asks whether the drawer claims it. */
  move(x: number, ms = 16, y = 300): this {
    this.t += ms;
    Object.assign(this.touch, {
      previousPageX: this.touch.currentPageX,
      previousPageY: this.touch.currentPageY,
      previousTimeStamp: this.touch.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.t,
    });
    this.history.mostRecentTimeStamp = this.t;
    act(() => {
      if (this.granted) {
        this.handlers.onResponderMove!(this.event());
      } else if (this.handlers.onMoveShouldSetResponderCapture!(this.event())) {
        this.granted = true;
        // PanResponder sets dx and dy back to 0 on the grant, so the distance dragged counts from
        // the claiming move, not from where the finger went down.
        this.handlers.onResponderGrant!(this.event());
      }
    });
    return this;
  }

  get claimed(): boolean {
    return this.granted;
  }

  lift(): void {
    this.touch.touchActive = false;
    this.history.numberActiveTouches = 0;
    act(() => {
      // An unclaimed finger has no responder to release, so lifting it calls no handler.
      if (this.granted) this.handlers.onResponderRelease!(this.event());
    });
  }

  private event() {
    return {
      nativeEvent: {
        pageX: this.touch.currentPageX,
        pageY: this.touch.currentPageY,
        touches: this.touch.touchActive ? [{}] : [],
        changedTouches: [{}],
      },
      touchHistory: this.history,
    };
  }
}

/**
 * Takes the container's handlers as they are at this moment, so render the drawer first.
 */
const finger = (x: number) =>
  new Finger(screen.getByTestId('drawer-layout').props as Record<string, (e: unknown) => unknown>, x);
/**
 * Moves the fake clock 400 ms on, enough for the slides in these tests to report their end. act
 * applies the state updates that follow.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
/**
 * Uses the default query, which passes over elements hidden from accessibility. False therefore
 * does not mean unmounted; panelSpan has to ask for hidden elements to reach the closed panel.
 */
const readable = (text: string) => screen.queryByText(text) !== null;

/**
 * Where the drawer panel is drawn, in screen pixels from the left, as Yoga lays
 * it out: in a right-to-left layout `start` is the right edge and `left` and
 * `right` trade places; the slide's translateX is never swapped.
 */
function panelSpan(rtl: boolean): [number, number] {
  const style = StyleSheet.flatten(
    screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props.style,
  ) as Record<string, unknown>;
  const width = style.width as number;
  const fromLeft = (offset: number) => offset;
  // Turns a distance from the right edge into one from the left: a 304 px panel at right 0 in a
  // 412 px layout starts at 108.
  const fromRight = (offset: number) => WIDTH - width - offset;
  const physicalLeft = rtl ? (style.end ?? style.right) : (style.start ?? style.left);
  const physicalRight = rtl ? (style.start ?? style.left) : (style.end ?? style.right);
  // A panel anchored on the left uses that offset; otherwise the right-hand one must be a number.
  const x = typeof physicalLeft === 'number' ? fromLeft(physicalLeft) : fromRight(physicalRight as number);
  const shift = (style.transform as { translateX?: number }[] | undefined)?.[0]?.translateX ?? 0;
  // A left-anchored panel shifted by -304 spans -304 to 0, just off screen; with no shift it spans
  // 0 to 304.
  return [x + shift, x + shift + width];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedDrawer', () => {
  it('follows open and closed, with the screen reader on whichever is in front', () => {
    const calls: string[] = [];
    const seen: number[] = [];
    render(<Host calls={calls} seen={seen} />);
    expect([readable('Menu entry'), readable('Screen text')]).toEqual([false, true]);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();

    fireEvent.press(screen.getByText('Open it'));
    settle();
    expect([readable('Menu entry'), readable('Screen text')]).toEqual([true, false]);
    // No 'open' here: the press set Host's state directly, so the drawer had nothing to ask for.
    expect(calls).toEqual(['opening', 'opened']);
    expect(seen.at(-1)).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    settle();
    // The overlay asks first, and the slide starts when Host answers by setting open to false.
    expect(calls).toEqual(['opening', 'opened', 'close', 'closing', 'closed']);
    expect([readable('Menu entry'), readable('Screen text')]).toEqual([false, true]);
    expect(seen.at(-1)).toBe(0);
  });

  it('opens on a drag from the left edge and follows the finger', () => {
    const calls: string[] = [];
    const seen: number[] = [];
    render(<Host calls={calls} seen={seen} />);
    // The move to 20 claims the gesture; the next one covers 80 px in 200 ms, or 0.4 px per ms.
    const f = finger(8).move(20).move(100, 200);
    expect(f.claimed).toBe(true);
    // The drawer follows the finger: 80 px out of 304 after the grant.
    expect(seen.at(-1)).toBeCloseTo(80 / DRAWER, 5);
    f.lift();
    settle();
    // After a drag the transition starts before the drawer asks to be open, the reverse of the
    // order on an overlay press.
    expect(calls).toEqual(['gesture', 'opening', 'open', 'opened']);
    expect(readable('Menu entry')).toBe(true);
  });

  it.each([
    ['a drag that starts mid-screen', 200, [220, 320], false],
    ['a vertical scroll from the edge', 8, [12, 14], false],
  ])('leaves %s to the screen', (_name, start, moves, claimed) => {
    const calls: string[] = [];
    render(<Host calls={calls} />);
    const f = finger(start);
    // The first move stays level at y 300 and later ones drop to 400. From x 8 that makes 6 px
    // across against 100 px down, a scroll.
    for (const x of moves) f.move(x, 16, x === moves[0] ? 300 : 400);
    expect(f.claimed).toBe(claimed);
    f.lift();
    settle();
    expect(calls).toEqual([]);
    expect(readable('Menu entry')).toBe(false);
  });

  it('goes back to closed after a short slow drag, and closes on a fling', () => {
    const calls: string[] = [];
    render(<Host calls={calls} />);
    // Moves 30 px in 400 ms after the grant, about a tenth of the drawer's width at 0.075 px per
    // ms.
    const short = finger(8).move(20).move(50, 400);
    short.lift();
    settle();
    // There is no 'close', as Host already holds open as false; the drawer merely slides back.
    expect(calls).toEqual(['gesture', 'closing', 'closed']);
    expect(readable('Menu entry')).toBe(false);

    calls.length = 0;
    fireEvent.press(screen.getByText('Open it'));
    settle();
    // Drops the entries from opening by press, leaving just the fling's own.
    calls.length = 0;
    // An open drawer is pushed shut from anywhere with a quick leftward flick.
    const fling = finger(250).move(240).move(220, 16);
    expect(fling.claimed).toBe(true);
    // The last move went 20 px left in 16 ms, 1.25 px per ms: shorter than the slow drag above but
    // far quicker.
    fling.lift();
    settle();
    expect(calls).toEqual(['gesture', 'closing', 'close', 'closed']);
    expect(readable('Screen text')).toBe(true);
  });

  it.each([
    ['left-to-right', 'ltr', 0],
    ['right-to-left', 'rtl', WIDTH - DRAWER],
  ] as const)('in a %s layout the closed drawer leaves no strip on screen', (_name, direction, openAt) => {
    const calls: string[] = [];
    const { unmount } = render(<Host calls={calls} direction={direction} />);
    const [closedFrom, closedTo] = panelSpan(direction === 'rtl');
    // Off screen on either side will do: ending at or before 0, or starting at or after 412.
    expect(closedTo <= 0 || closedFrom >= WIDTH).toBe(true);
    // The panel is looked up by a single test id, so the closed drawer has to go before the open
    // one is rendered.
    unmount();
    render(<Host calls={calls} direction={direction} startOpen />);
    expect(panelSpan(direction === 'rtl')).toEqual([openAt, openAt + DRAWER]);
  });

  it('opens a right-to-left drawer with a leftward drag from the right edge only', () => {
    const calls: string[] = [];
    render(<Host calls={calls} direction="rtl" />);
    expect(finger(8).move(30).claimed).toBe(false);
    // Starts at x 404, 8 px from the right edge, and is claimed by the move to 382. The next move
    // adds 120 px leftward.
    const f = finger(WIDTH - 8)
      .move(WIDTH - 30)
      .move(WIDTH - 150, 200);
    expect(f.claimed).toBe(true);
    f.lift();
    settle();
    expect(calls).toEqual(['gesture', 'opening', 'open', 'opened']);
  });

  it('takes no swipe when swiping is off, and stays beside the screen when permanent', () => {
    const calls: string[] = [];
    const { unmount } = render(<Host calls={calls} swipeEnabled={false} />);
    const f = finger(8).move(20).move(200, 100);
    expect(f.claimed).toBe(false);
    unmount();

    render(<Host calls={calls} drawerType="permanent" />);
    // Host's open is still false here, yet the menu is readable: a permanent drawer does not
    // depend on it.
    expect([readable('Menu entry'), readable('Screen text')]).toEqual([true, true]);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(finger(8).move(20).claimed).toBe(false);
  });
});
