// @maplibre/maplibre-react-native as the Android bundle sees it (see metro.config.js): the
// library's entry re-exports every component and module it offers, and Metro keeps each of
// them; the branch map draws with the map, its camera, one GeoJSON source with its layers and a
// marker, and sets the tile requests' headers. The offline packs, the user-location puck and
// its location manager, the animated coordinates, the static map images, the image, raster and
// vector sources, callouts and view annotations stay out. A name imported from
// '@maplibre/maplibre-react-native' must be exported here too
// (scripts/background_handlers.test.mjs checks it). Each is the library's own module,
// re-exported (by path: the package's exports map names only its entry).
// Plain JavaScript: the library's sources are not type-checked with the app's.
export { Camera } from '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js';
export { Map } from '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/map/Map.js';
export { GeoJSONSource } from '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/sources/geojson-source/GeoJSONSource.js';
export { Layer } from '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/layer/Layer.js';
export { Marker } from '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js';
export { TransformRequestManager } from '../../../node_modules/@maplibre/maplibre-react-native/lib/module/modules/transform-request/TransformRequestManager.js';
