import { useEffect, useRef } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme';
import { AppText } from './AppText';
import { ClearableInput } from './ClearableInput';
import { KeyboardCentred } from './KeyboardAware';
import { dialogName } from './dialogName';

export interface EditDialogField {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Accessible name of the field; the placeholder when not given. */
  label?: string;
  /** A clear button while editing on every platform, not only on iOS. */
  clearEverywhere?: boolean;
}

export interface EditDialogProps {
  visible: boolean;
  title: string;
  /** One field or several, drawn top to bottom; the first one gets the keyboard focus on opening. */
  fields: EditDialogField[];
  onCancel: () => void;
  onConfirm: () => void;
  cancelTitle?: string;
  /** "确定" unless the screen names its own action (e.g. "修改"). */
  confirmTitle?: string;
}

/**
 * A small centred box over the dimmed screen: a title, text fields and two buttons. The screen
 * owns the field values; both buttons hide the keyboard before they report. The back key does not
 * close it: only the buttons do. While the keyboard is shown the box sits in the middle of the
 * space above it (the modal's window is edge-to-edge on Android, so no resize makes room). The
 * return key of a field moves to the next one. On a phone that of the last one only hides the
 * keyboard (only the confirm button sends: "done" is pressed to see the screen again); in the
 * browser Enter there confirms, as in web dialogs.
 */
export function EditDialog({
  visible,
  title,
  fields,
  onCancel,
  onConfirm,
  cancelTitle = '取消',
  confirmTitle = '确定',
}: EditDialogProps) {
  const inputs = useRef<(TextInput | null)[]>([]);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!visible) return;
    // autoFocus misses on Android when the modal is still animating in.
    const t = setTimeout(() => inputs.current[0]?.focus(), 100);
    return () => clearTimeout(t);
  }, [visible]);

  const press = (action: () => void) => () => {
    Keyboard.dismiss();
    action();
  };

  return (
    <Modal
      {...dialogName(title)}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {}}
    >
      <View style={styles.layer}>
        <KeyboardCentred room={insets.top + 8}>
          <View style={styles.box} accessibilityViewIsModal>
            <AppText style={styles.title} accessibilityRole="header">
              {title}
            </AppText>
            {fields.map((field, i) => (
              <ClearableInput
                key={i}
                ref={(input) => {
                  inputs.current[i] = input;
                }}
                clearEverywhere={field.clearEverywhere}
                style={styles.input}
                value={field.value}
                onChangeText={field.onChangeText}
                placeholder={field.placeholder}
                placeholderTextColor={colors.hint}
                accessibilityLabel={field.label ?? field.placeholder ?? title}
                keyboardType={field.keyboardType}
                autoCorrect={false}
                allowFontScaling={false}
                returnKeyType={i < fields.length - 1 ? 'next' : 'done'}
                submitBehavior={i < fields.length - 1 ? 'submit' : 'blurAndSubmit'}
                onSubmitEditing={
                  i < fields.length - 1
                    ? () => inputs.current[i + 1]?.focus()
                    : Platform.OS === 'web'
                      ? press(onConfirm)
                      : () => Keyboard.dismiss()
                }
              />
            ))}
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancelTitle}
                style={styles.button}
                onPress={press(onCancel)}
              >
                <AppText style={styles.cancelText}>{cancelTitle}</AppText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={confirmTitle}
                style={[styles.button, styles.buttonLine]}
                onPress={press(onConfirm)}
              >
                <AppText style={styles.confirmText}>{confirmTitle}</AppText>
              </Pressable>
            </View>
          </View>
        </KeyboardCentred>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: 280, borderRadius: 12, backgroundColor: colors.white, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center', marginTop: 18 },
  input: {
    height: 40,
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 4,
    fontSize: 15,
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  cancelText: { fontSize: 16, color: colors.subText },
  confirmText: { fontSize: 16, color: colors.primary },
});
