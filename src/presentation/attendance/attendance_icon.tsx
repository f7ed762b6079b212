/*
 * Draws one icon, picked by name, from SVG shapes on a square view box that is scaled to the
 * requested size. A single set of stroke props is spread onto nearly every shape, so line weight,
 * caps and colour are changed in one place. The component keeps no state: the name switches
 * branches of the markup on or off, and the caller supplies the colour.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Each name has a branch in the markup below, but the compiler does not tie the two together. A
 * name added here without a branch still type-checks and renders an empty box of the given size,
 * so add both at once.
 */
export type AttendanceIconName =
  | 'camera'
  | 'faceOff'
  | 'error'
  | 'verified'
  | 'locate'
  | 'check'
  | 'login'
  | 'logout'
  | 'touch'
  | 'calendar'
  | 'calendarOff'
  | 'gps'
  | 'left'
  | 'right'
  | 'refresh'
  | 'info'
  | 'checklist'
  | 'close'
  | 'locationOff'
  | 'person'
  | 'clock'
  | 'image';

/** Line icons of the attendance screens on a 24-unit grid, so no icon font is needed. */
export function AttendanceIcon({
  name,
  size = 18,
  color,
}: {
  name: AttendanceIconName;
  /**
   * Sets width and height alike, and the stroke scales with it: at 18, one grid unit is 18 / 24 =
   * 0.75, so the 2-unit stroke comes out 1.5 wide.
   */
  size?: number;
  /**
   * Reaches every stroke, and also the filled centre dot of 'locate', the one shape that takes a
   * fill instead of the shared stroke props.
   */
  color: string;
}) {
  // The round caps do more than soften line ends: segments such as "h.01" are almost without
  // length and show up as dots only because of their caps, for example the eyes of 'faceOff' and
  // the point of 'error'. fill 'none' keeps closed outlines hollow, since SVG shapes are otherwise
  // filled black. "as const" keeps 'round' a literal type, which the cap and join props require.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  // pointerEvents "none" leaves touches to whatever control the icon sits in. 'calendar' and
  // 'calendarOff' share one branch, the second adding a cross, while 'gps' and 'locationOff' each
  // carry their own copy of the pin outline, so a change to that shape has to be made twice.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      {name === 'camera' && (
        <>
          <Path
            d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
            {...stroke}
          />
          <Circle cx={12} cy={13} r={3.5} {...stroke} />
        </>
      )}
      {name === 'faceOff' && (
        <>
          <Circle cx={12} cy={12} r={8.5} {...stroke} />
          <Path d="M9 10h.01M15 10h.01M9 16c1.5-1.2 4.5-1.2 6 0M4 4l16 16" {...stroke} />
        </>
      )}
      {name === 'error' && (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 7.5v5.5M12 16.5h.01" {...stroke} />
        </>
      )}
      {name === 'verified' && (
        <>
          <Path
            d="M12 3l2.4 1.8 3 .1.9 2.9 2.3 1.9-1 2.8 1 2.8-2.3 1.9-.9 2.9-3 .1L12 21l-2.4-1.8-3-.1-.9-2.9-2.3-1.9 1-2.8-1-2.8 2.3-1.9.9-2.9 3-.1z"
            {...stroke}
          />
          <Path d="M8.5 12l2.4 2.4 4.6-4.8" {...stroke} />
        </>
      )}
      {name === 'locate' && (
        <>
          <Circle cx={12} cy={12} r={6.5} {...stroke} />
          <Circle cx={12} cy={12} r={2} fill={color} />
          <Path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" {...stroke} />
        </>
      )}
      {name === 'check' && <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} />}
      {name === 'login' && (
        <>
          <Path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" {...stroke} />
          <Path d="M3.5 12H14M10.5 8l4 4-4 4" {...stroke} />
        </>
      )}
      {name === 'logout' && (
        <>
          <Path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" {...stroke} />
          <Path d="M9.5 12H20M16.5 8l4 4-4 4" {...stroke} />
        </>
      )}
      {name === 'touch' && (
        <>
          <Path
            d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11M12 10V8.5a1.5 1.5 0 0 1 3 0V11M15 10.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-1a6 6 0 0 1-5-2.7L4 15.5a1.5 1.5 0 0 1 2.5-1.7L9 16"
            {...stroke}
          />
        </>
      )}
      {(name === 'calendar' || name === 'calendarOff') && (
        <>
          <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...stroke} />
          <Path d="M3.5 10h17M8 3v4M16 3v4" {...stroke} />
          {name === 'calendarOff' ? <Path d="M9.5 13.5l5 5M14.5 13.5l-5 5" {...stroke} /> : null}
        </>
      )}
      {name === 'gps' && (
        <>
          <Path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" {...stroke} />
          <Circle cx={12} cy={10} r={2.4} {...stroke} />
        </>
      )}
      {name === 'locationOff' && (
        <>
          <Path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" {...stroke} />
          <Path d="M4 4l16 16" {...stroke} />
        </>
      )}
      {name === 'left' && <Path d="M14.5 5.5L8 12l6.5 6.5" {...stroke} />}
      {name === 'right' && <Path d="M9.5 5.5L16 12l-6.5 6.5" {...stroke} />}
      {name === 'refresh' && (
        <>
          <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...stroke} />
          <Path d="M19.5 4.5v4.5H15" {...stroke} />
        </>
      )}
      {name === 'info' && (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 11v5.5M12 7.5h.01" {...stroke} />
        </>
      )}
      {name === 'checklist' && (
        <>
          <Rect x={5} y={4} width={14} height={17} rx={2} {...stroke} />
          <Path d="M9 3h6v3H9zM8.5 11l1.5 1.5 3-3M8.5 16.5h7" {...stroke} />
        </>
      )}
      {name === 'close' && <Path d="M6 6l12 12M18 6L6 18" {...stroke} />}
      {name === 'person' && (
        <>
          <Circle cx={12} cy={8} r={3.8} {...stroke} />
          <Path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" {...stroke} />
        </>
      )}
      {name === 'clock' && (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 7v5l3 2" {...stroke} />
        </>
      )}
      {name === 'image' && (
        <>
          <Rect x={3.5} y={4.5} width={17} height={15} rx={2} {...stroke} />
          <Circle cx={9} cy={10} r={1.8} {...stroke} />
          <Path d="M20.5 16l-5-5-9 8.5" {...stroke} />
        </>
      )}
    </Svg>
  );
}
