/*
 * Draws the splash's light as SVG elements that each run a CSS animation from one shared
 * stylesheet. Since they all mount together, the start delays alone keep the phases in step: a
 * glow until 0.5 s, the sweep until 4.2 s, the pulse until 4.7 s and the shine until 5 s.
 * Positions come from the splash geometry and timings from the keyframes module, while the trail's
 * colours and widths are read once from a painter frame when the module loads.
 */
import { memo } from 'react';

import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  RING,
  ringPoint,
  SplashPalette,
  splashFrame,
  WORD_MARK,
} from './splash_geometry';
import {
  animation,
  FLARE_SECONDS,
  nodePassedAt,
  NODES,
  PULSE_END,
  PULSE_START,
  SHINE_START,
  splashKeyframesCss,
  SWEEP_END,
  SWEEP_START,
  TRAIL_SEGMENTS,
} from './splash_keyframes';
import type { SplashMotionProps } from './splash_motion_props';

const { blue, sky, green, white } = SplashPalette;
/**
 * Each radius passed to blur() must be listed here, because one filter is defined per entry and an
 * unlisted radius would refer to a filter that does not exist.
 */
const BLURS = [2.5, 3, 4, 6, 8, 12, 14];
/**
 * The dot is replaced as in the filter ids below, so 2.5 gives vs-blur-2_5; the two spellings must
 * stay the same.
 */
const blur = (b: number) => `url(#vs-blur-${String(b).replace('.', '_')})`;
/**
 * Times are seconds since mount: run('vs-head', 0.5, 4.2) gives "vs-head 3.7s linear 0.5s both",
 * which holds the first keyframe during the delay and the last one afterwards.
 */
const run = (name: string, from: number, to: number) => ({ animation: animation(name, from, to) });
/**
 * The trail, the head and their window need this same span, because the trail's keyframes are
 * fractions of it.
 */
const sweep = (name: string) => run(name, SWEEP_START, SWEEP_END);
const pulse = (name: string) => run(name, PULSE_START, PULSE_END);
const shine = (name: string) => run(name, SHINE_START, 5);

/**
 * The trail's pieces, tail first, with their colours: once the trail has its
 * full length they no longer change, so they are taken from the frame painter's
 * own frame in mid-sweep.
 */
const TRAILS = splashFrame(3 / 5).flatMap((op) => (op.kind === 'trail' ? [op] : []));

function Trail({ soft }: { soft: boolean }) {
  // The painter emits the soft trail first and the crisp one second; this index relies on that
  // order.
  const trail = TRAILS[soft ? 0 : 1];
  if (!trail) return null;
  const width = trail.width;
  return (
    <g filter={soft ? blur(6) : undefined}>
      {trail.segments.map(({ color: colour, opacity: alpha }, i) => {
        // Every piece is a whole circle of which the animated dash shows one short arc. An SVG
        // circle starts at three o'clock, so the turn by -90 degrees puts angle 0 at the top. Only
        // the last piece, the one at the head, gets a round cap; caps on the others would overlap
        // their translucent neighbours.
        return (
          <circle
            key={i}
            cx={0}
            cy={0}
            r={RING.r}
            fill="none"
            stroke={colour}
            strokeOpacity={alpha}
            strokeWidth={width}
            strokeLinecap={i === TRAIL_SEGMENTS - 1 ? 'round' : 'butt'}
            transform="rotate(-90)"
            style={sweep(`vs-trail-${i}`)}
          />
        );
      })}
    </g>
  );
}

function BandGradient({
  id,
  side,
  centre,
  vertical,
}: {
  id: string;
  side: number;
  centre: number;
  vertical: boolean;
}) {
  // Half of a 45-degree axis 90 units long: 45 / √2 ≈ 31.8 in both x and y. The other band lies
  // level and is 120 units long. Both are centred on the origin, so the translate of the group
  // around them sets the band's centre.
  const half = 45 / Math.SQRT2;
  const ends = vertical ? { x1: -half, y1: -half, x2: half, y2: half } : { x1: -60, y1: 0, x2: 60, y2: 0 };
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" {...ends}>
      <stop offset={0} stopColor={sky} stopOpacity={0} />
      <stop offset={0.35} stopColor={sky} stopOpacity={side} />
      <stop offset={0.5} stopColor={white} stopOpacity={centre} />
      <stop offset={0.65} stopColor={green} stopOpacity={side} />
      <stop offset={1} stopColor={green} stopOpacity={0} />
    </linearGradient>
  );
}

/**
 * The splash's light in the browser: the same five seconds as the frame
 * painter, run by the page's CSS animations from mount, so no script runs per
 * frame while the first page loads. The decision keeps its own clock.
 */
export const SplashMotion = memo(function SplashMotion(_props: SplashMotionProps) {
  // These angles must match the ones nodePassedAt uses, or a node would flare away from the head:
  // node 6 lies at 90 degrees and is passed at 1.425 s.
  const nodes = NODES.map((i) => ({ i, ...ringPoint((i * 2 * Math.PI) / NODES.length) }));
  const { cx, cy } = RING;
  // For the shine, the clip sits on an outer group that stays still and the animation on an inner
  // one; on a single element the clip would travel with the band. The head turns about the origin,
  // which its parent group has moved to the ring's centre.
  return (
    <g>
      <style>{splashKeyframesCss()}</style>
      <defs>
        {BLURS.map((b) => (
          <filter
            key={b}
            id={`vs-blur-${String(b).replace('.', '_')}`}
            filterUnits="userSpaceOnUse"
            x={0}
            y={0}
            width={DESIGN_WIDTH}
            height={DESIGN_HEIGHT}
          >
            <feGaussianBlur stdDeviation={b} />
          </filter>
        ))}
        <clipPath id="vs-clip-square">
          <rect x={cx - 110} y={cy - 110} width={220} height={220} rx={30} />
        </clipPath>
        <clipPath id="vs-clip-word">
          <rect x={WORD_MARK.x} y={WORD_MARK.y} width={WORD_MARK.width} height={WORD_MARK.height} />
        </clipPath>
        <BandGradient id="vs-band-square" side={0.3} centre={0.5} vertical />
        <BandGradient id="vs-band-word" side={0.35} centre={0.6} vertical={false} />
      </defs>

      <circle cx={cx} cy={cy - RING.r} r={27} fill={sky} filter={blur(12)} style={run('vs-glow', 0, 0.5)} />

      <g style={sweep('vs-window')}>
        {nodes.map(({ i, x, y }) => {
          // A flare lasts about 0.32 s, so those of nodes 22 and 23 are still fading when the
          // surrounding window closes at 4.2 s and hides them.
          const at = nodePassedAt(i);
          const flare = (name: string) => run(name, at, at + FLARE_SECONDS);
          // The first ring switches on within a millisecond and stays until the window closes; the
          // other three shapes flash and fade out.
          return (
            <g key={i}>
              <circle
                cx={x}
                cy={y}
                r={22.5}
                fill="none"
                stroke={sky}
                strokeOpacity={64 / 255}
                strokeWidth={1.4}
                filter={blur(2.5)}
                style={run('vs-appear', at, at + 0.001)}
              />
              <circle
                cx={x}
                cy={y}
                r={22.5}
                fill="none"
                stroke={sky}
                filter={blur(4)}
                style={flare('vs-flare-sky')}
              />
              <circle
                cx={x}
                cy={y}
                r={22.5}
                fill="none"
                stroke={green}
                strokeWidth={2.6}
                filter={blur(3)}
                style={flare('vs-flare-green')}
              />
              <circle cx={x} cy={y} r={20.25} fill={blue} filter={blur(8)} style={flare('vs-flare-blue')} />
            </g>
          );
        })}
        <g transform={`translate(${cx} ${cy})`}>
          <Trail soft />
          <Trail soft={false} />
          <g style={{ ...sweep('vs-head'), transformBox: 'view-box', transformOrigin: '0px 0px' }}>
            <circle cx={0} cy={-RING.r} r={16} fill={blue} fillOpacity={0.35} filter={blur(14)} />
            <circle cx={0} cy={-RING.r} r={9} fill={sky} fillOpacity={0.7} filter={blur(8)} />
            <circle cx={0} cy={-RING.r} r={5} fill={green} fillOpacity={0.85} filter={blur(4)} />
            <circle cx={0} cy={-RING.r} r={2.8} fill={white} />
          </g>
        </g>
      </g>

      <g fill="none" stroke={sky} style={pulse('vs-pulse-sky')}>
        {nodes.map(({ i, x, y }) => (
          <circle key={i} cx={x} cy={y} r={22.5} filter={blur(4)} />
        ))}
      </g>
      <g fill={green} style={pulse('vs-pulse-green')}>
        {nodes.map(({ i, x, y }) => (
          <circle key={i} cx={x} cy={y} r={15.75} filter={blur(6)} />
        ))}
      </g>
      {/* The ring's own blur grows with the pulse there; a middle width stands for it here. */}
      <circle
        cx={cx}
        cy={cy}
        r={RING.r}
        fill="none"
        stroke={blue}
        filter={blur(4)}
        style={pulse('vs-pulse-ring')}
      />
      <circle
        cx={cx}
        cy={cy}
        r={RING.r}
        fill="none"
        stroke={sky}
        filter={blur(12)}
        style={pulse('vs-inward-sky')}
      />
      <circle
        cx={cx}
        cy={cy}
        r={RING.r}
        fill="none"
        stroke={green}
        strokeWidth={4}
        filter={blur(6)}
        style={pulse('vs-inward-green')}
      />

      <g clipPath="url(#vs-clip-square)">
        <g style={{ ...shine('vs-shine-square'), transformBox: 'view-box', transformOrigin: '0px 0px' }}>
          <rect x={-400} y={-400} width={800} height={800} fill="url(#vs-band-square)" />
        </g>
      </g>
      <g clipPath="url(#vs-clip-word)">
        <g style={{ ...shine('vs-shine-word'), transformBox: 'view-box', transformOrigin: '0px 0px' }}>
          <rect x={-400} y={WORD_MARK.y} width={800} height={WORD_MARK.height} fill="url(#vs-band-word)" />
        </g>
      </g>
    </g>
  );
});
