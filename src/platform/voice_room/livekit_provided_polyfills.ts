// Stands in (see metro.config.js) for the polyfills @livekit/react-native's entry installs that
// the app's runtime already has: Expo's runtime installs URL and URLSearchParams, Expo's CLI adds
// web streams to every native bundle as a polyfill that runs before any module
// (expo/virtual/streams.js), and Hermes has Promise.allSettled and Array.prototype.at. The entry
// still calls the polyfills' setup functions, which therefore do nothing here.

/** react-native-url-polyfill's setup: Expo's own URL stays installed. */
export function setupURLPolyfill(): void {}

/** promise.allsettled's and array.prototype.at's `shim()`: Hermes has both built in. */
export function shim(): void {}

// web-streams-polyfill's classes: the entry installs them only where the global is missing,
// and Expo's streams are installed before it runs, so these are those same globals.
type Streams = {
  ReadableStream: unknown;
  WritableStream: unknown;
  TransformStream: unknown;
  CountQueuingStrategy: unknown;
};
const streams = globalThis as unknown as Streams;
export const ReadableStream = streams.ReadableStream;
export const WritableStream = streams.WritableStream;
export const TransformStream = streams.TransformStream;
export const CountQueuingStrategy = streams.CountQueuingStrategy;
