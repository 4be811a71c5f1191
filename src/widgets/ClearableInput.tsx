import { useEffect, useRef, useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import Svg, { Circle, Path } from './svg';

import { colors } from '../core/theme';
import { AppTextInput } from './AppTextInput';
import { IconButton } from './IconButton';

const BLUR_GRACE_MS = 250;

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
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );
  const ownButton = clearEverywhere === true && Platform.OS !== 'ios';
  // With our own button the field sits in a row: the row takes the field's place in the layout
  // (flex, margins, alignment), the field keeps the rest of its look.
  const {
    flex,
    alignSelf,
    margin,
    marginHorizontal,
    marginVertical,
    marginLeft,
    marginRight,
    marginTop,
    marginBottom,
    ...look
  } = StyleSheet.flatten(style) ?? {};
  const place = {
    flex,
    alignSelf,
    margin,
    marginHorizontal,
    marginVertical,
    marginLeft,
    marginRight,
    marginTop,
    marginBottom,
  };
  const input = (
    <AppTextInput
      ref={ref}
      clearButtonMode="while-editing"
      {...props}
      style={ownButton ? [look, styles.fill, styles.roomForClear] : style}
      onFocus={(e) => {
        if (blurTimer.current) clearTimeout(blurTimer.current);
        setEditing(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        // A press on the clear button blurs the field first (in a browser on mouse-down): keep the
        // button a moment so that press still lands.
        if (blurTimer.current) clearTimeout(blurTimer.current);
        blurTimer.current = setTimeout(() => setEditing(false), BLUR_GRACE_MS);
        onBlur?.(e);
      }}
    />
  );
  if (!ownButton) return input;
  const show = editing && !!props.value;
  return (
    <View style={[styles.row, styles.stretch, place]}>
      {input}
      {show ? (
        <IconButton
          label="清除"
          style={styles.clear}
          onPress={() => {
            props.onChangeText?.('');
            setEditing(false);
          }}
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
        </IconButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
  roomForClear: { paddingRight: 30 },
  clear: { position: 'absolute', right: 0 },
});
