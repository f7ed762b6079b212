/*
 * Draws a named icon as SVG outlines from two tables, one of paths and one of circles. HrIcon
 * looks the name up in both, draws the circles first and the paths over them, and gives every
 * shape the same stroke. Coordinates are in a 24 by 24 box that the SVG scales to the requested
 * size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** Line icons of the performance and payroll pages, drawn like the shell's icons. */
export type HrIconName =
  | 'refresh'
  | 'prev'
  | 'next'
  | 'calendar'
  | 'info'
  | 'balance'
  | 'timer'
  | 'task'
  | 'tips'
  | 'chart'
  | 'trendUp'
  | 'trendDown'
  | 'trendFlat'
  | 'shield'
  | 'minus'
  | 'check'
  | 'error'
  | 'chevron'
  | 'back'
  | 'lock'
  | 'payments'
  | 'history'
  | 'close'
  | 'dropdown';

/**
 * The Record type makes a name without an entry a compile error, so the lookup in HrIcon needs no
 * fallback. Each string becomes its own Path with the string as its key, so strings within one
 * icon must differ.
 */
const PATHS: Record<HrIconName, string[]> = {
  refresh: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4.5v4h-4'],
  prev: ['m14.5 5.5-6.5 6.5 6.5 6.5'],
  next: ['m9.5 5.5 6.5 6.5-6.5 6.5'],
  calendar: ['M4 6.5h16V20H4Z', 'M4 10.5h16M8.5 3.5v4M15.5 3.5v4'],
  info: ['M12 11v5.5', 'M12 7.6v.4'],
  balance: [
    'M12 4v16M7.5 20h9',
    'M5 7h14',
    'M5 7 2.5 13a2.5 2.5 0 0 0 5 0Z',
    'M19 7l-2.5 6a2.5 2.5 0 0 0 5 0Z',
  ],
  timer: ['M12 9.5V13l2.5 1.5', 'M9.5 2.5h5'],
  task: ['M5 4.5h14v15H5Z', 'm8.5 12 2.5 2.5 4.5-5'],
  tips: [
    'M9 17.5h6M10 20.5h4',
    'M12 3.5a6 6 0 0 0-3.5 10.9c.4.3.5.7.5 1.1v.5h6v-.5c0-.4.2-.8.5-1.1A6 6 0 0 0 12 3.5Z',
  ],
  chart: ['M4 20h16', 'M7 16v-4M12 16V7M17 16v-7'],
  trendUp: ['m3.5 17 6-6 4 4 7-7.5', 'M15 7.5h5.5V13'],
  trendDown: ['m3.5 7 6 6 4-4 7 7.5', 'M15 16.5h5.5V11'],
  trendFlat: ['M3.5 12h16', 'm16 8.5 3.5 3.5-3.5 3.5'],
  shield: ['M12 3 19 6v5.5c0 4.3-3 7.8-7 9.5-4-1.7-7-5.2-7-9.5V6Z'],
  minus: ['M8 12h8'],
  check: ['m7.5 12.5 3 3 6-6.5'],
  error: ['M12 7.5v5.5', 'M12 16.2v.3'],
  chevron: ['m9.5 5.5 6.5 6.5-6.5 6.5'],
  back: ['M19.5 12h-15M10.5 6l-6 6 6 6'],
  lock: ['M5.5 11h13v9.5h-13Z', 'M8 11V8a4 4 0 0 1 8 0v3', 'M12 14.5v2.5'],
  payments: ['M2.5 6.5h16v10h-16Z', 'M5.5 19.5h16v-10', 'M6 9.5v4M15 9.5v4'],
  history: ['M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5', 'M3.5 4v4.5H8', 'M12 8v4.5l3 1.5'],
  close: ['M6 6l12 12M18 6 6 18'],
  dropdown: ['m7 10 5 5 5-5'],
};

/**
 * Partial, because most icons have no circle and HrIcon falls back to an empty list. Keys are
 * built from the centre alone, so two circles of one icon must not share a centre.
 */
const CIRCLES: Partial<Record<HrIconName, { cx: number; cy: number; r: number }[]>> = {
  info: [{ cx: 12, cy: 12, r: 9 }],
  timer: [{ cx: 12, cy: 13, r: 7.5 }],
  minus: [{ cx: 12, cy: 12, r: 9 }],
  check: [{ cx: 12, cy: 12, r: 9 }],
  error: [{ cx: 12, cy: 12, r: 9 }],
  payments: [{ cx: 10.5, cy: 11.5, r: 2 }],
};

/**
 * The size sets both width and height. The stroke scales with it: at the default 20, a width of
 * 1.9 is drawn about 1.6 wide (1.9 × 20 / 24). The icon ignores touches, leaving them to the
 * control around it.
 */
export function HrIcon({ name, size = 20, color }: { name: HrIconName; size?: number; color: string }) {
  // With no fill the shapes stay outlines, so the path inside a circle, such as the tick of
  // "check", remains visible.
  const line = {
    stroke: color,
    strokeWidth: 1.9,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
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
