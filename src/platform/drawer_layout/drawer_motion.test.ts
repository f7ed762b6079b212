/*
 * Checks the drawer's geometry and swipe decisions as plain numbers, without rendering a view.
 * Shifts are measured from the open place: 0 is open, a closed left drawer rests at minus its
 * width and a closed right one at plus its width. The cases go from size and resting place,
 * through which touches become a swipe, to where a released swipe ends. Right-hand rows mirror
 * left-hand ones, so a sign mistake on one side shows up.
 */
import {
  anchorAt,
  claimsSwipe,
  clampShift,
  drawerWidthIn,
  progressOf,
  settlesOpen,
  shiftFor,
  type SwipeStart,
} from './drawer_motion';

describe('drawer geometry', () => {
  // A usable number or percentage is capped at the container: 304 in 280 gives 280, and 120% of
  // 400 gives 400. Unusable styles (a word, a negative number, NaN) fall back to 80 % of the
  // container up to 360, so 400 gives 320, while 800 would give 640 and is held at 360.
  it.each([
    [412, 304, 304],
    [280, 304, 280],
    [400, '50%', 200],
    [400, ' 75% ', 300],
    [400, '120%', 400],
    [400, undefined, 320],
    [800, undefined, 360],
    [400, 'wide', 320],
    [400, -10, 320],
    [400, Number.NaN, 320],
  ])('in a %p-wide container, a drawer styled %p is %p wide', (container, styled, width) => {
    expect(drawerWidthIn(container, styled)).toBe(width);
  });

  it.each([
    ['left', false, -304],
    ['left', true, 0],
    ['right', false, 304],
    ['right', true, 0],
  ] as const)('a %s drawer, open %p, rests at shift %p', (side, open, shift) => {
    expect(shiftFor(open, side, 304)).toBe(shift);
  });

  it.each([
    ['left', -400, -304],
    ['left', 50, 0],
    ['left', -100, -100],
    ['right', 400, 304],
    ['right', -50, 0],
  ] as const)('a %s drawer dragged to %p is held at %p', (side, shift, held) => {
    expect(clampShift(shift, side, 304)).toBe(held);
  });

  it('reads how open it is from the shift, on either side', () => {
    // The sign of the shift is dropped, so -152 and 152 both read as 1 - 152/304 = 0.5. A shift
    // beyond the width, such as -500, stays at 0 instead of going negative.
    expect([0, -76, -152, -304, 152, 304, -500].map((s) => progressOf(s, 304))).toEqual([
      1, 0.75, 0.5, 0, 0.5, 0, 0,
    ]);
    // A drawer without width counts as closed; dividing 0 by 0 would give NaN.
    expect(progressOf(0, 0)).toBe(0);
  });
});

describe('claimsSwipe', () => {
  // The starting point is a swipe that is claimed, and a row overrides only the fields it is
  // about, so a refusal comes from those fields alone.
  const closedLeft: SwipeStart = {
    open: false,
    side: 'left',
    containerWidth: 412,
    edgeWidth: 32,
    edgeInset: 0,
    startX: 10,
    dx: 20,
    dy: 2,
  };

  // Distances are taken from the drawer's own side: in a 412-wide container a right drawer touched
  // at 400 is 12 from its edge, inside the 0 to 32 strip. An inset of 48 moves the strip to 48 to
  // 80, so 60 is in, 90 is out, and on the right 350 (62 from the edge) is in.
  it.each<[string, Partial<SwipeStart>, boolean]>([
    ['a rightward move from the left edge opens a closed left drawer', {}, true],
    ['a move that starts mid-screen is left to the screen', { startX: 200 }, false],
    ['a move within the tap offset is not a swipe', { dx: 5 }, false],
    ['a mostly vertical move stays with the list', { dx: 20, dy: 30 }, false],
    ['a leftward move from the edge does not open it', { dx: -20 }, false],
    ['a leftward move anywhere closes an open left drawer', { open: true, startX: 300, dx: -20 }, true],
    ['a rightward move on an open left drawer is not claimed', { open: true, startX: 100, dx: 20 }, false],
    [
      'a leftward move from the right edge opens a right drawer',
      { side: 'right', startX: 400, dx: -20 },
      true,
    ],
    [
      'a leftward move away from the right edge is not claimed',
      { side: 'right', startX: 300, dx: -20 },
      false,
    ],
    [
      'a rightward move closes an open right drawer',
      { side: 'right', open: true, startX: 100, dx: 20 },
      true,
    ],
    // Under gesture navigation the outermost strip is the system's back swipe.
    ['a move inside the back-gesture inset is left to the system', { edgeInset: 48, startX: 20 }, false],
    ['a move just past the inset opens the drawer', { edgeInset: 48, startX: 60 }, true],
    ['a move past the inset and the strip is left to the screen', { edgeInset: 48, startX: 90 }, false],
    [
      'a right drawer keeps its strip clear of the right inset',
      { side: 'right', edgeInset: 48, startX: 400, dx: -20 },
      false,
    ],
    ['and opens just inside it', { side: 'right', edgeInset: 48, startX: 350, dx: -20 }, true],
  ])('%s', (_name, change, claimed) => {
    expect(claimsSwipe({ ...closedLeft, ...change })).toBe(claimed);
  });
});

describe('anchorAt', () => {
  it.each([
    ['left', false, { start: 0 }],
    ['right', false, { end: 0 }],
    // A right-to-left layout's start is its right edge.
    ['right', true, { start: 0 }],
    ['left', true, { end: 0 }],
  ] as const)('pins a %s drawer (right-to-left %p) at %p', (side, rtl, anchor) => {
    expect(anchorAt(side, rtl)).toEqual(anchor);
  });
});

describe('settlesOpen', () => {
  const rules = { minDistance: 60, minVelocity: 500 };

  // A fling outranks distance: an open left drawer dragged to -80 but released at 900 px/s stays
  // open. A 4-pixel move is too short to count as a fling at any speed, so the drawer keeps its
  // earlier state.
  it.each([
    // open before, side, drag, speed (px/s), open after
    [false, 'left', 80, 0, true],
    [false, 'left', 40, 0, false],
    [false, 'left', 20, 900, true],
    [false, 'left', 20, -900, false],
    [false, 'left', 4, 900, false],
    [true, 'left', -80, 0, false],
    [true, 'left', -80, 900, true],
    [true, 'left', -30, 0, true],
    [false, 'right', -80, 0, true],
    [true, 'right', 80, 0, false],
    [true, 'right', 20, 900, false],
  ] as const)('open %p, %s drawer, dragged %p at %p px/s: open %p', (open, side, dx, vx, after) => {
    expect(settlesOpen({ open, side, dx, vx, ...rules })).toBe(after);
  });
});
