// The drawing elements of the splash. On the phone they are react-native-svg's;
// the browser build swaps in the page's own SVG elements (vector_primitives.web.ts),
// so the first page needs no drawing library.
export {
  default as Svg,
  Circle,
  ClipPath,
  Defs,
  FeGaussianBlur,
  Filter,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';
