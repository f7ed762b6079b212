/*
 * Draws the branch map on the phone from props alone: raster tiles, the geofence circle in its
 * inside or outside colours, and optional markers for the branch and the phone. The style and the
 * circle's shape are memoised, so a render with unchanged inputs hands the map the same objects.
 * The only state outside the component is a module flag that keeps the tile request header from
 * being added again on later mounts.
 */
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appVersion } from '../config/app_version';

import { circleRing } from './circle_polygon';
import { circleLook, MapColors, type BranchMapProps, type MapPoint } from './types';

/**
 * GeoJSON and MapLibre put longitude first; swapping the pair would draw the point somewhere else
 * without an error.
 */
const lngLat = (point: MapPoint): [number, number] => [point.longitude, point.latitude];

// Tile servers such as OpenStreetMap's ask clients to name the application in the User-Agent.
const TILE_USER_AGENT = `VORLEN-Staff/${appVersion()} (com.vorlen.crewlog)`;
let userAgentSet = false;

function nameAppInTileRequests(): void {
  if (userAgentSet) return;
  // Set before the call and cleared again in the catch, so a failed attempt is retried by the next
  // map that mounts.
  userAgentSet = true;
  try {
    TransformRequestManager.addHeader({ id: 'tile-user-agent', name: 'User-Agent', value: TILE_USER_AGENT });
  } catch {
    // Without the native module the tiles still load, only unnamed.
    userAgentSet = false;
  }
}

/** MapLibre Native with an inline raster style, so no style document is fetched. */
export function BranchMap({
  style,
  tiles,
  center,
  zoom,
  focusKey,
  circle,
  branch,
  position,
  testID,
}: BranchMapProps) {
  // Depends on the two strings and not on the tiles object, so a caller may pass a fresh object
  // with equal values without replacing the style. Layers paint in list order: the background
  // shows wherever a tile has not been drawn.
  const mapStyle = useMemo(
    () => ({
      version: 8 as const,
      sources: {
        tiles: {
          type: 'raster' as const,
          tiles: [tiles.urlTemplate],
          tileSize: 256,
          attribution: tiles.attribution,
        },
      },
      layers: [
        {
          id: 'background',
          type: 'background' as const,
          paint: { 'background-color': MapColors.background },
        },
        { id: 'tiles', type: 'raster' as const, source: 'tiles' },
      ],
    }),
    [tiles.urlTemplate, tiles.attribution],
  );
  useEffect(nameAppInTileRequests, []);
  // Rebuilt when the circle object itself changes, so a moved or resized circle must arrive as a
  // new object, not a mutated one. The polygon's coordinates are a list of rings; this one has an
  // outer ring and no holes.
  const circleShape = useMemo(
    () =>
      circle
        ? {
            type: 'Feature' as const,
            properties: {},
            geometry: {
              type: 'Polygon' as const,
              coordinates: [circleRing(circle.center, circle.radiusMeters)],
            },
          }
        : null,
    [circle],
  );
  // Without a circle this yields the outside look, which goes unused because the source and its
  // layers are then not rendered.
  const look = circleLook(circle?.inside ?? false);

  return (
    <View style={style} testID={testID}>
      <Map style={StyleSheet.absoluteFill} mapStyle={mapStyle} logo={false} compass={false} attribution>
        {/* focusKey remounts the camera so every new fix recentres the map. */}
        <Camera key={focusKey} center={lngLat(center)} zoom={zoom} duration={0} />
        {circleShape ? (
          <GeoJSONSource id="branch-circle" data={circleShape}>
            <Layer
              type="fill"
              id="branch-circle-fill"
              style={{ fillColor: look.color, fillOpacity: look.fillOpacity }}
            />
            <Layer
              type="line"
              id="branch-circle-line"
              style={{ lineColor: look.color, lineWidth: look.weight }}
            />
          </GeoJSONSource>
        ) : null}
        {branch ? (
          <Marker id="branch" lngLat={lngLat(branch)}>
            <View style={[styles.disc, styles.branch]}>
              <Text style={styles.glyph}>🏢</Text>
            </View>
          </Marker>
        ) : null}
        {position ? (
          <Marker id="position" lngLat={lngLat(position)}>
            <View style={[styles.disc, styles.position]}>
              <Text style={styles.glyph}>◎</Text>
            </View>
          </Marker>
        ) : null}
      </Map>
      <Text style={styles.attribution}>{tiles.attribution}</Text>
    </View>
  );
}

/**
 * Each marker's radius is half its side (34 / 2 = 17, 30 / 2 = 15), which makes it round; change
 * both together.
 */
const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', backgroundColor: MapColors.marker },
  branch: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, borderColor: '#FFFFFF' },
  position: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    shadowColor: MapColors.marker,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    elevation: 6,
  },
  glyph: { color: '#FFFFFF', fontSize: 14 },
  attribution: {
    position: 'absolute',
    right: 4,
    bottom: 2,
    fontSize: 9,
    color: '#334155',
    backgroundColor: 'rgba(255,255,255,0.75)',
    paddingHorizontal: 3,
  },
});
