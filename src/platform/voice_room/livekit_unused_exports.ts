// Stands in (see metro.config.js) for the React components and hooks that
// @livekit/react-native's entry re-exports: the app joins and drives the room
// itself (livekit_voice_room.ts) and renders no LiveKit component.
export {};
