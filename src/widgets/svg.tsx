import type { ComponentType } from 'react';
import type { CircleProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

// The drawing primitives of our icons. On a phone they are react-native-svg's (svg.web.tsx for the
// browser), each from its own module: the package's index brings its whole API with them (the XML
// and CSS loaders, text, filters, gradients, masks), which the icons never use and which a phone
// would load at every start. The props are the package's, so the icons type-check as before.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg = require('react-native-svg/src/elements/Svg').default as ComponentType<SvgProps>;
export const Circle = require('react-native-svg/src/elements/Circle').default as ComponentType<CircleProps>;
export const Path = require('react-native-svg/src/elements/Path').default as ComponentType<PathProps>;
export const Rect = require('react-native-svg/src/elements/Rect').default as ComponentType<RectProps>;
/* eslint-enable @typescript-eslint/no-require-imports */
export default Svg;
