/*
 * Draws two circles on top of each other, a full grey track and a dashed arc whose dash length is
 * the filled share, with the label centred over them.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from '../widgets/svg';

import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';

/** A small ring filled clockwise from the top to `percent`, with a number in its middle. */
export function RingGauge({
  percent,
  label,
  size = 44,
}: {
  percent: number;
  label: string | number;
  size?: number;
}) {
  const stroke = 4;
  // A stroke is centred on its path, so half of it lies outside the radius: size 44 gives 20, and
  // 20 + 2 just reaches the edge.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Held to 0..1, so 130 draws a full ring. At size 44 the circumference is about 125.7, and 50
  // percent gives a dash of about 62.8. The -90 degree turn below moves the start from three
  // o'clock to the top.
  const filled = Math.max(0, Math.min(100, percent)) / 100;
  return (
    <View style={{ width: size, height: size }} accessibilityLabel={`${label}`}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={colors.line} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={colors.primary}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${length * filled} ${length}`}
          strokeLinecap="butt"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.middle]}>
        <AppText style={styles.label}>{label}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, color: colors.text },
});
