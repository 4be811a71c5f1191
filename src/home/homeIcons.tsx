/*
 * Draws the home menu tiles and the round message icons as SVG. Shapes use fixed coordinates in a
 * viewBox of 36 units for tiles, 24 for the notice and 40 for message icons, and the size prop
 * scales the whole drawing. Later shapes paint over earlier ones, so details drawn in the
 * background's colour look cut out of the white. The last component picks a message icon by type.
 */
import Svg, { Circle, Path, Rect } from '../widgets/svg';

import { isAnnouncement } from './messageRow';

// Our own drawings for the home menu tiles and the message types.
interface Props {
  /**
   * Side length of the square icon. When it is undefined the icon's own default applies: 35 for
   * tiles, 22 for the notice, 40 for message icons.
   */
  size?: number;
}

/**
 * One path holds the four corner brackets, the other the scan line at y 18, the middle of the 36
 * grid.
 */
export function ScanTileIcon({ size = 35 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect width={36} height={36} rx={10} fill="#3b99fc" />
      <Path
        d="M9 14v-3a2 2 0 0 1 2-2h3M22 9h3a2 2 0 0 1 2 2v3M27 22v3a2 2 0 0 1-2 2h-3M14 27h-3a2 2 0 0 1-2-2v-3"
        stroke="#fff"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M9 18h18" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The 16 by 20 sheet is centred: 10 + 16 + 10 and 8 + 20 + 8 both make 36.
 */
export function OrderTileIcon({ size = 35 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect width={36} height={36} rx={10} fill="#ff9f43" />
      <Rect x={10} y={8} width={16} height={20} rx={2} fill="#fff" />
      <Path d="M13.5 14h9M13.5 18h9M13.5 22h5" stroke="#ff9f43" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The white box outline comes first, then its three inner edges meeting at (18, 17); in the
 * reverse order the fill would hide them.
 */
export function GoodsTileIcon({ size = 35 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect width={36} height={36} rx={10} fill="#2bb673" />
      <Path d="M9 13l9-4 9 4v11l-9 4-9-4z" fill="#fff" />
      <Path d="M9 13l9 4 9-4M18 17v11" stroke="#2bb673" strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * The lines run from x 13.5 to 22.5, centred on the sheet that spans 11 to 25.
 */
export function ShelfTileIcon({ size = 35 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect width={36} height={36} rx={10} fill="#8e6cf0" />
      <Rect x={11} y={7} width={14} height={22} rx={2} fill="#fff" />
      <Path d="M13.5 13h9M13.5 18h9M13.5 23h9" stroke="#8e6cf0" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The bars share a baseline at y 27: 19 + 8, 14 + 13 and 9 + 18. A change of height needs the
 * opposite change of y.
 */
export function StatTileIcon({ size = 35 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect width={36} height={36} rx={10} fill="#f05a78" />
      <Rect x={9} y={19} width={4} height={8} rx={1} fill="#fff" />
      <Rect x={16} y={14} width={4} height={13} rx={1} fill="#fff" />
      <Rect x={23} y={9} width={4} height={18} rx={1} fill="#fff" />
    </Svg>
  );
}

/**
 * The clip overlaps the top of the sheet and both are white, so its outline in the tile's colour
 * is what separates them.
 */
export function TaskTileIcon({ size = 35 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect width={36} height={36} rx={10} fill="#18b5c8" />
      <Rect x={10} y={9} width={16} height={19} rx={2} fill="#fff" />
      <Rect x={14} y={7} width={8} height={4} rx={1.5} fill="#fff" stroke="#18b5c8" strokeWidth={1.2} />
      <Path d="M13.5 19l3 3 6-6" stroke="#18b5c8" strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The horn and both sound arcs are symmetrical about y 12, the middle of the 24 grid.
 */
export function NoticeIcon({ size = 22 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 9.5h4l6-4.5v14l-6-4.5H3z" fill="#ff9f43" />
      <Path
        d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11"
        stroke="#ff9f43"
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Message type 0. */
export function AnnouncementIcon({ size = 40 }: Props) {
  // The disc of radius 20 touches the edges of the 40 grid, leaving the corners transparent.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill="#3b99fc" />
      <Path d="M11 17h5l8-5v16l-8-5h-5z" fill="#fff" />
      <Path d="M27 16.5a4.5 4.5 0 0 1 0 7" stroke="#fff" strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Every other message type: a fault alert. */
export function FaultAlertIcon({ size = 40 }: Props) {
  // The exclamation mark is a stroke and a dot in the disc's red, painted over the white triangle.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill="#f05050" />
      <Path d="M20 10l11 19H9z" fill="#fff" />
      <Path d="M20 16.5v6" stroke="#f05050" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={20} cy={25.8} r={1.4} fill="#f05050" />
    </Svg>
  );
}

/**
 * Both 0 and '0' give the announcement; null, undefined or '' give the fault alert. An undefined
 * size passes through and lets the chosen icon use its default of 40.
 */
export function MessageTypeIcon({ msgType, size }: { msgType: unknown; size?: number }) {
  return isAnnouncement(msgType) ? <AnnouncementIcon size={size} /> : <FaultAlertIcon size={size} />;
}
