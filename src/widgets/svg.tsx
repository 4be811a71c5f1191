// The drawing primitives of our icons. On a phone they are react-native-svg's (svg.web.tsx for the
// browser).
export { Circle, Path, Rect, default } from 'react-native-svg';
