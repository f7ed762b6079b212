// Stands in (see metro.config.js) for the polyfills @livekit/react-native's entry installs that
// the app's runtime already has: Expo's runtime installs URL and URLSearchParams, and Hermes has
// Promise.allSettled and Array.prototype.at. The entry still calls the polyfills' setup
// functions, which therefore do nothing here.

/** react-native-url-polyfill's setup: Expo's own URL stays installed. */
export function setupURLPolyfill(): void {}

/** promise.allsettled's and array.prototype.at's `shim()`: Hermes has both built in. */
export function shim(): void {}
