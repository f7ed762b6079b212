/*
 * Draws the branch map in a browser with Leaflet, which is imported only when a map first mounts.
 * Control passes through state: the loaded module lets one effect create the map, and the created
 * map lets the others add the circle and markers. Each effect removes what it added, so a changed
 * value replaces its own shape and leaves the rest alone. The import promise is shared by every
 * map on the page.
 */
import type * as Leaflet from 'leaflet';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { injectLeafletStyles } from './leaflet_styles.web';
import { circleLook, MapColors, type BranchMapProps } from './types';

type LeafletModule = typeof Leaflet;

/**
 * Holds the import while it runs and after it succeeds, so maps that mount together wait for one
 * load.
 */
let leafletLoad: Promise<LeafletModule> | null = null;

// Leaflet comes with the sheet, not with the first page.
function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= import('leaflet')
    .then((module) => {
      // Runs before the module is handed on, so the pane and tile rules are in place when the
      // first map is built.
      injectLeafletStyles();
      // Depending on how the bundler wraps the package, the library is either the default export
      // or the module itself.
      return ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
    })
    .catch((error: unknown) => {
      // Forgetting the failed promise lets the next mount try again; kept, it would repeat the
      // same failure until the page reloads.
      leafletLoad = null;
      throw error;
    });
  return leafletLoad;
}

/**
 * The 34 px size here must match iconSize and iconAnchor in the marker effect, or the disc will
 * sit off its point.
 */
const BRANCH_ICON =
  '<div style="width:34px;height:34px;border-radius:17px;background:#2563EB;border:2px solid #fff;box-sizing:border-box;display:flex;align-items:center;justify-content:center">' +
  '<svg width="18" height="18" viewBox="0 0 24 24" fill="#fff"><path d="M4 21V3h10v4h6v14h-7v-4h-2v4H4zm3-3h2v-2H7v2zm0-4h2v-2H7v2zm0-4h2V8H7v2zm4 4h2v-2h-2v2zm0-4h2V8h-2v2zm5 8h2v-2h-2v2zm0-4h2v-2h-2v2z"/></svg></div>';

const POSITION_ICON =
  '<div style="width:30px;height:30px;border-radius:15px;background:#2563EB;border:2px solid #fff;box-sizing:border-box;box-shadow:0 0 10px 4px rgba(37,99,235,.45);display:flex;align-items:center;justify-content:center">' +
  '<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4"><circle cx="12" cy="12" r="4"/><path d="M12 2v4M12 18v4M2 12h4M18 12h4"/></svg></div>';

/** Leaflet over the tile server, loaded on first use. */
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
  const host = useRef<View>(null);
  const [leaflet, setLeaflet] = useState<LeafletModule | null>(null);
  const [map, setMap] = useState<Leaflet.Map | null>(null);
  // Holds the newest centre and zoom for effects that must read them without running again
  // whenever they change.
  const view = useRef({ center, zoom });
  // Has no dependency list, so it runs after every render. Layout effects run before ordinary
  // ones, so the effects below read the values of the current render.
  useLayoutEffect(() => {
    view.current = { center, zoom };
  });

  useEffect(() => {
    let active = true;
    // The module is wrapped in a function because React would call a bare function passed to a
    // state setter. A failed load is swallowed, which leaves the plain background view.
    loadLeaflet()
      .then((module) => active && setLeaflet(() => module))
      .catch(() => {});
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    // On the first run the module is still loading; the effect runs again once it is in state.
    if (!leaflet || !element) return;
    const { center: start, zoom: startZoom } = view.current;
    const created = leaflet.map(element, { zoomControl: false, attributionControl: false });
    created.setView([start.latitude, start.longitude], startZoom);
    leaflet.control.attribution({ prefix: false }).addTo(created);
    leaflet
      .tileLayer(tiles.urlTemplate, { tileSize: 256, maxZoom: 19, attribution: tiles.attribution })
      .addTo(created);
    // The sheet slides in, so the first layout can be zero-sized; re-measure on every resize.
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(element);
    // Putting the map in state reruns the overlay effects, so a map rebuilt for new tiles gets its
    // circle and markers again.
    setMap(created);
    return () => {
      resize?.disconnect();
      created.remove();
      setMap(null);
    };
  }, [leaflet, tiles.urlTemplate, tiles.attribution]);

  // Depends on focusKey and not on the centre, so a new centre alone does not move a map the user
  // has dragged.
  useEffect(() => {
    const { center: target, zoom: targetZoom } = view.current;
    map?.setView([target.latitude, target.longitude], targetZoom, { animate: false });
  }, [map, focusKey]);

  // Joins the fields into one string, such as "12.9716,77.5946,150,true", so an equal circle in a
  // new object is not redrawn, while a flip of inside is.
  const circleKey = circle
    ? `${circle.center.latitude},${circle.center.longitude},${circle.radiusMeters},${circle.inside}`
    : '';
  useEffect(() => {
    if (!leaflet || !map || !circle) return;
    const look = circleLook(circle.inside);
    const shape = leaflet
      .circle([circle.center.latitude, circle.center.longitude], {
        radius: circle.radiusMeters,
        color: look.color,
        weight: look.weight,
        fillColor: look.color,
        fillOpacity: look.fillOpacity,
        interactive: false,
      })
      .addTo(map);
    return () => {
      shape.remove();
    };
    // circleKey stands for the circle's fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaflet, map, circleKey]);

  // The same approach as circleKey: the marker is replaced only when a coordinate changes or the
  // branch appears or goes.
  const branchKey = branch ? `${branch.latitude},${branch.longitude}` : '';
  useEffect(() => {
    if (!leaflet || !map || !branch) return;
    const marker = leaflet
      .marker([branch.latitude, branch.longitude], {
        icon: leaflet.divIcon({
          html: BRANCH_ICON,
          className: 'branch-marker',
          iconSize: [34, 34],
          iconAnchor: [17, 17],
        }),
        interactive: false,
        keyboard: false,
      })
      .addTo(map);
    return () => {
      marker.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaflet, map, branchKey]);

  // Kept apart from the branch's effect, so a moving position replaces only its own marker.
  const positionKey = position ? `${position.latitude},${position.longitude}` : '';
  useEffect(() => {
    if (!leaflet || !map || !position) return;
    const marker = leaflet
      .marker([position.latitude, position.longitude], {
        icon: leaflet.divIcon({
          html: POSITION_ICON,
          className: 'position-marker',
          iconSize: [30, 30],
          iconAnchor: [15, 15],
        }),
        interactive: false,
        keyboard: false,
      })
      .addTo(map);
    return () => {
      marker.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaflet, map, positionKey]);

  return <View ref={host} style={[{ backgroundColor: MapColors.background }, style]} testID={testID} />;
}
