import Svg, { Circle, Path, Rect } from '../widgets/svg';

import { colors } from '../core/theme';

/** The default avatar: a grey head and shoulders in a light circle. */
export function AvatarIcon({ size = 64 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={32} fill="#dfe9f5" />
      <Circle cx={32} cy={25} r={11} fill="#9fb6cf" />
      <Path d="M12 54a20 16 0 0 1 40 0 30 30 0 0 1-40 0z" fill="#9fb6cf" />
    </Svg>
  );
}

/** The header's "add" icon: a plus in a circle. */
export function AddIcon({ size = 22, color = colors.title }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={color} strokeWidth={1.6} />
      <Path d="M12 7v10M7 12h10" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The selection mark of a row: a filled square with a tick, or an empty square. Square, because the
 * device row beside it ends in the round ticked "normal" icon.
 */
export function SelectMark({ selected, size = 20 }: { selected: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {selected ? (
        <>
          <Rect x={2} y={2} width={20} height={20} rx={4} fill={colors.primary} />
          <Path
            d="m7 12.5 3.2 3.2L17 9"
            fill="none"
            stroke="#fff"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Rect
          x={2.75}
          y={2.75}
          width={18.5}
          height={18.5}
          rx={3.5}
          fill="none"
          stroke="#c0c0c0"
          strokeWidth={1.5}
        />
      )}
    </Svg>
  );
}
