import Svg, { Circle, Path, Rect } from '../widgets/svg';

import { colors } from '../core/theme';

// Our own drawings for the device screens.

/** The one picture every cabinet row shows: a glass-front vending cabinet. */
export function CabinetPicture({ size = 56 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56">
      <Rect x={0} y={0} width={56} height={56} rx={8} fill="#eaf3fe" />
      <Rect x={15} y={6} width={26} height={44} rx={3} fill={colors.primary} />
      <Rect x={18} y={10} width={15} height={30} rx={1.5} fill="#ffffff" />
      <Path d="M18 20h15M18 30h15" stroke="#cfe3fb" strokeWidth={1.5} />
      <Rect x={35} y={14} width={3.5} height={8} rx={1} fill="#ffffff" />
      <Rect x={18} y={43} width={20} height={3.5} rx={1} fill="#1f6fc4" />
    </Svg>
  );
}

export function NormalIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" accessibilityLabel="正常">
      <Circle cx={10} cy={10} r={9} fill={colors.primary} />
      <Path
        d="M5.5 10.3l3 3 6-6.3"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function AbnormalIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" accessibilityLabel="异常">
      <Circle cx={10} cy={10} r={9} fill="#FC2424" />
      <Path d="M10 5v6" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={10} cy={14.5} r={1.3} fill="#ffffff" />
    </Svg>
  );
}

export function StatusIcon({ normal, size }: { normal: boolean; size?: number }) {
  return normal ? <NormalIcon size={size} /> : <AbnormalIcon size={size} />;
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
