// Metro, as Expo configures it, with two trims of the Android bundle, which a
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
const LIVEKIT_UI = new Set([
  './hooks',
  './components/BarVisualizer',
  './components/LiveKitRoom',
  './components/VideoTrack',
  './components/VideoView',
  './useParticipant',
  './useRoom',
]);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
