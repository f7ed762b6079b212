// Metro, as Expo configures it, with three trims of the Android bundle, which a
// phone parses in full at every cold start:
// - react-native-svg's entry also loads its CSS-in-SVG support (a CSS parser
//   and its syntax data, about 0.8 MB of source) that no screen uses; native
//   builds get an entry with the elements and the XML parser only.
// - @livekit/react-native's entry re-exports LiveKit's React components and
//   hooks (@livekit/components-react, about 0.25 MB); the app drives the room
//   itself and uses only the entry's globals and audio session, so those
//   re-exports resolve to an empty module.
// - react-native-drawer-layout's native view runs on reanimated and gesture
//   handler (about 0.9 MB of source between them) for the one sliding panel;
//   the drawer navigator gets a view on React Native's own Animated instead,
//   in the browser too, so the browser tests drive the drawer a phone runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const SVG_ENTRY = path.join(__dirname, 'src/platform/vector/svg_native_entry.js');
const SVG_CSS = path.join(__dirname, 'src/platform/vector/svg_css_unused.js');
const EMPTY = path.join(__dirname, 'src/platform/voice_room/livekit_unused_exports.ts');
const LIVEKIT_ENTRY = path.join('node_modules', '@livekit', 'react-native', 'src', 'index.tsx');
const DRAWER_VIEW = path.join(__dirname, 'src/platform/drawer_layout/drawer_view.tsx');
const DRAWER_LAYOUT = `${path.sep}node_modules${path.sep}react-native-drawer-layout${path.sep}`;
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
  if (moduleName === './views/Drawer' && context.originModulePath.includes(DRAWER_LAYOUT)) {
    return { type: 'sourceFile', filePath: DRAWER_VIEW };
  }
  if (platform !== 'web') {
    if (moduleName === 'react-native-svg') return { type: 'sourceFile', filePath: SVG_ENTRY };
    if (moduleName === 'react-native-svg/css') return { type: 'sourceFile', filePath: SVG_CSS };
    if (LIVEKIT_UI.has(moduleName) && context.originModulePath.endsWith(LIVEKIT_ENTRY)) {
      return { type: 'sourceFile', filePath: EMPTY };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
