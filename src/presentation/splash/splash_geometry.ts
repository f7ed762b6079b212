/**
 * The splash animation as plain data: where the design canvas sits on a
 * screen of a given size, and what to draw at animation value t (0..1 over
 * five seconds). Everything is in design units; the painter scales it.
 */

export const DESIGN_WIDTH = 576;
export const DESIGN_HEIGHT = 1024;
/**
 * Design units. cx is half of DESIGN_WIDTH, so the ring is centred across the canvas; the sweep,
 * the pulse and the painter's arcs all read this one circle.
 */
export const RING = { cx: 288, cy: 406.5, r: 209 } as const;
export const WORD_MARK = { x: 95, y: 625, width: 385, height: 125 } as const;
export const NODE_COUNT = 24;
/**
 * phaseAt writes its bounds in seconds and ends at a literal 5, so changing this value alone would
 * put the last phase out of step.
 */
export const ANIMATION_SECONDS = 5;

export const SplashPalette = {
  blue: '#2563EB',
  sky: '#38BDF8',
  green: '#10B981',
  white: '#FFFFFF',
} as const;

export type SplashLayout = { k: number; offsetX: number; offsetY: number };

/** Fits the design canvas inside the screen, centred. */
export function splashLayout(width: number, height: number): SplashLayout {
  // The narrower ratio decides: a 288 × 640 screen gives 0.45 against 0.5625, so k = 288 / 576 =
  // 0.5, offsetX = 0 and offsetY = (640 - 512) / 2 = 64. A zero height skips the division by
  // height and gives k = 0.
  const k =
    height > 0 && width / height < DESIGN_WIDTH / DESIGN_HEIGHT
      ? width / DESIGN_WIDTH
      : height / DESIGN_HEIGHT;
  return { k, offsetX: (width - DESIGN_WIDTH * k) / 2, offsetY: (height - DESIGN_HEIGHT * k) / 2 };
}

export function toScreen(point: { x: number; y: number }, layout: SplashLayout): { x: number; y: number } {
  return { x: layout.offsetX + point.x * layout.k, y: layout.offsetY + point.y * layout.k };
}

/**
 * Opacity runs from 0 to 1. Blur is in design units and reaches the painter as a standard
 * deviation; values up to 0.05 are drawn sharp.
 */
export type Paint = { color: string; opacity: number; blur: number };

export type GradientStop = { offset: number; color: string; opacity: number };

/**
 * The painter switches on kind, so a new variant needs its own branch there. A list of these is in
 * painting order: later entries cover earlier ones.
 */
export type DrawOp =
  | ({ kind: 'disc'; cx: number; cy: number; r: number } & Paint)
  | ({ kind: 'ring'; cx: number; cy: number; r: number; width: number } & Paint)
  | {
      kind: 'trail';
      width: number;
      blur: number;
      /** Consecutive pieces of one arc, tail first; angles in radians clockwise from the top. */
      segments: { from: number; to: number; color: string; opacity: number }[];
    }
  | {
      kind: 'shine';
      clip: { x: number; y: number; width: number; height: number; radius: number };
      /** The gradient runs from (x1, y1) to (x2, y2); beyond it the band is transparent. */
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      stops: GradientStop[];
    };

export type SplashPhase = 'glow' | 'sweep' | 'pulse' | 'shine' | 'done';

const TWO_PI = Math.PI * 2;
const MAX_TRAIL = 1.4137;
/**
 * Radians the head travels while a node it has passed still flares. Nodes sit about 0.262 apart,
 * so up to three flare at once.
 */
const FLARE_SPAN = 0.55;
const NODE_RING_RADIUS = 22.5;
const TRAIL_SEGMENTS = 28;

/**
 * Lower bounds belong to the later phase, so s = 0.5 is already 'sweep', while s = 5 still counts
 * as 'shine'. The same seconds are repeated in sweepAngle, pulseOps, shineOps and the glow branch,
 * and must change together.
 */
export function phaseAt(t: number): SplashPhase {
  const s = ANIMATION_SECONDS * t;
  if (s < 0.5) return 'glow';
  if (s < 4.2) return 'sweep';
  if (s < 4.7) return 'pulse';
  if (s <= 5) return 'shine';
  return 'done';
}

/** A point on the ring at an angle measured clockwise from its top. */
export function ringPoint(angle: number, radius: number = RING.r): { x: number; y: number } {
  // Screen y grows downwards, hence the minus before the cosine. Angle 0 gives (288, 197.5) and a
  // quarter turn gives (497, 406.5).
  return { x: RING.cx + radius * Math.sin(angle), y: RING.cy - radius * Math.cos(angle) };
}

export function nodeAngle(index: number): number {
  return (index * TWO_PI) / NODE_COUNT;
}

/** The head's angle during the sweep: one full turn from the top in 3.7 s. */
export function sweepAngle(s: number): number {
  // s = 0.5 gives 0, 2.35 gives π and 4.2 gives a full turn, matching the bounds of the 'sweep'
  // phase.
  return ((s - 0.5) / 3.7) * TWO_PI;
}

/** The visible trail length behind the head. */
export function trailLength(angle: number): number {
  // Early in the sweep the trail is as long as the head's own path, so its tail stays at the top
  // of the ring; from 1.4137 radians, about 81 degrees, the length is fixed and the tail moves
  // too.
  return Math.min(angle, MAX_TRAIL);
}

type Rgba = { r: number; g: number; b: number; a: number };

function rgba(hex: string, a: number): Rgba {
  const n = parseInt(hex.slice(1), 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a };
}

function toHex({ r, g, b }: Rgba): string {
  // Alpha is dropped here and travels separately as the op's opacity. Padding keeps each channel
  // at two digits, so 5 becomes 05.
  return `#${[r, g, b]
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** Linear interpolation along gradient stops; a transparent stop takes its neighbour's hue. */
export function sampleStops(stops: { offset: number; color: Rgba }[], u: number): Rgba {
  // Needs at least one stop, with offsets in ascending order. Positions outside the range take the
  // colour of the nearest end.
  const first = stops[0]!;
  if (u <= first.offset) return first.color;
  for (let i = 1; i < stops.length; i++) {
    const lo = stops[i - 1]!;
    const hi = stops[i]!;
    if (u <= hi.offset) {
      // Getting here means u is greater than lo.offset and at most hi.offset, so the divisor is
      // above zero even when two stops share an offset.
      const f = (u - lo.offset) / (hi.offset - lo.offset);
      return {
        r: lo.color.r + (hi.color.r - lo.color.r) * f,
        g: lo.color.g + (hi.color.g - lo.color.g) * f,
        b: lo.color.b + (hi.color.b - lo.color.b) * f,
        a: lo.color.a + (hi.color.a - lo.color.a) * f,
      };
    }
  }
  return stops[stops.length - 1]!.color;
}

function trailOp(
  head: number,
  length: number,
  width: number,
  blur: number,
  colors: [Rgba, Rgba, Rgba],
  at: [number, number, number],
): DrawOp {
  // The extra first stop repeats colors[0] with zero alpha, so the tail fades out without shifting
  // in hue.
  const stops = [
    { offset: 0, color: { ...colors[0], a: 0 } },
    { offset: at[0], color: colors[0] },
    { offset: at[1], color: colors[1] },
    { offset: at[2], color: colors[2] },
  ];
  const tail = head - length;
  const segments = [];
  for (let i = 0; i < TRAIL_SEGMENTS; i++) {
    // Each piece has one flat colour, taken at its middle. With the first coloured stop at 0.3,
    // piece 0 samples 0.5 / 28 ≈ 0.018 and gets about 6 % of that stop's alpha.
    const mid = (i + 0.5) / TRAIL_SEGMENTS;
    const c = sampleStops(stops, mid);
    segments.push({
      from: tail + (length * i) / TRAIL_SEGMENTS,
      to: tail + (length * (i + 1)) / TRAIL_SEGMENTS,
      color: toHex(c),
      opacity: c.a,
    });
  }
  return { kind: 'trail', width, blur, segments };
}

function sweepOps(s: number): DrawOp[] {
  const ops: DrawOp[] = [];
  const a = sweepAngle(s);
  const { blue, sky, green, white } = SplashPalette;

  for (let i = 0; i < NODE_COUNT; i++) {
    const theta = nodeAngle(i);
    // Nodes ahead of the head stay dark. Node 0 has angle 0, so it lights on the first sweep
    // frame.
    if (theta > a) continue;
    const { x, y } = ringPoint(theta);
    ops.push({
      kind: 'ring',
      cx: x,
      cy: y,
      r: NODE_RING_RADIUS,
      width: 1.4,
      color: sky,
      opacity: 64 / 255,
      blur: 2.5,
    });
    const behind = a - theta;
    if (behind < FLARE_SPAN) {
      // v goes from 0 as the head passes to 1 at the end of the flare. Halfway, the outer ring has
      // radius 22.5 + 8 = 30.5, width 1.5 and opacity 0.275, while the green ring keeps its radius
      // and only fades.
      const v = behind / FLARE_SPAN;
      const f = 1 - v;
      ops.push({
        kind: 'ring',
        cx: x,
        cy: y,
        r: NODE_RING_RADIUS + 16 * v,
        width: 2 * f + 0.5,
        color: sky,
        opacity: 0.55 * f,
        blur: 4,
      });
      ops.push({
        kind: 'ring',
        cx: x,
        cy: y,
        r: NODE_RING_RADIUS,
        width: 2.6,
        color: green,
        opacity: 0.8 * f,
        blur: 3,
      });
      ops.push({ kind: 'disc', cx: x, cy: y, r: 20.25, color: blue, opacity: 0.3 * f, blur: 8 });
    }
  }

  const length = trailLength(a);
  // Skips the trail in the first instants of the sweep, when its arcs would have almost no length.
  if (length > 0.02) {
    ops.push(
      trailOp(
        a,
        length,
        5.5,
        6,
        [rgba(blue, 0x55 / 255), rgba(sky, 0x99 / 255), rgba(green, 0xcc / 255)],
        [0.35, 0.7, 1],
      ),
    );
    ops.push(trailOp(a, length, 2.6, 0, [rgba(blue, 1), rgba(sky, 1), rgba(green, 1)], [0.3, 0.65, 1]));
  }

  // The head goes on last, over nodes and trail, and its discs run from widest to smallest so the
  // sharp white core ends on top.
  const head = ringPoint(a);
  ops.push({ kind: 'disc', cx: head.x, cy: head.y, r: 16, color: blue, opacity: 0.35, blur: 14 });
  ops.push({ kind: 'disc', cx: head.x, cy: head.y, r: 9, color: sky, opacity: 0.7, blur: 8 });
  ops.push({ kind: 'disc', cx: head.x, cy: head.y, r: 5, color: green, opacity: 0.85, blur: 4 });
  ops.push({ kind: 'disc', cx: head.x, cy: head.y, r: 2.8, color: white, opacity: 1, blur: 0 });
  return ops;
}

function pulseOps(s: number): DrawOp[] {
  const ops: DrawOp[] = [];
  const { blue, sky, green } = SplashPalette;
  const progress = (s - 4.2) / 0.5;
  // Half a sine wave: 0 at 4.2 s, 1 at 4.45 s and back to 0 at 4.7 s, so the glow enters and
  // leaves without a jump.
  const p = Math.sin(Math.PI * progress);
  for (let i = 0; i < NODE_COUNT; i++) {
    const { x, y } = ringPoint(nodeAngle(i));
    ops.push({
      kind: 'ring',
      cx: x,
      cy: y,
      r: NODE_RING_RADIUS,
      width: 1.6 + 1.4 * p,
      color: sky,
      opacity: 0.55 * p,
      blur: 4,
    });
    ops.push({ kind: 'disc', cx: x, cy: y, r: 15.75, color: green, opacity: 0.28 * p, blur: 6 });
  }
  ops.push({
    kind: 'ring',
    cx: RING.cx,
    cy: RING.cy,
    r: RING.r,
    width: 2.2 + 1.5 * p,
    color: blue,
    opacity: 0.4 * p,
    blur: 8 * p,
  });
  if (progress > 0.15) {
    // Restarts progress at 0 for the ring that closes inwards from 4.275 s. At q = 0.5 its radius
    // is 209 × 0.625 ≈ 130.6 and w is at its peak; at q = 1 it has shrunk to 52.25 and faded out.
    const q = (progress - 0.15) / 0.85;
    const r = RING.r * (1 - 0.75 * q);
    const w = Math.sin(Math.PI * q);
    ops.push({
      kind: 'ring',
      cx: RING.cx,
      cy: RING.cy,
      r,
      width: 14 * (1 - 0.5 * q),
      color: sky,
      opacity: 0.35 * w,
      blur: 12,
    });
    ops.push({
      kind: 'ring',
      cx: RING.cx,
      cy: RING.cy,
      r,
      width: 4,
      color: green,
      opacity: 0.45 * w,
      blur: 6,
    });
  }
  return ops;
}

/**
 * Both end stops are transparent, so the band has soft edges; h scales the middle three,
 * brightening and dimming the band as a whole.
 */
function bandStops(h: number, side: number, centre: number): GradientStop[] {
  const { sky, white, green } = SplashPalette;
  return [
    { offset: 0, color: sky, opacity: 0 },
    { offset: 0.35, color: sky, opacity: side * h },
    { offset: 0.5, color: white, opacity: centre * h },
    { offset: 0.65, color: green, opacity: side * h },
    { offset: 1, color: green, opacity: 0 },
  ];
}

function shineOps(s: number): DrawOp[] {
  const q = Math.min(1, (s - 4.7) / 0.3);
  const h = Math.sin(Math.PI * q);
  // h is near zero at both ends of the phase, so the frame at t = 1 draws nothing.
  if (h <= 0.01) return [];
  const side = 220;
  const square = { x: RING.cx - side / 2, y: RING.cy - side / 2, width: side, height: side, radius: 30 };
  const squareCentre = { x: square.x + side * (1.3 * q - 0.15), y: RING.cy };
  // Offsetting x and y equally tilts the gradient by 45 degrees; dividing by √2 makes its full
  // length 90 units.
  const half = 45 / Math.SQRT2;
  const word = { ...WORD_MARK, radius: 0 };
  // The centre moves from 18 to 557. With 60 units either side, the band starts left of the word
  // mark's edge at 95 and ends beyond its right edge at 480.
  const wordCentre = WORD_MARK.x + WORD_MARK.width * (1.4 * q - 0.2);
  return [
    {
      kind: 'shine',
      clip: square,
      x1: squareCentre.x - half,
      y1: squareCentre.y - half,
      x2: squareCentre.x + half,
      y2: squareCentre.y + half,
      stops: bandStops(h, 0.3, 0.5),
    },
    {
      kind: 'shine',
      clip: word,
      x1: wordCentre - 60,
      y1: WORD_MARK.y,
      x2: wordCentre + 60,
      y2: WORD_MARK.y,
      stops: bandStops(h, 0.35, 0.6),
    },
  ];
}

/** Everything to draw at animation value t, in painting order. */
export function splashFrame(t: number): DrawOp[] {
  // Values outside 0..1 hold the first or last frame.
  const s = ANIMATION_SECONDS * Math.max(0, Math.min(1, t));
  switch (phaseAt(s / ANIMATION_SECONDS)) {
    case 'glow': {
      // Peaks at 0.24 after a quarter of a second. The disc sits at the top of the ring, where the
      // sweep's head then starts.
      const opacity = 0.24 * Math.sin((Math.PI * s) / 0.5);
      if (opacity <= 0.01) return [];
      return [
        {
          kind: 'disc',
          cx: RING.cx,
          cy: RING.cy - RING.r,
          r: 27,
          color: SplashPalette.sky,
          opacity,
          blur: 12,
        },
      ];
    }
    case 'sweep':
      return sweepOps(s);
    case 'pulse':
      return pulseOps(s);
    case 'shine':
      return shineOps(s);
    case 'done':
      return [];
  }
}
