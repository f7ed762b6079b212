/*
 * Draws the reload icon as two stroked paths, the arcs and then the arrowheads, on a 24-unit view
 * box scaled to size, so the 1.8-unit stroke scales with it.
 */
import Svg, { Path } from 'react-native-svg';

/** Two arrows in a circle: reload. */
export function RefreshIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M19.5 12a7.5 7.5 0 0 1-13.2 4.9M4.5 12a7.5 7.5 0 0 1 13.2-4.9"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path
        d="M18 3.5v3.9h-3.9M6 20.5v-3.9h3.9"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
