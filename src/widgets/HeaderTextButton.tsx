/*
 * A pressable text label whose title doubles as its accessible name.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from './AppText';

/** A text button for the title bar, set by a screen with navigation.setOptions. */
export function HeaderTextButton({
  title,
  onPress,
  disabled,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // Disabled both blocks the press and greys the text; its style comes last in the array so that
  // its colour overrides the primary one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <AppText style={[styles.text, disabled && styles.disabled]}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8 },
  text: { fontSize: 15, color: colors.primary },
  disabled: { color: colors.hint },
});
