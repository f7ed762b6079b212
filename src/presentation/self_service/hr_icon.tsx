/*
 * Draws an icon by name, either from a local table of line paths or by handing the name to the
 * app's icon component. The table's type requires paths for each extra name, so adding a name
 * without a drawing does not compile. Local drawings share one stroke style in the requested
 * colour.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';

type ExtraIcon = 'plus' | 'refresh' | 'upload' | 'document' | 'image' | 'event' | 'leaderboard' | 'openLink';

export type HrIconName = AppIconName | ExtraIcon;

/**
 * The strings of an entry are drawn in order. They must differ within an entry, because each one
 * is also its React key.
 */
const EXTRA: Record<ExtraIcon, string[]> = {
  plus: ['M12 5v14M5 12h14'],
  refresh: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4.5v4h-4'],
  upload: ['M12 15.5V4.5M7.5 9 12 4.5 16.5 9', 'M4.5 15v3.5A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5V15'],
  document: [
    'M6.5 3h7.5l4.5 4.5V20a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z',
    'M14 3v4.5h4.5M9 12.5h6M9 16h6',
  ],
  image: ['M4 5h16v14H4Z', 'm4 16 4.5-4.5 3.5 3.5 2.5-2.5L20 17'],
  event: ['M4 6.5h16V20H4Z', 'M4 10.5h16M8.5 3.5v4M15.5 3.5v4', 'M13.5 14h3v3h-3Z'],
  leaderboard: ['M4 20V13h5v7M9 20V8h6v12M15 20v-9h5v9', 'M3 20h18'],
  openLink: [
    'M14 4.5h5.5V10M19.5 4.5 11 13',
    'M17 14v4.5a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1H10',
  ],
};

/** The app's icons plus the few the self-service screens add, on the same 24-unit grid. */
export function HrIcon({ name, size = 20, color }: { name: HrIconName; size?: number; color: string }) {
  // The table is asked first, so a name known to both sets, such as "image", gets the drawing from
  // here.
  if (!(name in EXTRA)) return <AppIcon name={name as AppIconName} size={size} color={color} />;
  const line = {
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  // The table holds paths only, so the circle of "image" is added separately. With pointer events
  // off, taps reach the control around the icon.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      {EXTRA[name as ExtraIcon].map((d) => (
        <Path key={d} d={d} {...line} />
      ))}
      {name === 'image' && <Circle cx={9} cy={9.5} r={1.5} {...line} />}
    </Svg>
  );
}
