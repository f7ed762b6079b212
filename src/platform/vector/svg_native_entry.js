// react-native-svg as the Android bundle sees it (see metro.config.js): the
// library's own entry without its CSS-in-SVG support (SvgCss, LocalSvg and the
// other "deprecated" exports), which pulls a CSS parser and its syntax data
// into the bundle. Everything else is the library's own modules, re-exported.
// Plain JavaScript: the library's sources are not type-checked with the app's.
export * from 'react-native-svg/src/elements';
export { default } from 'react-native-svg/src/elements';
export { default as Shape } from 'react-native-svg/src/elements/Shape';
export { camelCase, parse, SvgAst, SvgFromUri, SvgFromXml, SvgUri, SvgXml } from 'react-native-svg/src/xml';
export { fetchText } from 'react-native-svg/src/utils/fetchData';
export * from 'react-native-svg/src/fabric';
