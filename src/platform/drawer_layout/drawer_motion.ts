// The drawer's geometry and swipe decisions, kept apart from the view so the
// rules can be read (and tested) without a renderer.

export type DrawerSide = 'left' | 'right';

/** Movement before a touch counts as a swipe rather than a tap. */
export const SWIPE_MIN_OFFSET = 5;

/**
 * The drawer's width in a container: a number in the style is kept (never
 * wider than the container), a percentage is taken of the container, and
 * without either the drawer takes 80 % of the container up to 360.
 */
export function drawerWidthIn(containerWidth: number, styled: unknown): number {
  if (typeof styled === 'number' && Number.isFinite(styled) && styled > 0) {
    return Math.min(styled, containerWidth);
  }
  const percent = typeof styled === 'string' ? /^(\d+(?:\.\d+)?)%$/.exec(styled.trim()) : null;
  if (percent) return (containerWidth * Math.min(Number(percent[1]), 100)) / 100;
  return Math.min(containerWidth * 0.8, 360);
}

/**
 * The style that pins the drawer to a screen edge. React Native swaps `left`
 * and `right` in a right-to-left layout (and the browser's `dir` does much the
 * same), while the slide's `translateX` is never swapped; so the edge is named
 * by the layout's start or end, which both agree on.
 */
export function anchorAt(side: DrawerSide, rtl: boolean): { start: 0 } | { end: 0 } {
  const atStart = (side === 'left') !== rtl;
  return atStart ? { start: 0 } : { end: 0 };
}

/** Where the drawer sits, as a horizontal shift from its open place. */
export function shiftFor(open: boolean, side: DrawerSide, width: number): number {
  if (open) return 0;
  return side === 'left' ? -width : width;
}

/** A shift kept between the open and the closed place. */
export function clampShift(shift: number, side: DrawerSide, width: number): number {
  return side === 'left' ? Math.min(0, Math.max(-width, shift)) : Math.max(0, Math.min(width, shift));
}

/** How open the drawer is, 0 closed to 1 open, for a shift. */
export function progressOf(shift: number, width: number): number {
  if (width <= 0) return 0;
  return 1 - Math.min(1, Math.abs(shift) / width);
}

export type SwipeStart = {
  open: boolean;
  side: DrawerSide;
  containerWidth: number;
  edgeWidth: number;
  /** How far from the screen's edge the strip starts. */
  edgeInset: number;
  /** Where the finger went down, from the container's left edge. */
  startX: number;
  dx: number;
  dy: number;
};

/**
 * Whether a moving touch becomes the drawer's swipe: a horizontal move, past
 * the small offset, that opens a closed drawer from its edge strip or pushes an
 * open one shut. Vertical moves stay with the lists underneath.
 */
export function claimsSwipe(s: SwipeStart): boolean {
  if (Math.abs(s.dx) <= SWIPE_MIN_OFFSET || Math.abs(s.dx) <= Math.abs(s.dy)) return false;
  const towardOpen = s.side === 'left' ? s.dx > 0 : s.dx < 0;
  if (s.open) return !towardOpen;
  const fromEdge = inEdgeStrip(s.side === 'left' ? s.startX : s.containerWidth - s.startX, s);
  return fromEdge && towardOpen;
}

function inEdgeStrip(fromSide: number, s: SwipeStart): boolean {
  return fromSide >= s.edgeInset && fromSide <= s.edgeInset + s.edgeWidth;
}

export type SwipeEnd = {
  open: boolean;
  side: DrawerSide;
  dx: number;
  /** Release speed in px/s, positive to the right. */
  vx: number;
  minDistance: number;
  minVelocity: number;
};

/**
 * Whether the drawer ends open after a swipe: a fling decides by its
 * direction, a long enough drag by where it went; anything less leaves the
 * drawer as it was.
 */
export function settlesOpen(e: SwipeEnd): boolean {
  const flung = Math.abs(e.dx) > SWIPE_MIN_OFFSET && Math.abs(e.vx) > e.minVelocity;
  if (!flung && Math.abs(e.dx) <= e.minDistance) return e.open;
  const motion = flung ? e.vx : e.dx;
  return e.side === 'left' ? motion > 0 : motion < 0;
}
