/*
 * Holds the CSS keyframes to the frame painter by sampling both at the same moment of the splash.
 * The stylesheet text is parsed back into frames, interpolated linearly, and compared with the
 * operations splashFrame returns. A time in seconds becomes a fraction of one phase for the CSS
 * side, and a fraction of the whole five seconds for the painter.
 */
import { RING, splashFrame, sweepAngle } from './splash_geometry';
import {
  nodePassedAt,
  splashKeyframesCss,
  SWEEP_END,
  SWEEP_START,
  TRAIL_SEGMENTS,
  wordBandX,
  squareBandX,
} from './splash_keyframes';

type Frame = { at: number; props: Record<string, string> };

function keyframes(name: string): Frame[] {
  const css = splashKeyframesCss();
  // The brace is part of the search, so vs-trail-1 does not find vs-trail-10.
  const start = css.indexOf(`@keyframes ${name}{`);
  expect(start).toBeGreaterThanOrEqual(0);
  const body = css.slice(
    start + name.length + 12,
    css.indexOf('\n', start) === -1 ? undefined : css.indexOf('\n', start),
  );
  return [...body.matchAll(/([\d.]+)%\{([^}]*)\}/g)].map((m) => ({
    at: Number(m[1]) / 100,
    props: Object.fromEntries(m[2]!.split(';').map((kv) => kv.split(':') as [string, string])),
  }));
}

/** The browser's linear interpolation of one numeric property at fraction u of the animation. */
function valueAt(frames: Frame[], prop: string, u: number, pick = (v: string) => parseFloat(v)): number {
  const list = frames.filter((f) => prop in f.props);
  for (let i = 1; i < list.length; i++) {
    const lo = list[i - 1]!;
    const hi = list[i]!;
    if (u <= hi.at) {
      const f = (u - lo.at) / (hi.at - lo.at);
      return pick(lo.props[prop]!) + (pick(hi.props[prop]!) - pick(lo.props[prop]!)) * f;
    }
  }
  return pick(list[list.length - 1]!.props[prop]!);
}

const trailOps = (s: number) => splashFrame(s / 5).flatMap((op) => (op.kind === 'trail' ? [op] : []));

describe('splash keyframes', () => {
  it.each([0.6, 0.9, 1.3, 1.8, 2.5, 3.4, 4.1])(
    'at %f s every trail piece lies where the frame painter draws it',
    (s) => {
      // The trail reaches full length at about 1.33 s (0.5 + 0.225 × 3.7), so the first three
      // times test its growth and the others the full trail.
      const u = (s - SWEEP_START) / (SWEEP_END - SWEEP_START);
      const [soft] = trailOps(s);
      expect(soft!.segments).toHaveLength(TRAIL_SEGMENTS);
      soft!.segments.forEach((segment, i) => {
        const frames = keyframes(`vs-trail-${i}`);
        // The offset holds minus the arc length to the piece's start, so flipping the sign and
        // dividing by the radius gives radians.
        const from = -valueAt(frames, 'stroke-dashoffset', u) / RING.r;
        const length = valueAt(frames, 'stroke-dasharray', u) / RING.r;
        expect(from).toBeCloseTo(segment.from, 2);
        expect(from + length).toBeCloseTo(segment.to, 2);
        expect(valueAt(frames, 'opacity', u)).toBe(1);
      });
    },
  );

  it('the trail stays hidden until it is longer than 0.02 rad', () => {
    const frames = keyframes('vs-trail-5');
    expect(valueAt(frames, 'opacity', 0)).toBe(0);
    // At 0.505 s the head has turned only about 0.0085 rad, still under the limit.
    expect(trailOps(0.505)).toHaveLength(0);
  });

  it.each([0, 1, 6, 13, 23])('node %d lights up when the head reaches it', (i) => {
    const at = nodePassedAt(i);
    expect(sweepAngle(at)).toBeCloseTo((i * 2 * Math.PI) / 24, 9);
    const lit = (s: number) =>
      splashFrame(s / 5).filter(
        (op) =>
          op.kind === 'ring' &&
          op.width === 1.4 &&
          Math.abs(op.cx - (RING.cx + RING.r * Math.sin((i * Math.PI) / 12))) < 1e-6 &&
          Math.abs(op.cy - (RING.cy - RING.r * Math.cos((i * Math.PI) / 12))) < 1e-6,
      ).length;
    expect(lit(at + 0.01)).toBe(1);
    if (i > 0) expect(lit(at - 0.01)).toBe(0);
  });

  it.each([4.32, 4.45, 4.6])('at %f s the inward ring has the painter radius and opacity', (s) => {
    const u = (s - 4.2) / 0.5;
    const frames = keyframes('vs-inward-sky');
    const [ring] = splashFrame(s / 5).filter((op) => op.kind === 'ring' && op.width > 4 && op.r < RING.r);
    expect(ring).toBeDefined();
    if (ring?.kind !== 'ring') return;
    // A precision of -0.5 accepts a difference of up to about 1.58 units.
    expect(valueAt(frames, 'r', u)).toBeCloseTo(ring.r, -0.5);
    expect(valueAt(frames, 'opacity', u)).toBeCloseTo(ring.opacity, 1);
  });

  it.each([0.2, 0.5, 0.8])(
    'at shine progress %f the bands are centred where the painter centres them',
    (q) => {
      const ops = splashFrame((4.7 + 0.3 * q) / 5).flatMap((op) => (op.kind === 'shine' ? [op] : []));
      expect(ops).toHaveLength(2);
      expect((ops[0]!.x1 + ops[0]!.x2) / 2).toBeCloseTo(squareBandX(q), 6);
      expect((ops[1]!.x1 + ops[1]!.x2) / 2).toBeCloseTo(wordBandX(q), 6);
      // parseFloat stops at "px", so only the x part is compared.
      const translateX = (v: string) => parseFloat(v.slice('translate('.length));
      expect(valueAt(keyframes('vs-shine-square'), 'transform', q, translateX)).toBeCloseTo(
        squareBandX(q),
        1,
      );
      expect(valueAt(keyframes('vs-shine-word'), 'transform', q, translateX)).toBeCloseTo(wordBandX(q), 1);
    },
  );
});
