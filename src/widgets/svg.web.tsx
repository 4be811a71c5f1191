import { createElement, type ReactNode } from 'react';

// In the browser an icon is a plain SVG element, which the browser draws itself: react-native-svg
// would put its whole renderer on the sign-in screen's path (about 11 kB gzip). The icons use only
// these shapes and attributes that SVG itself has (fill, stroke, strokeWidth, transform, ...).
type Props = Record<string, unknown> & { children?: ReactNode };

function shape(tag: 'circle' | 'path' | 'rect') {
  return function Shape({ children, ...props }: Props) {
    return createElement(tag, props, children);
  };
}

export const Circle = shape('circle');
export const Path = shape('path');
export const Rect = shape('rect');

export default function Svg({
  children,
  accessibilityLabel,
  width,
  height,
  viewBox,
  preserveAspectRatio,
}: Props) {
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
