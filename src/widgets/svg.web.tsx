import { createElement, type ReactNode } from 'react';
import type { CircleProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

// In the browser an icon is a plain SVG element, which the browser draws itself: react-native-svg
// would put its whole renderer on the sign-in screen's path (about 11 kB gzip). The icons use only
// these shapes and attributes that SVG itself has (fill, stroke, strokeWidth, transform, ...).
// The props are react-native-svg's, so the icons type-check against the same API on every platform.
// Paints go in the style: a colour of the theme may be a CSS variable, which presentation
// attributes do not resolve.
function shape<P extends { fill?: unknown; stroke?: unknown }>(tag: 'circle' | 'path' | 'rect') {
  return function Shape({ children, fill, stroke, ...props }: P & { children?: ReactNode }) {
    return createElement(tag, { ...props, style: { fill, stroke } }, children);
  };
}

export const Circle = shape<CircleProps>('circle');
export const Path = shape<PathProps>('path');
export const Rect = shape<RectProps>('rect');

export default function Svg({
  children,
  accessibilityLabel,
  width,
  height,
  viewBox,
  preserveAspectRatio,
}: SvgProps) {
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      preserveAspectRatio,
      role: accessibilityLabel ? 'img' : undefined,
      'aria-label': accessibilityLabel,
      style: { display: 'block', flexShrink: 0 },
    },
    children,
  );
}
