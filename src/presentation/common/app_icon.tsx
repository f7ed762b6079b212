/*
 * Draws a named icon as SVG from tables of path strings, circles and dots. AppIcon looks the name
 * up in each table and draws the outline circles first, then the paths, then the solid dots, so
 * later shapes lie on top. Circles and paths share one set of stroke and fill settings, while dots
 * are simply filled with the icon's colour. A new icon needs its name in the icon_names module and
 * an entry in PATHS; the other two tables are optional extras.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { AppIconName } from './icon_names';

export type { AppIconName } from './icon_names';

/**
 * Being a full Record, this table must have an entry for every icon name, or the code does not
 * compile. Each string becomes one Path and also serves as its React key, so an icon must not list
 * the same string twice. One string can hold several separate strokes, each starting with M or m:
 * menu draws its three bars, at y 7, 12 and 17, from a single string. Icons with a round part keep
 * only the rest here: clock has just its hands, and its face of radius 8.5 comes from CIRCLES.
 */
const PATHS: Record<AppIconName, string[]> = {
  menu: ['M4 7h16M4 12h16M4 17h16'],
  sun: ['M12 2.5v2M12 19.5v2M4.6 4.6 6 6M18 18l1.4 1.4M2.5 12h2M19.5 12h2M4.6 19.4 6 18M18 6l1.4-1.4'],
  moon: ['M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5Z'],
  bell: ['M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15Z', 'M10 20.5a2.2 2.2 0 0 0 4 0'],
  home: ['M3.5 11 12 4l8.5 7', 'M5.5 9.5V20h13V9.5', 'M10 20v-5.5h4V20'],
  clock: ['M12 7.5V12l3 2'],
  radio: [
    'M8 8h11a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 5 8h3L17 3.5',
    'M6.5 12h6M6.5 15.5h6',
  ],
  clipboard: [
    'M9 4.5H6.5A1.5 1.5 0 0 0 5 6v14a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 20V6a1.5 1.5 0 0 0-1.5-1.5H15',
    'M9 3h6v3H9Z',
    'M8.5 11h7M8.5 15h5',
  ],
  clipboardCheck: [
    'M9 4.5H6.5A1.5 1.5 0 0 0 5 6v14a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 20V6a1.5 1.5 0 0 0-1.5-1.5H15',
    'M9 3h6v3H9Z',
    'm8.5 13.5 2.5 2.5 4.5-5',
  ],
  trophy: [
    'M7.5 4h9v5a4.5 4.5 0 0 1-9 0Z',
    'M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4',
    'M12 13.5V17M8.5 20.5h7M9.5 17h5v3.5h-5Z',
  ],
  person: ['M4.5 20.5a7.5 7.5 0 0 1 15 0'],
  dashboard: ['M4 4h7v7H4ZM13 4h7v4h-7ZM13 10h7v10h-7ZM4 13h7v7H4Z'],
  history: ['M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5', 'M3.5 4v4.5H8', 'M12 8v4.5l3 1.5'],
  badge: ['M3 5.5h18v13H3Z', 'M6 15.5c.7-1.4 1.8-2 3-2s2.3.6 3 2M14.5 10h3.5M14.5 13.5h2.5'],
  chart: ['M4 20h16', 'M7 16v-4M12 16V7M17 16v-7'],
  calendar: ['M4 6.5h16V20H4Z', 'M4 10.5h16M8.5 3.5v4M15.5 3.5v4'],
  wallet: [
    'M4 7h14.5A1.5 1.5 0 0 1 20 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5Z',
    'M4 7l11-3v3',
    'M15.5 13.5h2',
  ],
  cash: ['M2.5 7h19v10h-19Z', 'M5.5 10v4M18.5 10v4'],
  megaphone: ['M4 10v4h3l8 4.5V5.5L7 10Z', 'M7 14l1.5 5.5h2.5L10 15', 'M18 9.5a3.5 3.5 0 0 1 0 5'],
  folder: [
    'M3.5 6.5A1.5 1.5 0 0 1 5 5h4.5l2 2.5H19a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 19.5H5A1.5 1.5 0 0 1 3.5 18Z',
  ],
  school: [
    'M2.5 9.5 12 5l9.5 4.5L12 14Z',
    'M6.5 11.5v4.5c1.5 1.5 3.5 2.2 5.5 2.2s4-.7 5.5-2.2v-4.5',
    'M21.5 9.5v5',
  ],
  settings: [
    'M12 2.8l1.6 2.3 2.8-.5.8 2.7 2.6 1.2-.6 2.7 1.8 2.2-1.8 2.2.6 2.7-2.6 1.2-.8 2.7-2.8-.5L12 21.2l-1.6-2.3-2.8.5-.8-2.7-2.6-1.2.6-2.7-1.8-2.2 1.8-2.2-.6-2.7 2.6-1.2.8-2.7 2.8.5Z',
  ],
  swap: ['M4 8h14l-3.5-3.5', 'M20 16H6l3.5 3.5'],
  logout: ['M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10', 'M14.5 8 19 12l-4.5 4M9 12h10'],
  lock: ['M5.5 11h13v9.5h-13Z', 'M8 11V8a4 4 0 0 1 8 0v3', 'M12 14.5v2.5'],
  battery: [
    'M6 7h11a1.5 1.5 0 0 1 1.5 1.5v7A1.5 1.5 0 0 1 17 17H6a1.5 1.5 0 0 1-1.5-1.5v-7A1.5 1.5 0 0 1 6 7Z',
    'M21 10.5v3',
    'M7.5 10v4M10.5 10v4',
  ],
  policy: ['M12 3 19 6v5.5c0 4.3-3 7.8-7 9.5-4-1.7-7-5.2-7-9.5V6Z', 'm9 12 2 2 4-4'],
  info: ['M12 11v5.5', 'M12 7.6v.4'],
  chevron: ['m9.5 5.5 6.5 6.5-6.5 6.5'],
  check: ['m7.5 12.5 3 3 6-6.5'],
  back: ['M19.5 12h-15M10.5 6l-6 6 6 6'],
  close: ['M6 6l12 12M18 6 6 18'],
  chevronLeft: ['m14.5 5.5-6.5 6.5 6.5 6.5'],
  dropdown: ['m7 10 5 5 5-5'],
  refresh: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4.5v4h-4'],
  plus: ['M12 5v14M5 12h14'],
  minus: ['M8 12h8'],
  tick: ['M5 12.5l4.5 4.5L19 7.5'],
  error: ['M12 7.5v5.5', 'M12 16.2v.3'],
  shield: ['M12 3 19 6v5.5c0 4.3-3 7.8-7 9.5-4-1.7-7-5.2-7-9.5V6Z'],
  verified: [
    'M12 3l2.4 1.8 3 .1.9 2.9 2.3 1.9-1 2.8 1 2.8-2.3 1.9-.9 2.9-3 .1L12 21l-2.4-1.8-3-.1-.9-2.9-2.3-1.9 1-2.8-1-2.8 2.3-1.9.9-2.9 3-.1z',
    'M8.5 12l2.4 2.4 4.6-4.8',
  ],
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
  trendUp: ['m3.5 17 6-6 4 4 7-7.5', 'M15 7.5h5.5V13'],
  trendDown: ['m3.5 7 6 6 4-4 7 7.5', 'M15 16.5h5.5V11'],
  trendFlat: ['M3.5 12h16', 'm16 8.5 3.5 3.5-3.5 3.5'],
  payments: ['M2.5 6.5h16v10h-16Z', 'M5.5 19.5h16v-10', 'M6 9.5v4M15 9.5v4'],
  upload: ['M12 15.5V4.5M7.5 9 12 4.5 16.5 9', 'M4.5 15v3.5A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5V15'],
  document: [
    'M6.5 3h7.5l4.5 4.5V20a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z',
    'M14 3v4.5h4.5M9 12.5h6M9 16h6',
  ],
  image: ['M4 5h16v14H4Z', 'm4 16 4.5-4.5 3.5 3.5 2.5-2.5L20 17'],
  camera: ['M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z'],
  faceOff: ['M9 10h.01M15 10h.01M9 16c1.5-1.2 4.5-1.2 6 0M4 4l16 16'],
  event: ['M4 6.5h16V20H4Z', 'M4 10.5h16M8.5 3.5v4M15.5 3.5v4', 'M13.5 14h3v3h-3Z'],
  calendarOff: ['M4 6.5h16V20H4Z', 'M4 10.5h16M8.5 3.5v4M15.5 3.5v4', 'M9.5 13l5 5M14.5 13l-5 5'],
  leaderboard: ['M4 20V13h5v7M9 20V8h6v12M15 20v-9h5v9', 'M3 20h18'],
  openLink: [
    'M14 4.5h5.5V10M19.5 4.5 11 13',
    'M17 14v4.5a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1H10',
  ],
  login: ['M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4', 'M3.5 12H14M10.5 8l4 4-4 4'],
  touch: [
    'M9 11V5.5a1.5 1.5 0 0 1 3 0V11M12 10V8.5a1.5 1.5 0 0 1 3 0V11M15 10.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-1a6 6 0 0 1-5-2.7L4 15.5a1.5 1.5 0 0 1 2.5-1.7L9 16',
  ],
  gps: ['M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z'],
  locate: ['M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3'],
  locationOff: ['M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z', 'M4 4l16 16'],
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
};

// Icons drawn on a circle or dot of their own.
const CIRCLES: Partial<Record<AppIconName, { cx: number; cy: number; r: number }[]>> = {
  sun: [{ cx: 12, cy: 12, r: 4 }],
  clock: [{ cx: 12, cy: 12, r: 8.5 }],
  person: [{ cx: 12, cy: 8, r: 4 }],
  badge: [{ cx: 9, cy: 10.5, r: 2 }],
  cash: [{ cx: 12, cy: 12, r: 2.5 }],
  settings: [{ cx: 12, cy: 12, r: 3 }],
  info: [{ cx: 12, cy: 12, r: 9 }],
  check: [{ cx: 12, cy: 12, r: 9 }],
  radio: [{ cx: 16.5, cy: 14, r: 2 }],
  broadcast: [{ cx: 12, cy: 12, r: 1.8 }],
  search: [{ cx: 10.5, cy: 10.5, r: 6 }],
  timer: [{ cx: 12, cy: 13, r: 7.5 }],
  minus: [{ cx: 12, cy: 12, r: 9 }],
  error: [{ cx: 12, cy: 12, r: 9 }],
  payments: [{ cx: 10.5, cy: 11.5, r: 2 }],
  image: [{ cx: 9, cy: 9.5, r: 1.5 }],
  camera: [{ cx: 12, cy: 13, r: 3.5 }],
  faceOff: [{ cx: 12, cy: 12, r: 8.5 }],
  gps: [{ cx: 12, cy: 10, r: 2.4 }],
  locate: [{ cx: 12, cy: 12, r: 6.5 }],
};

// Solid dots drawn in the icon's colour.
const DOTS: Partial<Record<AppIconName, { cx: number; cy: number; r: number }[]>> = {
  locate: [{ cx: 12, cy: 12, r: 2 }],
};

/**
 * The app's line icons on a 24-unit grid (no icon font to load). `filled`
 * tints the inside, for the selected tab.
 */
export function AppIcon({
  name,
  size = 22,
  color,
  filled = false,
}: {
  /**
   * Used as the key into all three tables. Only the circle and dot lookups fall back to an empty
   * list, as PATHS has an entry for every name.
   */
  name: AppIconName;
  /**
   * Width and height in layout units. The viewBox stays at 24, so strokes scale along with the
   * shape: at the default 22 a stroke of 1.8 is drawn about 1.65 wide, and at 14 about 1.05.
   */
  size?: number;
  /**
   * Required, with no theme default: it paints the strokes, the solid dots and the tint of a
   * filled icon.
   */
  color: string;
  /**
   * Thickens the stroke from 1.8 to 2.1 and tints the inside at 0.22 opacity. Dots and the lock's
   * keyhole square look the same either way.
   */
  filled?: boolean;
}) {
  // Round caps matter for more than looks: they turn very short strokes into dots. The error
  // icon's "v.3" is 0.3 long, and the caps stretch it to about 2.1 by 1.8 units. When filled, SVG
  // fills open paths as if they were closed, so the roof line of home becomes a tinted triangle.
  // Each shape is tinted separately, so overlaps look denser: two layers of 0.22 give about 0.39.
  // The const assertion keeps 'round' a literal type, as the SVG props expect.
  const line = {
    stroke: color,
    strokeWidth: filled ? 2.1 : 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: filled ? color : 'none',
    fillOpacity: filled ? 0.22 : 0,
  } as const;
  // With pointerEvents set to none, the drawing takes no touches, leaving them to the button
  // around it. Circle keys are built from the centre, so two circles of one icon in the same table
  // must not share a centre. The lock gets one extra shape that no table can hold: a solid square
  // of 1.6 units, from 11.2 to 12.8 across and so centred on x 12, drawn last over the top of the
  // keyhole line.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      {(CIRCLES[name] ?? []).map((c) => (
        <Circle key={`${c.cx}-${c.cy}`} {...c} {...line} />
      ))}
      {PATHS[name].map((d) => (
        <Path key={d} d={d} {...line} />
      ))}
      {(DOTS[name] ?? []).map((c) => (
        <Circle key={`dot-${c.cx}-${c.cy}`} {...c} fill={color} />
      ))}
      {name === 'lock' ? <Rect x={11.2} y={14} width={1.6} height={1.6} fill={color} /> : null}
    </Svg>
  );
}
