// Stands in for @tensorflow/tfjs-backend-webgl in the browser's face detector
// chunk (metro.config.js): the detector runs on tfjs's WASM backend only, which
// keeps about 1 MB of WebGL kernels out of the chunk.
export {};
