import { Image } from 'react-native';

import abnormalPicture from '../../assets/pictures/abnormal.png';
import cabinet from '../../assets/pictures/cabinet.png';
import normalPicture from '../../assets/pictures/normal.png';
import Svg, { Circle, Path, Rect } from '../widgets/svg';

import { colors } from '../core/theme';

// Our own drawings for the device screens.

// The pictures of a device row are bitmaps (assets/pictures, drawn by scripts/make-artwork.mjs): a
// device list mounts them a page at a time, and an image is one view where a drawing is a view per
// shape.
export { cabinet as cabinetPicture };

/** The verdict on a cabinet's state (a tick in a blue disc, or an exclamation mark in a red one), with its spoken name. */
export const statusPicture = (normal: boolean) => ({
  source: normal ? normalPicture : abnormalPicture,
  accessibilityLabel: normal ? '正常' : '异常',
});

export function StatusIcon({ normal, size = 20 }: { normal: boolean; size?: number }) {
  return <Image {...statusPicture(normal)} style={{ width: size, height: size }} />;
}

export function SearchIcon({ size = 22, color = colors.title }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M15.5 15.5L21 21" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function MenuDotsIcon({ size = 22, color = colors.title }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}

export function RestartIcon({ size = 24, color = colors.primary }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M17.5 3.5v4h-4" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function DoorIcon({ size = 24, color = colors.primary }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={3} width={14} height={18} rx={1.5} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={15.5} cy={12} r={1.3} fill={color} />
    </Svg>
  );
}

export function StockIcon({ size = 24, color = colors.primary }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 8l9-5 9 5-9 5z" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M3 8v8l9 5 9-5V8M12 13v8" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

export function OrdersIcon({ size = 24, color = colors.primary }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={3} width={14} height={18} rx={1.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M8.5 8h7M8.5 12h7M8.5 16h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
