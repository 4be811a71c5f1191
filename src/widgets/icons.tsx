/*
 * Draws the icons as vector shapes in a fixed viewBox, apart from the chevron picture. Each
 * component is a plain function of its props and keeps no state. The viewBox is scaled to the
 * requested size, so coordinates and stroke widths are in its units: a stroke of 1.8 in a 24 box
 * is 1.5 pixels at size 20. Later shapes paint over earlier ones, so their order matters.
 */
import { Image } from 'react-native';

import chevron from '../../assets/pictures/chevron.png';
import Svg, { Circle, Path, Rect } from './svg';

// Our own drawn icons. Tab icons are pictures: the focused one in colour, the other grey.
interface IconProps {
  /**
   * Used for both width and height, so the icons are square.
   */
  size?: number;
  color?: string;
  /**
   * Read by ServiceIcon alone.
   */
  outline?: boolean;
}

/**
 * The door is a real gap in the outline, from x 9 to 15 and y 16 to 22, so the background shows
 * through it.
 */
export function HomeIcon({ size = 24, color = '#3b99fc' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11 12 3l9 8v10a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z" fill={color} />
    </Svg>
  );
}

/**
 * The window and the slot are painted white over the body, not cut out: they stay white on any
 * background and must come after it.
 */
export function CabinetIcon({ size = 24, color = '#3b99fc' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={2} width={14} height={20} rx={2} fill={color} />
      <Rect x={7.5} y={4.5} width={9} height={11} rx={1} fill="#fff" />
      <Rect x={15} y={17.5} width={2} height={2} fill="#fff" />
    </Svg>
  );
}

export function ServiceIcon({ size = 24, color = '#3b99fc', outline = false }: IconProps) {
  // One path serves both styles: filled with no stroke, or unfilled with a 1.6 stroke. The short
  // line below is stroked in both.
  const d =
    'M12 3a8 8 0 0 0-8 8v5a2 2 0 0 0 2 2h2v-7H6a6 6 0 0 1 12 0h-2v7h2a2 2 0 0 0 2-2v-5a8 8 0 0 0-8-8z';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={outline ? 'none' : color} stroke={color} strokeWidth={outline ? 1.6 : 0} />
      <Path d="M14 20h-3" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The shoulders are a half circle of radius 8.5 on y 21, so their top at 12.5 just touches the
 * bottom of the head (8 + 4.5).
 */
export function PersonIcon({ size = 24, color = '#3b99fc' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4.5} fill={color} />
      <Path d="M3.5 21a8.5 8.5 0 0 1 17 0z" fill={color} />
    </Svg>
  );
}

/**
 * An open line from (15, 4) by (7, 12) to (15, 20). Without fill "none" SVG would fill the
 * triangle between them.
 */
export function BackArrowIcon({ size = 22, color = '#3a3a3a' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4 7 12l8 8"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// The chevron that marks a row as tappable is a bitmap: lists draw one per row, and an image is
// one view where a drawing is a view per shape. Rows that draw it themselves use the picture.
export { chevron as chevronPicture };

/**
 * Takes no colour: the picture brings its own.
 */
export function RightArrowIcon({ size = 14 }: { size?: number }) {
  return <Image source={chevron} style={{ width: size, height: size }} />;
}

export function PhoneIcon({ size = 20, color = '#3b99fc' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={2} width={12} height={20} rx={2.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Circle cx={12} cy={18} r={1.2} fill={color} />
    </Svg>
  );
}

/**
 * The shackle starts and ends at y 10, the top edge of the body, and its arc of radius 4 peaks at
 * y 3.
 */
export function LockIcon({ size = 20, color = '#3b99fc' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={10} width={15} height={11} rx={2} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/**
 * The outline is the same in both states; open adds the pupil, otherwise a slash crosses it. The
 * caller must always pass open.
 */
export function EyeIcon({ size = 20, color = '#999', open }: IconProps & { open: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12s3.5-6 10-6 10 6 10 6-3.5 6-10 6S2 12 2 12z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
      />
      {open ? (
        <Circle cx={12} cy={12} r={3} fill={color} />
      ) : (
        <Path d="M4 4l16 16" stroke={color} strokeWidth={1.8} />
      )}
    </Svg>
  );
}

/**
 * Has a 72 box and fixed colours, unlike the icons above.
 */
export function LogoIcon({ size = 72 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Rect x={4} y={4} width={64} height={64} rx={16} fill="#3b99fc" />
      <Rect x={22} y={14} width={28} height={44} rx={3} fill="#fff" />
      <Rect x={26} y={18} width={20} height={24} rx={2} fill="#bfe0ff" />
      <Rect x={41} y={48} width={4} height={4} fill="#3b99fc" />
    </Svg>
  );
}
