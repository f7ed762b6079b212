/*
 * Draws a named line icon as SVG from two tables, one of path strings and one of circles. Circles
 * are drawn first and paths over them, all with one shared stroke, so callers set only the name,
 * size and colour.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * A name added here also needs an entry in PATHS, or the code does not type-check.
 */
export type PttIconName =
  | 'mic'
  | 'micOff'
  | 'speaker'
  | 'broadcast'
  | 'power'
  | 'search'
  | 'radio'
  | 'lock'
  | 'close'
  | 'back'
  | 'chevron'
  | 'check'
  | 'swap';

/**
 * Each string becomes one Path and is also its React key, so the strings within one icon must
 * differ.
 */
const PATHS: Record<PttIconName, string[]> = {
  mic: ['M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3Z', 'M6 11a6 6 0 0 0 12 0M12 17v3.5M9 20.5h6'],
  micOff: [
    'M15 10.5v-4a3 3 0 0 0-5.6-1.5M9 9v2.5a3 3 0 0 0 4.6 2.5',
    'M6 11a6 6 0 0 0 9.7 4.7M18 11a6 6 0 0 1-.5 2.4M12 17v3.5M9 20.5h6',
    'M4 4l16 16',
  ],
  speaker: ['M4 9.5h3.5L12 5.5v13l-4.5-4H4Z', 'M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11'],
  broadcast: [
    'M8 8a5.5 5.5 0 0 0 0 8M16 8a5.5 5.5 0 0 1 0 8',
    'M5 5a9.5 9.5 0 0 0 0 14M19 5a9.5 9.5 0 0 1 0 14',
  ],
  power: ['M12 3.5v8', 'M7 6.5a7.5 7.5 0 1 0 10 0'],
  search: ['m15.5 15.5 5 5'],
  radio: [
    'M8 8h11a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 5 8h3L17 3.5',
    'M6.5 12h6M6.5 15.5h6',
  ],
  lock: ['M5.5 11h13v9.5h-13Z', 'M8 11V8a4 4 0 0 1 8 0v3', 'M12 14.5v2.5'],
  close: ['M6 6l12 12M18 6 6 18'],
  back: ['M19.5 12h-15M10.5 6l-6 6 6 6'],
  chevron: ['m9.5 5.5 6.5 6.5-6.5 6.5'],
  check: ['m7.5 12.5 3 3 6-6.5'],
  swap: ['M4 8h14l-3.5-3.5', 'M20 16H6l3.5 3.5'],
};

/**
 * Only icons that need a circle have an entry; the component treats a missing one as an empty
 * list. The key is built from the centre, so two circles of one icon must not share it.
 */
const CIRCLES: Partial<Record<PttIconName, { cx: number; cy: number; r: number }[]>> = {
  broadcast: [{ cx: 12, cy: 12, r: 1.8 }],
  search: [{ cx: 10.5, cy: 10.5, r: 6 }],
  radio: [{ cx: 16.5, cy: 14, r: 2 }],
  check: [{ cx: 12, cy: 12, r: 9 }],
};

/** Line icons of the radio screens on a 24-unit grid. */
export function PttIcon({ name, size = 22, color }: { name: PttIconName; size?: number; color: string }) {
  // `as const` keeps 'round' a literal type, as the SVG props expect. Without `fill: 'none'`
  // closed shapes would be filled black, the SVG default.
  const line = {
    stroke: color,
    strokeWidth: 1.9,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  // The viewBox stays at 24 units, so the stroke scales with the icon: at size 48 the 1.9 line is
  // drawn 3.8 wide. Touches pass through to the control around it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      {(CIRCLES[name] ?? []).map((c) => (
        <Circle key={`${c.cx}-${c.cy}`} {...c} {...line} />
      ))}
      {PATHS[name].map((d) => (
        <Path key={d} d={d} {...line} />
      ))}
    </Svg>
  );
}
