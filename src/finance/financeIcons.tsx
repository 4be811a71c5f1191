import Svg, { Circle, Path } from '../widgets/svg';

/** The selected mark of the receiving-account sheet: a tick in a filled circle. */
export function CheckedIcon({ size = 20, color = '#3b99fc' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
