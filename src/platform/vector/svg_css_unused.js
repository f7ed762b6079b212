// Stands in (see metro.config.js) for react-native-svg's CSS entry, which
// react-native-qrcode-svg imports only to draw an SVG logo inside the code.
// The app's QR codes carry no logo, so this never renders; it keeps the CSS
// parser and its syntax data out of the Android bundle.
export function LocalSvg() {
  return null;
}
