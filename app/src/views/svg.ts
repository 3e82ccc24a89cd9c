// The drawing primitives: react-native-svg on the phones; the web draws with the page's own SVG
// elements (svg.web.tsx).
export { default, Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
