/*
 * Draws one goods line and reports every touch to its parent; it keeps no state of its own. What
 * is shown comes from `line`, read through the field names in `keys`, so the same row serves lines
 * whose fields are named differently. An edit goes up as the line's index, the parent changes its
 * list, and the new quantity comes back down in `line`. The row is memoised, so it renders again
 * only when one of its props changes.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { quantityKeyboard } from '../core/keyboards';
import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';
import { AppTextInput } from '../widgets/AppTextInput';
import { rowName } from '../widgets/spokenName';
import { quantityOf, type AnyLine, type LineKeys } from './goodsLines';
import { imageButtonRole } from '../widgets/imageButtonRole';

/**
 * The handlers take the index or the line as an argument, so the parent can hand the same
 * functions to every row. A closure made per row would defeat the memo.
 */
interface Props {
  line: AnyLine;
  index: number;
  keys: LineKeys;
  onPressItemRow: (index: number) => void;
  onPressIncrease: (index: number) => void;
  onPressDecrease: (index: number) => void;
  /**
   * Receives the field's whole text, with the leading "x" if the user left it there, so the
   * receiver has to parse it.
   */
  changeGoodsNum: (index: number, text: string) => void;
  onPressGoodsImg: (line: AnyLine) => void;
}

/**
 * One line of a list screen: tick label, picture, name and price, minus, "x" quantity, plus. The
 * line's body (tick, name, price) ticks it; the picture, the field and the buttons sit beside it,
 * not inside, so each is a control of its own for a screen reader and the keyboard.
 */
function GoodsLineRowView({
  line,
  index,
  keys,
  onPressItemRow,
  onPressIncrease,
  onPressDecrease,
  changeGoodsNum,
  onPressGoodsImg,
}: Props) {
  // A line that has no `isCheck` yet counts as unticked.
  const checked = line.isCheck === true;
  const name = String(line[keys.name] ?? '');
  const image = line[keys.image];
  // Only a missing price leaves the bare currency sign; a price of 0 is a real one and shows as
  // ￥0.
  const price = line[keys.price];
  const checkText = checked ? '已核对' : '未核对';
  const priceText = '￥' + (price === undefined || price === null ? '' : String(price));
  // The picture button follows the body in the tree because it is laid over it: later siblings are
  // drawn on top and get the touch first. The quantity field is controlled, so typed text stays
  // only as far as the parent turns it into a new quantity in `line`.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.body}
        accessibilityRole="checkbox"
        accessibilityLabel={rowName(checkText, name, priceText)}
        accessibilityState={{ checked }}
        // react-native-web reads the aria form only
        aria-checked={checked}
        onPress={() => onPressItemRow(index)}
      >
        <AppText style={[styles.check, checked ? styles.checked : styles.unchecked]}>{checkText}</AppText>
        {/* The picture's place: the picture is a control of its own, laid over it. */}
        <View style={styles.picture} />
        <View style={styles.info}>
          <AppText style={styles.name} numberOfLines={2}>
            {name}
          </AppText>
          <AppText style={styles.price}>{priceText}</AppText>
        </View>
      </Pressable>
      <Pressable
        style={styles.pictureButton}
        accessibilityRole={imageButtonRole}
        accessibilityLabel={`${name}的图片`}
        onPress={() => onPressGoodsImg(line)}
      >
        {image ? (
          <Image source={{ uri: String(image) }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.noPicture]} />
        )}
      </Pressable>
      <Pressable
        style={styles.step}
        accessibilityRole="button"
        accessibilityLabel={`减少${name}`}
        hitSlop={6}
        onPress={() => onPressDecrease(index)}
      >
        <AppText style={styles.stepText}>－</AppText>
      </Pressable>
      <AppTextInput
        style={styles.qty}
        accessibilityLabel={`${name}数量`}
        value={'x' + quantityOf(line, keys)}
        keyboardType={quantityKeyboard}
        returnKeyType="done"
        allowFontScaling={false}
        onChangeText={(text) => changeGoodsNum(index, text)}
      />
      <Pressable
        style={styles.step}
        accessibilityRole="button"
        accessibilityLabel={`增加${name}`}
        hitSlop={6}
        onPress={() => onPressIncrease(index)}
      >
        <AppText style={styles.stepText}>＋</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The shallow comparison pays off only while an edit keeps the objects of untouched lines and the
 * parent's handlers stay the same between renders. `index` is a prop too, so a line that moves in
 * the list renders again and its handlers report the new place.
 */
export const GoodsLineRow = memo(GoodsLineRowView);

/**
 * Some sizes depend on each other. The picture button starts at 10 + 46 = 56, the body's left
 * padding plus the width of `check`, so a change to either must be repeated there. `picture` sizes
 * both the gap in the body and the picture over it. A step button is a circle because its radius
 * of 13 is half of 26; with a hit slop of 6 it takes touches over 38 by 38.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingRight: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 10 },
  check: { width: 46, fontSize: 12 },
  // Over the body's picture place: the body's left padding and tick label, centred in the row.
  pictureButton: { position: 'absolute', left: 10 + 46, top: 0, bottom: 0, justifyContent: 'center' },
  unchecked: { color: colors.primary },
  checked: { color: colors.hint },
  picture: { width: 54, height: 54, borderRadius: 4 },
  noPicture: { backgroundColor: '#e6e6e6' },
  info: { flex: 1, marginHorizontal: 8 },
  name: { fontSize: 14, color: colors.text },
  price: { fontSize: 13, color: colors.danger, marginTop: 6 },
  step: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 14, color: colors.primary },
  qty: {
    width: 52,
    height: 30,
    marginHorizontal: 4,
    paddingVertical: 0,
    textAlign: 'center',
    fontSize: 14,
    color: colors.text,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 3,
  },
});
