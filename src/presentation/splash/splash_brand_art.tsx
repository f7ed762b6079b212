import { memo } from 'react';
import {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  SvgText,
} from '@/platform/vector/vector_primitives';

import { nodeAngle, NODE_COUNT, RING, ringPoint, WORD_MARK } from './splash_geometry';

/**
 * The brand picture under the animation, drawn as vectors on the same design
 * canvas so it stays sharp at every screen density: the ring mark with its
 * 24 nodes around a "V" monogram, and the word mark.
 */
export const SplashBrandArt = memo(function SplashBrandArt() {
  const nodes = Array.from({ length: NODE_COUNT }, (_, i) => ringPoint(nodeAngle(i)));
  const { cx, cy } = RING;
  return (
    <G>
      <Defs>
        <LinearGradient id="splash-mono" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#2563EB" />
          <Stop offset="0.6" stopColor="#38BDF8" />
          <Stop offset="1" stopColor="#10B981" />
        </LinearGradient>
      </Defs>
      <Circle cx={cx} cy={cy} r={RING.r} fill="none" stroke="#E2E8F0" strokeWidth={6} />
      <Circle cx={cx} cy={cy} r={RING.r - 34} fill="none" stroke="#F1F5F9" strokeWidth={2} />
      {nodes.map((p, i) => (
        <Circle
          key={i}
          cx={p.x}
          cy={p.y}
          r={i % 6 === 0 ? 7 : 4.5}
          fill={i % 6 === 0 ? '#1E3A8A' : '#CBD5E1'}
        />
      ))}
      {/* The app tile: the closing shine sweeps exactly this rounded square. */}
      <Rect x={cx - 110} y={cy - 110} width={220} height={220} rx={30} fill="#0F172A" />
      <Path
        d={`M ${cx - 62} ${cy - 52} L ${cx - 22} ${cy - 52} L ${cx} ${cy + 12} L ${cx + 22} ${cy - 52} L ${cx + 62} ${cy - 52} L ${cx + 16} ${cy + 66} L ${cx - 16} ${cy + 66} Z`}
        fill="url(#splash-mono)"
      />
      <SvgText
        x={WORD_MARK.x + WORD_MARK.width / 2}
        y={WORD_MARK.y + 90}
        fontSize={78}
        fontWeight="800"
        fill="#0F172A"
        textAnchor="middle"
        letterSpacing={4}
        fontFamily="Roboto, 'Segoe UI', system-ui, sans-serif"
      >
        VORLEN
      </SvgText>
      <SvgText
        x={WORD_MARK.x + WORD_MARK.width / 2}
        y={WORD_MARK.y + WORD_MARK.height + 42}
        fontSize={26}
        fontWeight="600"
        fill="#64748B"
        textAnchor="middle"
        letterSpacing={12}
        fontFamily="Roboto, 'Segoe UI', system-ui, sans-serif"
      >
        STAFF
      </SvgText>
    </G>
  );
});
