// The drawer's native view is replaced in the Android bundle (see
// metro.config.js), so nothing on a phone calls reanimated, worklets or
// gesture handler (the browser's drawer view never used them). They stay in
// package.json, pinned, only because the drawer packages name them as peers
// that npm would otherwise install at any version; their native code is left
// out of the Android app.
const notOnAndroid = { platforms: { android: null } };

module.exports = {
  dependencies: {
    'react-native-gesture-handler': notOnAndroid,
    'react-native-reanimated': notOnAndroid,
    'react-native-worklets': notOnAndroid,
  },
};
