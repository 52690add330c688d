// The drawing surface of the home screen's chart: react-native-svg on the device. The browser draws
// the same few shapes as the page's own SVG elements (the web twin), without the library's web
// layer in the bundle that the first price waits for.
export { default as Svg, Defs, LinearGradient, Polygon, Polyline, Stop } from 'react-native-svg';
