/*
 * Draws the icon of a replenishment menu tile as inline SVG, choosing one group of shapes by
 * `kind`. The shapes are outlines on a 40 by 40 grid, and `size` only scales that grid to the
 * square it is shown in.
 */
import Svg, { Circle, Path, Rect } from '../widgets/svg';

import { colors } from '../core/theme';

/**
 * A kind added here needs its own branch in the icon, or the tile shows an empty drawing.
 */
export type MenuTileKind = 'replenish' | 'withdraw' | 'count' | 'door';

/** Our own drawn icons of the replenishment menu tiles. */
export function MenuTileIcon({ kind, size = 40 }: { kind: MenuTileKind; size?: number }) {
  // Replenish and door follow the theme's primary colour; withdraw and count have fixed colours
  // and do not change with the theme.
  const c = colors.primary;
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      {kind === 'replenish' && (
        <>
          <Rect x={6} y={12} width={28} height={22} rx={3} fill="none" stroke={c} strokeWidth={2.4} />
          <Path d="M20 4v16M13 13l7 7 7-7" fill="none" stroke={c} strokeWidth={2.4} strokeLinecap="round" />
        </>
      )}
      {kind === 'withdraw' && (
        <>
          <Rect x={6} y={12} width={28} height={22} rx={3} fill="none" stroke="#f5a623" strokeWidth={2.4} />
          <Path
            d="M20 22V4M13 11l7-7 7 7"
            fill="none"
            stroke="#f5a623"
            strokeWidth={2.4}
            strokeLinecap="round"
          />
        </>
      )}
      {kind === 'count' && (
        <>
          <Rect x={8} y={5} width={24} height={30} rx={3} fill="none" stroke="#2bb673" strokeWidth={2.4} />
          <Path d="M13 14h14M13 20h14M13 26h8" stroke="#2bb673" strokeWidth={2.4} strokeLinecap="round" />
        </>
      )}
      {kind === 'door' && (
        <>
          <Rect x={9} y={4} width={22} height={32} rx={2} fill="none" stroke={c} strokeWidth={2.4} />
          <Circle cx={26} cy={20} r={2} fill={c} />
        </>
      )}
    </Svg>
  );
}
