/*
 * Turns the draw list for one animation value into vector elements. SplashPainter asks splashFrame
 * for the ops, defines one blur filter for each distinct blur among them, then renders the ops in
 * list order. Ops find their filter only through its id, so blursOf, filterOf and blurId have to
 * agree on the 0.05 threshold and on rounding to one decimal. Nothing is kept between frames.
 */
import { memo } from 'react';
import {
  ClipPath,
  Defs,
  FeGaussianBlur,
  Filter,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Circle,
} from '@/platform/vector/vector_primitives';

import { DESIGN_HEIGHT, DESIGN_WIDTH, type DrawOp, RING, splashFrame } from './splash_geometry';

/**
 * A blur of 2.5 gives splash-blur-2_5. Rounding lets the changing pulse blur match its filter:
 * 7.96 and 8 both give 8_0.
 */
function blurId(blur: number): string {
  return `splash-blur-${blur.toFixed(1).replace('.', '_')}`;
}

function arcPath(from: number, to: number): string {
  const x1 = RING.cx + RING.r * Math.sin(from);
  const y1 = RING.cy - RING.r * Math.cos(from);
  const x2 = RING.cx + RING.r * Math.sin(to);
  const y2 = RING.cy - RING.r * Math.cos(to);
  // The arc is drawn clockwise, so from must come before to; this flag picks the long way round
  // for spans over half a turn. Trail pieces span at most about 0.05 radians and get 0.
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x1} ${y1} A ${RING.r} ${RING.r} 0 ${large} 1 ${x2} ${y2}`;
}

function filterOf(blur: number): string | undefined {
  return blur > 0.05 ? `url(#${blurId(blur)})` : undefined;
}

function renderOp(op: DrawOp, index: number) {
  switch (op.kind) {
    case 'disc':
      return (
        <Circle
          key={index}
          cx={op.cx}
          cy={op.cy}
          r={op.r}
          fill={op.color}
          fillOpacity={op.opacity}
          filter={filterOf(op.blur)}
        />
      );
    case 'ring':
      return (
        <Circle
          key={index}
          cx={op.cx}
          cy={op.cy}
          r={op.r}
          fill="none"
          stroke={op.color}
          strokeOpacity={op.opacity}
          strokeWidth={op.width}
          filter={filterOf(op.blur)}
        />
      );
    // The blur is on the group, so the pieces are softened together as one stroke. Inner pieces
    // have butt ends because round caps would overlap and show as darker spots where the stroke is
    // translucent; only the last piece, at the head, is rounded.
    case 'trail':
      return (
        <G key={index} filter={filterOf(op.blur)}>
          {op.segments.map((segment, i) => (
            <Path
              key={i}
              d={arcPath(segment.from, segment.to)}
              fill="none"
              stroke={segment.color}
              strokeOpacity={segment.opacity}
              strokeWidth={op.width}
              strokeLinecap={i === op.segments.length - 1 ? 'round' : 'butt'}
            />
          ))}
        </G>
      );
    // The index in the ids keeps the clip and gradient of one band apart from those of the other
    // in the same frame. The gradient uses user space because its end points are design
    // coordinates, not fractions of the rectangle.
    case 'shine':
      return (
        <G key={index}>
          <Defs>
            <ClipPath id={`splash-clip-${index}`}>
              <Rect
                x={op.clip.x}
                y={op.clip.y}
                width={op.clip.width}
                height={op.clip.height}
                rx={op.clip.radius}
              />
            </ClipPath>
            <LinearGradient
              id={`splash-band-${index}`}
              gradientUnits="userSpaceOnUse"
              x1={op.x1}
              y1={op.y1}
              x2={op.x2}
              y2={op.y2}
            >
              {op.stops.map((stop, i) => (
                <Stop key={i} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect
            x={op.clip.x}
            y={op.clip.y}
            width={op.clip.width}
            height={op.clip.height}
            fill={`url(#splash-band-${index})`}
            clipPath={`url(#splash-clip-${index})`}
          />
        </G>
      );
  }
}

function blursOf(ops: DrawOp[]): number[] {
  const values = new Set<string>();
  // Collecting rounded strings merges blurs that would share an id, so no filter is defined twice.
  // Shine ops carry no blur.
  for (const op of ops) if (op.kind !== 'shine' && op.blur > 0.05) values.add(op.blur.toFixed(1));
  return [...values].map(Number);
}

/** The light drawn over the brand mark at animation value t, in design units. */
export const SplashPainter = memo(function SplashPainter({ t }: { t: number }) {
  const ops = splashFrame(t);
  return (
    <G>
      <Defs>
        {blursOf(ops).map((blur) => (
          // A filter region over the whole canvas: wide blurs are never clipped to their shape's box.
          <Filter
            key={blur}
            id={blurId(blur)}
            filterUnits="userSpaceOnUse"
            x={0}
            y={0}
            width={DESIGN_WIDTH}
            height={DESIGN_HEIGHT}
          >
            <FeGaussianBlur stdDeviation={blur} />
          </Filter>
        ))}
      </Defs>
      {ops.map(renderOp)}
    </G>
  );
});
