import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type Insets,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useMoreContrast, withContrast } from '../core/contrast';
import { colors } from '../core/theme';
import { AppText } from './AppText';
import { ClearableInput } from './ClearableInput';

type FieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'keyboardType'
  | 'accessibilityLabel'
  | 'testID'
>;

export interface SearchRowProps extends FieldProps {
  /** Both the "搜索" button and the keyboard's search key run it; the screen decides on blur and keyboard. */
  onSearch: () => void;
  /** The field, for screens that blur it themselves. */
  ref?: Ref<TextInput>;
  /** `text`: a coloured "搜索" word; `filled`: white "搜索" on a coloured pill. */
  variant: 'text' | 'filled';
  /** Additions to the row, the field and the button, over the widget's own styles. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonHitSlop?: number | Insets;
  /** A clear button while editing on every platform, not only on iOS. */
  clearEverywhere?: boolean;
}

/** A search field with its "搜索" button on a white row. */
export function SearchRow({
  ref,
  onSearch,
  variant,
  style,
  inputStyle,
  buttonStyle,
  buttonHitSlop,
  clearEverywhere,
  ...field
}: SearchRowProps) {
  const filled = variant === 'filled';
  const moreContrast = useMoreContrast();
  return (
    <View style={[styles.row, style]}>
      <ClearableInput
        ref={ref}
        clearEverywhere={clearEverywhere}
        style={[styles.input, inputStyle]}
        placeholderTextColor={colors.hint}
        returnKeyType="search"
        onSubmitEditing={onSearch}
        allowFontScaling={false}
        {...field}
      />
      <Pressable
        style={withContrast([filled ? styles.filledButton : null, buttonStyle], moreContrast)}
        accessibilityRole="button"
        accessibilityLabel="搜索"
        hitSlop={buttonHitSlop}
        onPress={onSearch}
      >
        <AppText style={filled ? styles.filledText : styles.text}>搜索</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  input: {
    flex: 1,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    backgroundColor: colors.background,
    fontSize: 14,
    color: colors.text,
  },
  text: { fontSize: 15, color: colors.primary },
  filledButton: {
    marginLeft: 10,
    paddingHorizontal: 14,
    height: 34,
    justifyContent: 'center',
    borderRadius: 17,
    backgroundColor: colors.primary,
  },
  filledText: { color: colors.white, fontSize: 14 },
});
