import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { contrastColor, useMoreContrast } from '../core/contrast';
import { colors } from '../core/theme';
import { AppText } from './AppText';
import { KeyboardBar } from './KeyboardAware';

interface Props {
  title: string;
  onPress: () => void;
  /**
   * bar: a full-width strip along the bottom of a list; round: a rounded button with margins;
   * pill: a fully rounded button in a form.
   */
  shape?: 'bar' | 'round' | 'pill';
  color?: string;
  /** A button below fields rides on top of the keyboard while one of them is edited. */
  aboveKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const BAR_HEIGHT = 48;

/** The screens' main button; at the bottom of a screen it sits inside the safe area. */
export function PrimaryButton({
  title,
  onPress,
  shape = 'bar',
  color = colors.primary,
  aboveKeyboard,
  style,
}: Props) {
  const more = useMoreContrast();
  const button = (
    <Pressable
      style={[styles[shape], { backgroundColor: more ? contrastColor(color) : color }, style]}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
    >
      <AppText style={shape === 'pill' ? styles.pillText : styles.text}>{title}</AppText>
    </Pressable>
  );
  return aboveKeyboard ? <KeyboardBar>{button}</KeyboardBar> : button;
}

const centred = { alignItems: 'center', justifyContent: 'center' } as const;
const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, ...centred },
  round: { height: 46, marginHorizontal: 15, marginVertical: 15, borderRadius: 6, ...centred },
  pill: { height: 46, borderRadius: 23, ...centred },
  text: { fontSize: 16, color: colors.white },
  pillText: { fontSize: 17, color: colors.white },
});
