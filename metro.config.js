// Metro, as Expo configures it, with trims of the Android bundle, which a
// phone parses in full at every cold start:
// - react-native-svg's entry also loads its CSS-in-SVG support (a CSS parser
//   and its syntax data, about 0.8 MB of source) that no screen uses; native
//   builds get an entry without the XML parser either (SvgUri and SvgXml, which
//   only a QR code's logo uses, draw nothing) and with only the elements the app and
//   react-native-qrcode-svg draw with (no other filter primitives, masks,
//   patterns, markers, symbols, uses, text paths, ellipses, lines, polygons or
//   radial gradients).
// - @livekit/react-native's entry re-exports LiveKit's React components and
//   hooks (@livekit/components-react, about 0.25 MB); the app drives the room
//   itself and uses only the entry's globals and audio session, so those
//   re-exports resolve to an empty module.
// - The same entry loads polyfills that Expo's runtime or Hermes already
//   provide, so they resolve to an empty module (or, where the entry calls a
//   setup function, to one that does nothing, livekit_provided_polyfills.ts):
//   react-native-url-polyfill (a second URL with its own Buffer) — Expo's
//   runtime installs URL and URLSearchParams (whatwg-url-minimum);
//   EncoderDecoderTogether.min.js — Hermes has TextEncoder, Expo's runtime
//   installs TextDecoder; promise.allsettled (with es-abstract and its
//   helpers) — Hermes' Promise has allSettled; array.prototype.at — Hermes
//   has Array.prototype.at; well-known-symbols — Hermes has Symbol.iterator
//   and Expo's runtime sets Symbol.asyncIterator; the DOMException polyfill —
//   Expo's runtime installs DOMException; web-streams-polyfill (a second copy)
//   — Expo's CLI adds web streams (ReadableStream, WritableStream,
//   TransformStream, CountQueuingStrategy) to every native bundle as a polyfill
//   that runs before any module (expo/virtual/streams.js); livekit-client's
//   signalling socket runs on them. Kept: the WebRTC globals and the
//   crypto.randomUUID shim.
// - Also left out of the LiveKit and WebRTC entries, as nothing on the voice
//   path calls them: recording (the MediaRecorder shim), end-to-end
//   encryption, iOS's audio engine management (registerGlobals is told not to
//   set it up), and WebRTC's video views; WebRTC's logger gets a small
//   stand-in of the `debug` package that prints only warnings and errors.
// - expo-sqlite (the record log): its entry's React hooks and provider
//   (SQLiteProvider, useSQLiteContext), which no screen uses, resolve to an
//   empty module; its dev-tools client, which does nothing in a release build
//   but brings Expo's dev-tools socket client (@expo/devtools), gets a stand-in
//   that does nothing (src/platform/record_log/sqlite_devtools_off.native.ts),
//   so a debug build no longer lists the databases in Expo's dev tools.
// - Crashlytics' stack traces: stacktrace-js's source-map lookup
//   (stacktrace-gps, with a copy of the source-map library) gets a stand-in
//   whose lookups fail (src/platform/crash_report/stacktrace_gps_offline.js):
//   Crashlytics asks for it offline and a Hermes bundle's frames name no source
//   it holds, so every lookup already failed and the frame is kept as parsed.
// - TanStack Query: its entries re-export every hook and helper; native builds
//   get entries with the provider, useQuery, useMutation, useMutationState
//   and the client (src/data/queries/*_native_entry.js), without suspense,
//   prefetching, hydration, streamed queries, useQueries and infinite queries.
// - @turf/helpers: MapLibre's geometry helpers pin their own copy (7.4.0) four
//   times over beside the one MapLibre takes (7.5.1), whose code is the same;
//   every request for it resolves to that one copy.
// - notifee's iOS validators (notification, category, permissions) give an
//   empty result (src/platform/push/notifee_ios_validators_unused.js): on
//   Android notifee validates a notification's iOS part only to discard it, and
//   calls the others on iOS alone.
// - React Native's entry bundles every component and API it offers (each behind
//   a getter); those for iOS only (ActionSheetIOS, PushNotificationIOS,
//   InputAccessoryView), and those nothing in the app or its libraries names
//   (DrawerLayoutAndroid, TouchableHighlight, TouchableWithoutFeedback, Share,
//   the experimental virtual views and collections, LayoutConformance,
//   useAnimatedValueXY, useAnimatedColor, UTFSequence), resolve to an empty
//   module when that entry asks for them: the app's own drawer, Pressable,
//   expo-sharing and FlatList serve instead. scripts/background_handlers.test.mjs
//   fails if a module of the bundle names one of them.
// - MapLibre's entry re-exports every component and module of the library; the
//   branch map draws with the map, its camera, a GeoJSON source with its layers
//   and a marker, and sets the tiles' request headers, so native builds get an
//   entry with only those (src/platform/map/maplibre_native_entry.js): no
//   offline packs, user-location puck and its location manager, animated
//   coordinates, static map images, image, raster or vector sources, callouts or
//   view annotations.
// - regenerator-runtime: React Native's start-up installs it only where
//   generator functions are not native; Hermes runs them natively and no
//   bundled module is lowered to call it, so it gets a stand-in that says so
//   (src/platform/runtime/regenerator_not_bundled.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const SVG_ENTRY = path.join(__dirname, 'src/platform/vector/svg_native_entry.js');
const SVG_CSS = path.join(__dirname, 'src/platform/vector/svg_css_unused.js');
const EMPTY = path.join(__dirname, 'src/platform/voice_room/livekit_unused_exports.ts');
const LIVEKIT_ENTRY = path.join('node_modules', '@livekit', 'react-native', 'src', 'index.tsx');
const PROVIDED = path.join(__dirname, 'src/platform/voice_room/livekit_provided_polyfills.ts');
const LIVEKIT_PROVIDED = new Map([
  ['react-native-url-polyfill', PROVIDED],
  ['promise.allsettled', PROVIDED],
  ['array.prototype.at', PROVIDED],
  ['web-streams-polyfill', PROVIDED],
  ['./polyfills/EncoderDecoderTogether.min.js', EMPTY],
  ['./polyfills/DOMException', EMPTY],
  ['well-known-symbols/Symbol.asyncIterator/auto', EMPTY],
  ['well-known-symbols/Symbol.iterator/auto', EMPTY],
  // Recording, end-to-end encryption and iOS's audio engine: not on the voice path.
  ['./polyfills/MediaRecorderShim', EMPTY],
  ['./audio/MediaRecorder', EMPTY],
  ['./audio/AudioManager', EMPTY],
  ['./audio/AudioManagerLegacy', EMPTY],
  ['./e2ee/RNE2EEManager', EMPTY],
  ['./e2ee/RNKeyProvider', EMPTY],
]);
// The WebRTC entry's video views and frame and packet encryption, which only video and
// end-to-end encryption use.
const WEBRTC_ENTRY = path.join('node_modules', '@livekit', 'react-native-webrtc', 'src', 'index.ts');
// The WebRTC logger's `debug` package: only warnings and errors printed, by a small stand-in.
const WEBRTC_LOGGER = path.join('node_modules', '@livekit', 'react-native-webrtc', 'src', 'Logger.ts');
const WEBRTC_DEBUG = path.join(__dirname, 'src/platform/voice_room/webrtc_debug_logger.ts');
const WEBRTC_UNUSED = new Set([
  './RTCView',
  './RTCPIPView',
  './ScreenCapturePickerView',
  './RTCFrameCryptor',
  './RTCFrameCryptorFactory',
  './RTCKeyProvider',
  './RTCDataPacketCryptor',
  './RTCDataPacketCryptorFactory',
]);
const SQLITE_BUILD = path.join('node_modules', 'expo-sqlite', 'build');
const SQLITE_DEVTOOLS = path.join(__dirname, 'src/platform/record_log/sqlite_devtools_off.native.ts');
const STACKTRACE_JS = path.join('node_modules', 'stacktrace-js', 'stacktrace.js');
const STACKTRACE_GPS = path.join(__dirname, 'src/platform/crash_report/stacktrace_gps_offline.js');
const REACT_QUERY = path.join(__dirname, 'src/data/queries/react_query_native_entry.js');
const QUERY_CORE = path.join(__dirname, 'src/data/queries/query_core_native_entry.js');
const TURF_NESTED = `${path.sep}@turf${path.sep}`;
const ROOT_ORIGIN = path.join(__dirname, 'index.ts');
const RN_ENTRY = path.join('node_modules', 'react-native', 'index.js');
const RN_UNUSED = new Set([
  './Libraries/ActionSheetIOS/ActionSheetIOS',
  './Libraries/PushNotificationIOS/PushNotificationIOS',
  './Libraries/Components/TextInput/InputAccessoryView',
  './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
  './Libraries/Components/Touchable/TouchableHighlight',
  './Libraries/Components/Touchable/TouchableWithoutFeedback',
  './Libraries/Share/Share',
  './src/private/components/virtualview/VirtualView',
  './src/private/components/virtualcollection/Virtual',
  './src/private/components/virtualcollection/VirtualCollectionView',
  './src/private/components/virtualcollection/column/VirtualColumn',
  './src/private/components/virtualcollection/column/VirtualColumnGenerator',
  './src/private/components/virtualcollection/row/VirtualRow',
  './src/private/components/virtualcollection/dom/getScrollParent',
  './src/private/components/virtualcollection/FlingConstants',
  './Libraries/Components/LayoutConformance/LayoutConformance',
  './Libraries/Animated/useAnimatedValueXY',
  './Libraries/Animated/useAnimatedColor',
  './Libraries/UTFSequence',
]);
const MAPLIBRE_ENTRY = path.join(__dirname, 'src/platform/map/maplibre_native_entry.js');
const RN_REGENERATOR_SETUP = path.join(
  'node_modules',
  'react-native',
  'Libraries',
  'Core',
  'setUpRegeneratorRuntime.js',
);
const REGENERATOR_NOT_BUNDLED = path.join(__dirname, 'src/platform/runtime/regenerator_not_bundled.js');
const NOTIFEE_DIST = path.join('node_modules', '@notifee', 'react-native', 'dist');
const NOTIFEE_IOS = path.join(__dirname, 'src/platform/push/notifee_ios_validators_unused.js');
const NOTIFEE_IOS_VALIDATORS = new Set([
  './validators/validateIOSCategory',
  './validators/validateIOSPermissions',
  './validateIOSNotification',
]);
const LIVEKIT_UI = new Set([
  './hooks',
  './components/BarVisualizer',
  './components/LiveKitRoom',
  './components/VideoTrack',
  './components/VideoView',
  './useParticipant',
  './useRoom',
]);

// The browser's face detector: face-api's build without tfjs inside, over tfjs-core and the WASM
// backend only (its full build carries all of tfjs: layers, converter, WebGL). Both come as their
// packages' single-file builds: Metro keeps every module of a package's ES module tree apart, and
// tfjs-core's is some 500 modules.
const FACE_API = `${path.sep}@vladmandic${path.sep}face-api${path.sep}`;
const NO_WEBGL = path.join(__dirname, 'src/platform/face_detector/no_webgl_backend.js');
const TFJS_FOR_FACE_API = path.join(__dirname, 'src/platform/face_detector/tfjs_for_face_api.web.ts');
const TFJS_CORE = path.join(__dirname, 'node_modules/@tensorflow/tfjs-core/dist/tf-core.fesm.min.js');
const TFJS_WASM = path.join(
  __dirname,
  'node_modules/@tensorflow/tfjs-backend-wasm/dist/tf-backend-wasm.fesm.min.js',
);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    // One tfjs-core for face-api and the WASM backend alike (a second copy would be a second engine).
    if (moduleName === '@tensorflow/tfjs-core') return { type: 'sourceFile', filePath: TFJS_CORE };
    if (context.originModulePath.includes(FACE_API)) {
      if (moduleName === '@tensorflow/tfjs/dist/index.js')
        return { type: 'sourceFile', filePath: TFJS_FOR_FACE_API };
      if (moduleName === '@tensorflow/tfjs-backend-wasm/dist/index.js') {
        return { type: 'sourceFile', filePath: TFJS_WASM };
      }
      if (moduleName === '@tensorflow/tfjs-backend-webgl/dist/index.js') {
        return { type: 'sourceFile', filePath: NO_WEBGL };
      }
    }
  }
  if (platform !== 'web') {
    if (moduleName === '@tanstack/react-query') return { type: 'sourceFile', filePath: REACT_QUERY };
    if (moduleName === '@tanstack/query-core') return { type: 'sourceFile', filePath: QUERY_CORE };
    if (moduleName === '@turf/helpers' && context.originModulePath.includes(TURF_NESTED)) {
      return (upstream ?? context.resolveRequest)(
        { ...context, originModulePath: ROOT_ORIGIN },
        moduleName,
        platform,
      );
    }
    if (RN_UNUSED.has(moduleName) && context.originModulePath.endsWith(RN_ENTRY)) {
      return { type: 'sourceFile', filePath: EMPTY };
    }
    if (
      moduleName === 'regenerator-runtime/runtime' &&
      context.originModulePath.endsWith(RN_REGENERATOR_SETUP)
    ) {
      return { type: 'sourceFile', filePath: REGENERATOR_NOT_BUNDLED };
    }
    if (NOTIFEE_IOS_VALIDATORS.has(moduleName) && context.originModulePath.includes(NOTIFEE_DIST)) {
      return { type: 'sourceFile', filePath: NOTIFEE_IOS };
    }
    if (moduleName === 'react-native-svg') return { type: 'sourceFile', filePath: SVG_ENTRY };
    if (moduleName === '@maplibre/maplibre-react-native')
      return { type: 'sourceFile', filePath: MAPLIBRE_ENTRY };
    if (moduleName === 'react-native-svg/css') return { type: 'sourceFile', filePath: SVG_CSS };
    if (context.originModulePath.endsWith(LIVEKIT_ENTRY)) {
      if (LIVEKIT_UI.has(moduleName)) return { type: 'sourceFile', filePath: EMPTY };
      const provided = LIVEKIT_PROVIDED.get(moduleName);
      if (provided) return { type: 'sourceFile', filePath: provided };
    }
    if (WEBRTC_UNUSED.has(moduleName) && context.originModulePath.endsWith(WEBRTC_ENTRY)) {
      return { type: 'sourceFile', filePath: EMPTY };
    }
    if (moduleName === 'debug' && context.originModulePath.endsWith(WEBRTC_LOGGER)) {
      return { type: 'sourceFile', filePath: WEBRTC_DEBUG };
    }
    if (context.originModulePath.includes(SQLITE_BUILD)) {
      if (moduleName === './hooks') return { type: 'sourceFile', filePath: EMPTY };
      if (moduleName === './SQLiteDevToolsClient') return { type: 'sourceFile', filePath: SQLITE_DEVTOOLS };
    }
    if (moduleName === 'stacktrace-gps' && context.originModulePath.endsWith(STACKTRACE_JS)) {
      return { type: 'sourceFile', filePath: STACKTRACE_GPS };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser's Devanagari and Kannada faces (src/platform/fonts/script_fonts.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
