import type { StyleProp, ViewStyle } from 'react-native';

export type MapPoint = { latitude: number; longitude: number };

/** A raster tile server: "{z}/{x}/{y}" template of 256-pixel tiles and the credit it needs shown. */
export type TileSettings = { urlTemplate: string; attribution: string };

export type BranchCircle = { center: MapPoint; radiusMeters: number; inside: boolean };

/**
 * The small live map of the punch sheet: raster tiles, the branch circle,
 * the branch marker and the phone's position. The view moves to `center` at
 * `zoom` on mount and again whenever `focusKey` changes.
 */
export type BranchMapProps = {
  style?: StyleProp<ViewStyle>;
  tiles: TileSettings;
  center: MapPoint;
  zoom: number;
  focusKey: number;
  circle?: BranchCircle;
  branch?: MapPoint;
  position?: MapPoint;
  testID?: string;
};

export const MapColors = {
  inside: '#22C55E',
  outside: '#EF4444',
  marker: '#2563EB',
  background: '#E5E7EB',
} as const;

/** The inside/outside circle look shared by both map implementations. */
export function circleLook(inside: boolean) {
  return inside
    ? { color: MapColors.inside, fillOpacity: 0.25, weight: 2.5 }
    : { color: MapColors.outside, fillOpacity: 0.2, weight: 2.5 };
}
