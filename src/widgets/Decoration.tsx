/*
 * Draws a static picture of two overlapping waves and two simple blocks, scaled to the screen
 * width.
 */
import Svg, { Path, Rect } from './svg';

import { useScreenWidth } from '../core/screenWidth';

/** The decorative picture across the bottom of the sign-in screens: 204/375 of the width high. */
export function BottomDecoration() {
  const width = useScreenWidth();
  // Keeps the viewBox's 375:204 ratio, so preserveAspectRatio "none" stretches nothing out of
  // shape: a width of 750 gives a height of 408.
  const height = (width * 204) / 375;
  return (
    <Svg width={width} height={height} viewBox="0 0 375 204" preserveAspectRatio="none">
      <Path d="M0 90 C90 40 170 130 260 80 S360 60 375 70 V204 H0 Z" fill="#e3f0ff" />
      <Path d="M0 130 C100 90 190 170 290 120 S360 110 375 115 V204 H0 Z" fill="#cfe5ff" />
      <Rect x={60} y={100} width={36} height={64} rx={4} fill="#9cc9fb" />
      <Rect x={66} y={108} width={24} height={30} rx={2} fill="#fff" />
      <Rect x={270} y={92} width={40} height={72} rx={4} fill="#7db8f8" />
      <Rect x={276} y={100} width={28} height={34} rx={2} fill="#fff" />
    </Svg>
  );
}
