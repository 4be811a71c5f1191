import { useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../core/theme';

export interface ClearableInputProps extends TextInputProps {
  ref?: Ref<TextInput>;
  /**
   * A clear button while editing on every platform. iOS draws its own; elsewhere the field gets
   * ours. Without it only iOS shows one.
   */
  clearEverywhere?: boolean;
}

/** A text field with a clear button while it is edited and not empty. */
export function ClearableInput({
  ref,
  clearEverywhere,
  style,
  onFocus,
  onBlur,
  ...props
}: ClearableInputProps) {
  const [editing, setEditing] = useState(false);
  const ownButton = clearEverywhere === true && Platform.OS !== 'ios';
  const input = (
    <TextInput
      ref={ref}
      clearButtonMode="while-editing"
      {...props}
      style={ownButton ? [style, styles.fill, styles.roomForClear] : style}
      onFocus={(e) => {
        setEditing(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setEditing(false);
        onBlur?.(e);
      }}
    />
  );
  if (!ownButton) return input;
  const show = editing && !!props.value;
  const flex = StyleSheet.flatten(style)?.flex;
  return (
    <View style={[styles.row, flex !== undefined ? { flex } : styles.stretch]}>
      {input}
      {show ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          style={styles.clear}
          // Keep the focus in the field, as the native clear button does.
          onPressIn={(e) => e.preventDefault?.()}
          onPress={() => props.onChangeText?.('')}
        >
          <Svg width={16} height={16} viewBox="0 0 16 16">
            <Circle cx={8} cy={8} r={8} fill={colors.hint} />
            <Path
              d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6"
              stroke="#fff"
              strokeWidth={1.6}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
  roomForClear: { paddingRight: 30 },
  clear: { position: 'absolute', right: 8 },
});

export default ClearableInput;
