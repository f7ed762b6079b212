/**
 * The splash animation as CSS keyframes, for the browser: the page's own
 * animation engine moves the light, so no script runs per frame while the
 * first page loads. Built once from the same geometry the frame painter uses.
 * Every value is in design units (SVG user units, written as px).
 */
import { ANIMATION_SECONDS, NODE_COUNT, nodeAngle, RING, sweepAngle, WORD_MARK } from './splash_geometry';

export const SWEEP_START = 0.5;
export const SWEEP_END = 4.2;
export const PULSE_START = 4.2;
export const PULSE_END = 4.7;
export const SHINE_START = 4.7;
export const MAX_TRAIL = 1.4137;
export const TRAIL_SEGMENTS = 28;
/** Seconds a node keeps flaring after the head passes it. */
export const FLARE_SECONDS = (0.55 / (2 * Math.PI)) * (SWEEP_END - SWEEP_START);

const SAMPLES = 12;
const HIDDEN = 2000;

type Props = Record<string, number | string>;

function value(name: string, v: number | string): string {
  if (typeof v === 'string') return `${name}:${v}`;
  const fixed = Number(v.toFixed(4));
  return name === 'opacity' ? `${name}:${fixed}` : `${name}:${fixed}px`;
}

function frame(percent: number, props: Props): string {
  const body = Object.entries(props)
    .map(([k, v]) => value(k, v))
    .join(';');
  return `${Number(percent.toFixed(4))}%{${body}}`;
}

/** Keyframes sampled evenly over u in 0..1, linear between samples. */
function sampled(name: string, at: (u: number) => Props): string {
  const frames = [];
  for (let i = 0; i <= SAMPLES; i++) frames.push(frame((100 * i) / SAMPLES, at(i / SAMPLES)));
  return `@keyframes ${name}{${frames.join('')}}`;
}

function explicit(name: string, frames: [number, Props][]): string {
  return `@keyframes ${name}{${frames.map(([u, p]) => frame(100 * u, p)).join('')}}`;
}

/** A CSS animation running from second `from` to second `to` of the splash, held before and after. */
export function animation(name: string, from: number, to: number): string {
  return `${name} ${Number((to - from).toFixed(4))}s linear ${Number(from.toFixed(4))}s both`;
}

/** The second at which the sweeping head passes node `index`. */
export function nodePassedAt(index: number): number {
  return SWEEP_START + (nodeAngle(index) / (2 * Math.PI)) * (SWEEP_END - SWEEP_START);
}

/**
 * Where trail piece `index` lies when the head is at angle a: the piece's start
 * angle and its length, in radians from the top. The trail grows with the head
 * until it reaches its full length, then follows it.
 */
export function trailPiece(index: number, a: number): { from: number; length: number } {
  const length = Math.min(a, MAX_TRAIL);
  return {
    from: a - length + (length * index) / TRAIL_SEGMENTS,
    length: length / TRAIL_SEGMENTS,
  };
}

function trailDash(index: number, a: number): Props {
  const piece = trailPiece(index, a);
  return {
    'stroke-dasharray': `${(piece.length * RING.r).toFixed(3)}px ${HIDDEN}px`,
    'stroke-dashoffset': -piece.from * RING.r,
  };
}

/** Fraction of the sweep window at which the head has turned through angle a. */
const sweepFraction = (a: number) => a / (2 * Math.PI);

function trailKeyframes(index: number): string {
  // Drawn once the trail is longer than 0.02 rad; linear in time on either side of full length.
  const first = 0.02;
  return explicit(`vs-trail-${index}`, [
    [0, { ...trailDash(index, first), opacity: 0 }],
    [sweepFraction(first), { ...trailDash(index, first), opacity: 1 }],
    [sweepFraction(MAX_TRAIL), { ...trailDash(index, MAX_TRAIL), opacity: 1 }],
    [1, { ...trailDash(index, 2 * Math.PI), opacity: 1 }],
  ]);
}

const pulseValue = (u: number) => Math.sin(Math.PI * u);

/** The inward ring's q (0..1) over the pulse window u; it starts after 15 % of the phase. */
export function inwardQ(u: number): number {
  return u <= 0.15 ? 0 : (u - 0.15) / 0.85;
}

/** Centre of the ring tile's shine band at shine progress q, in design x. */
export const squareBandX = (q: number) => RING.cx - 110 + 220 * (1.3 * q - 0.15);
/** Centre of the word mark's shine band at shine progress q, in design x. */
export const wordBandX = (q: number) => WORD_MARK.x + WORD_MARK.width * (1.4 * q - 0.2);

function buildCss(): string {
  const rules = [
    sampled('vs-glow', (u) => ({ opacity: 0.24 * Math.sin(Math.PI * u) })),
    // Shown only while the head sweeps.
    explicit('vs-window', [
      [0, { opacity: 0 }],
      [0.0001, { opacity: 1 }],
      [0.9999, { opacity: 1 }],
      [1, { opacity: 0 }],
    ]),
    explicit('vs-appear', [
      [0, { opacity: 0 }],
      [1, { opacity: 1 }],
    ]),
    explicit('vs-head', [
      [0, { transform: 'rotate(0deg)' }],
      [1, { transform: 'rotate(360deg)' }],
    ]),
    explicit('vs-flare-sky', [
      [0, { r: 22.5, 'stroke-width': 2.5, opacity: 0 }],
      [0.001, { r: 22.5, 'stroke-width': 2.5, opacity: 0.55 }],
      [1, { r: 38.5, 'stroke-width': 0.5, opacity: 0 }],
    ]),
    explicit('vs-flare-green', [
      [0, { opacity: 0 }],
      [0.001, { opacity: 0.8 }],
      [1, { opacity: 0 }],
    ]),
    explicit('vs-flare-blue', [
      [0, { opacity: 0 }],
      [0.001, { opacity: 0.3 }],
      [1, { opacity: 0 }],
    ]),
    sampled('vs-pulse-sky', (u) => ({
      opacity: 0.55 * pulseValue(u),
      'stroke-width': 1.6 + 1.4 * pulseValue(u),
    })),
    sampled('vs-pulse-green', (u) => ({ opacity: 0.28 * pulseValue(u) })),
    sampled('vs-pulse-ring', (u) => ({
      opacity: 0.4 * pulseValue(u),
      'stroke-width': 2.2 + 1.5 * pulseValue(u),
    })),
    sampled('vs-inward-sky', (u) => {
      const q = inwardQ(u);
      return {
        r: RING.r * (1 - 0.75 * q),
        'stroke-width': 14 * (1 - 0.5 * q),
        opacity: u <= 0.15 ? 0 : 0.35 * Math.sin(Math.PI * q),
      };
    }),
    sampled('vs-inward-green', (u) => {
      const q = inwardQ(u);
      return { r: RING.r * (1 - 0.75 * q), opacity: u <= 0.15 ? 0 : 0.45 * Math.sin(Math.PI * q) };
    }),
    sampled('vs-shine-square', (q) => ({
      transform: `translate(${squareBandX(q).toFixed(3)}px,${RING.cy}px)`,
      opacity: Math.sin(Math.PI * q),
    })),
    sampled('vs-shine-word', (q) => ({
      transform: `translate(${wordBandX(q).toFixed(3)}px,0px)`,
      opacity: Math.sin(Math.PI * q),
    })),
  ];
  for (let i = 0; i < TRAIL_SEGMENTS; i++) rules.push(trailKeyframes(i));
  return rules.join('\n');
}

/** The whole stylesheet, built on first use. */
let css: string | null = null;
export function splashKeyframesCss(): string {
  css ??= buildCss();
  return css;
}

export const NODES = Array.from({ length: NODE_COUNT }, (_, i) => i);
export { ANIMATION_SECONDS, sweepAngle };
