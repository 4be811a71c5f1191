import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { quantityKeyboard } from '../core/keyboards';
import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';
import { AppTextInput } from '../widgets/AppTextInput';
import { quantityOf, type AnyLine, type LineKeys } from './goodsLines';

interface Props {
  line: AnyLine;
  index: number;
  keys: LineKeys;
  onPressItemRow: (index: number) => void;
  onPressIncrease: (index: number) => void;
  onPressDecrease: (index: number) => void;
  changeGoodsNum: (index: number, text: string) => void;
  onPressGoodsImg: (line: AnyLine) => void;
}

// In the browser a click in the quantity field bubbles up to the row's press (the field is no
// responder there, as it is on a phone) and would tick the line; the field keeps its clicks.
const keepClick: object =
  Platform.OS === 'web' ? { onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } : {};

/** One line of a list screen: tick label, picture, name and price, minus, "x" quantity, plus. */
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
  const checked = line.isCheck === true;
  const name = String(line[keys.name] ?? '');
  const image = line[keys.image];
  const price = line[keys.price];
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${checked ? '已核对' : '未核对'}`}
      onPress={() => onPressItemRow(index)}
    >
      <AppText style={[styles.check, checked ? styles.checked : styles.unchecked]}>
        {checked ? '已核对' : '未核对'}
      </AppText>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={`${name}的图片`}
        onPress={() => onPressGoodsImg(line)}
      >
        {image ? (
          <Image source={{ uri: String(image) }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.noPicture]} />
        )}
      </Pressable>
      <View style={styles.info}>
        <AppText style={styles.name} numberOfLines={2}>
          {name}
        </AppText>
        <AppText style={styles.price}>￥{price === undefined || price === null ? '' : String(price)}</AppText>
      </View>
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
        {...keepClick}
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
    </Pressable>
  );
}

export const GoodsLineRow = memo(GoodsLineRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  check: { width: 46, fontSize: 12 },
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
