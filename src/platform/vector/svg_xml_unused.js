// Stands in (see svg_native_entry.js) for react-native-svg's SvgUri and SvgXml, which
// react-native-qrcode-svg draws only for a logo inside the code. The app's QR codes carry no
// logo, so these never render; they keep the XML parser and its table of every SVG element
// out of the Android bundle.
export function SvgUri() {
  return null;
}

export function SvgXml() {
  return null;
}
