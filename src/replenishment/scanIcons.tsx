import Svg, { Path } from '../widgets/svg';

/** Torch button icon: filled yellow while the light is on. */
export function TorchIcon({ on }: { on: boolean }) {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path
        d="M7 2h10v4l-3 4v11a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1V10L7 6z"
        fill={on ? '#ffd34d' : 'none'}
        stroke={on ? '#ffd34d' : '#ffffff'}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M7 6h10" stroke={on ? '#8a6d00' : '#ffffff'} strokeWidth={1.4} />
    </Svg>
  );
}
