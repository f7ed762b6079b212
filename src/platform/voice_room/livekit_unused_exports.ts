// Stands in (see metro.config.js) for the React components and hooks that
// @livekit/react-native's entry re-exports: the app joins and drives the room
// itself (livekit_voice_room.ts) and renders no LiveKit component. Also stands
// in for the entry's side-effect polyfills whose globals Expo's runtime or
// Hermes already provide (TextEncoder/TextDecoder, DOMException, the iterator symbols).
export {};
