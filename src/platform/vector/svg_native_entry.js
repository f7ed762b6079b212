// react-native-svg as the Android bundle sees it (see metro.config.js): the
// library's own entry without its CSS-in-SVG support (SvgCss, LocalSvg and the
// other "deprecated" exports), which pulls a CSS parser and its syntax data
// into the bundle, without its XML parser (SvgUri and SvgXml stand in, drawing
// nothing: only a QR code's logo, which the app never sets, uses them), and with only the elements the app and its libraries draw with (the
// other filter primitives, masks, patterns, markers, symbols and the rest stay out). A name
// imported from 'react-native-svg' must be exported here too (scripts/background_handlers.test.mjs
// checks it). Each is the library's own module, re-exported.
// Plain JavaScript: the library's sources are not type-checked with the app's.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as FeGaussianBlur } from 'react-native-svg/src/elements/filters/FeGaussianBlur';
export { default as Filter } from 'react-native-svg/src/elements/filters/Filter';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Image } from 'react-native-svg/src/elements/Image';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Text } from 'react-native-svg/src/elements/Text';
export { default as TSpan } from 'react-native-svg/src/elements/TSpan';
export { SvgUri, SvgXml } from './svg_xml_unused';
