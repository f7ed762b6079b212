/*
 * Draws one named icon as SVG shapes that share a single stroke style. The name selects a block of
 * shapes, and size scales the whole drawing, lines included.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * A name added here also needs its own block in AuthIcon; without one the code still compiles but
 * draws an empty Svg.
 */
export type AuthIconName =
  | 'domain'
  | 'badge'
  | 'lock'
  | 'eye'
  | 'eyeOff'
  | 'error'
  | 'swap'
  | 'business'
  | 'check'
  | 'close'
  | 'shield';

/** The screen's line icons, drawn on a 24-unit grid so they need no icon font. */
export function AuthIcon({ name, size = 20, color }: { name: AuthIconName; size?: number; color: string }) {
  // Spread into the shapes so they share one look. The const assertion keeps 'round' and the
  // others as literal types, which the SVG props require. A prop written after the spread wins,
  // which is how the check mark gets its heavier 2.6 line.
  const stroke = {
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  // Sizes are in grid units, so at the default size of 20 a 1.8 stroke is drawn 1.8 × 20 / 24 =
  // 1.5 wide. Touches pass through to whatever holds the icon, and the testID carries the name so
  // tests can tell which icon is showing.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" testID={`auth-icon-${name}`}>
      {name === 'domain' && (
        <>
          <Path d="M4 21V5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v16" {...stroke} />
          <Path d="M15 9h3a2 2 0 0 1 2 2v10M2.5 21h19M8 7.5h3M8 11.5h3M8 15.5h3" {...stroke} />
        </>
      )}
      {name === 'business' && (
        <>
          <Rect x={3} y={7} width={18} height={13} rx={2.5} {...stroke} />
          <Path
            d="M8.5 7V5.5A1.5 1.5 0 0 1 10 4h4a1.5 1.5 0 0 1 1.5 1.5V7M3 12.5h18M11 12.5v2h2v-2"
            {...stroke}
          />
        </>
      )}
      {name === 'badge' && (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2.5} {...stroke} />
          <Circle cx={9} cy={10.5} r={2} {...stroke} />
          <Path d="M6 16c.7-1.5 1.8-2.2 3-2.2s2.3.7 3 2.2M14.5 10h3.5M14.5 13.5h2.5" {...stroke} />
        </>
      )}
      {name === 'lock' && (
        <>
          <Rect x={5} y={10.5} width={14} height={10} rx={2.2} {...stroke} />
          <Path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5" {...stroke} />
        </>
      )}
      {(name === 'eye' || name === 'eyeOff') && (
        <>
          <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" {...stroke} />
          <Circle cx={12} cy={12} r={3} {...stroke} />
          {name === 'eyeOff' && <Path d="M4 4l16 16" {...stroke} />}
        </>
      )}
      {name === 'error' && (
        <>
          <Circle cx={12} cy={12} r={9.5} {...stroke} />
          <Path d="M12 7.5v5.5M12 16.3v.2" {...stroke} />
        </>
      )}
      {name === 'swap' && (
        <Path d="M7 4 3.5 7.5 7 11M3.5 7.5H17M17 13l3.5 3.5L17 20M20.5 16.5H7" {...stroke} />
      )}
      {name === 'check' && <Path d="M5.5 12.5l4 4 9-9.5" {...stroke} strokeWidth={2.6} />}
      {name === 'close' && <Path d="M6 6l12 12M18 6 6 18" {...stroke} />}
      {name === 'shield' && (
        <>
          <Path d="M12 3 19.5 6v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6Z" {...stroke} />
          <Path d="M9 12l2.2 2.2L15.5 10" {...stroke} />
        </>
      )}
    </Svg>
  );
}
