/*
 * Draws a modal box with one price field and two buttons, and keeps no state of its own. The text,
 * the visibility and the outcome belong to the caller: edits go up through onChangeText and come
 * back as value, and the buttons merely call onCancel or onConfirm.
 */
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';

interface Props {
  visible: boolean;
  /**
   * Seen only while value is empty, so it can show the current price without becoming the typed
   * text.
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /**
   * Carries no argument: the caller reads the price from the text it stored through onChangeText.
   */
  onConfirm: () => void;
}

/** The small centred price box; the back key does not close it. */
export function PriceDialog({ visible, placeholder, value, onChangeText, onCancel, onConfirm }: Props) {
  // Neither button hides the box, so the caller must turn visible off in its own handlers.
  // Confirming checks nothing either: an empty or non-numeric text reaches onConfirm just the
  // same, since the numeric keyboard does not stop pasted text.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}}>
      <View style={styles.layer}>
        <View style={styles.box}>
          <AppText style={styles.title}>修改商品价格</AppText>
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={colors.hint}
            keyboardType="numeric"
            clearButtonMode="while-editing"
            autoFocus
            allowFontScaling={false}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              style={styles.button}
              onPress={onCancel}
            >
              <AppText style={styles.cancelText}>取消</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="修改"
              style={[styles.button, styles.buttonLine]}
              onPress={onConfirm}
            >
              <AppText style={styles.confirmText}>修改</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The two buttons split the 280-wide box evenly through flex: 1, and the box clips its content to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, borderRadius: 12, backgroundColor: colors.white, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center', marginTop: 18 },
  input: {
    height: 40,
    marginHorizontal: 16,
    marginTop: 16,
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
  confirmText: { fontSize: 16, color: colors.primary, fontWeight: '600' },
});

export default PriceDialog;
