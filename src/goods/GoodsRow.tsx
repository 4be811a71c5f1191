import { Image, Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import type { GoodsRecord } from '../../contract/records';
import Svg, { Circle, Path } from '../widgets/svg';
import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';
import { imageButtonRole } from '../widgets/imageButtonRole';
import { rowName } from '../widgets/spokenName';

interface Props {
  item: GoodsRecord;
  selected: boolean;
  /** The line under the name. */
  detail: string;
  /** Cut that line to one line with an ellipsis; otherwise it wraps. */
  clipDetail: boolean;
  /** Offer "改价" at the right. */
  showEdit: boolean;
  onPress: () => void;
  onPressImage: () => void;
  onPressEdit: () => void;
}

function CheckMark({ checked }: { checked: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      {checked ? (
        <>
          <Circle cx={11} cy={11} r={10} fill={colors.primary} />
          <Path
            d="M6 11.5l3.3 3.2L16 8"
            fill="none"
            stroke={colors.white}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Circle cx={11} cy={11} r={9.5} fill="none" stroke={colors.hint} strokeWidth={1.2} />
      )}
    </Svg>
  );
}

/** A goods row with a selection mark; the thumbnail and "改价" do their own thing, not the tick. */
export function GoodsRow({
  item,
  selected,
  detail,
  clipDetail,
  showEdit,
  onPress,
  onPressImage,
  onPressEdit,
}: Props) {
  const name = String(item.name ?? '');
  // The tick, the thumbnail and "改价" are siblings: one control is never inside another.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.tick}
        accessibilityRole="checkbox"
        accessibilityLabel={rowName(name, detail)}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        onPress={onPress}
      >
        <CheckMark checked={selected} />
        {/* The thumbnail's place: the thumbnail is a control of its own, laid over it. */}
        <View style={styles.thumbBox} />
        <View style={styles.body}>
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </AppText>
          {clipDetail ? (
            <AppText style={[styles.detail, keepBlanks]} numberOfLines={1} ellipsizeMode="tail">
              {detail}
            </AppText>
          ) : (
            <AppText style={[styles.detail, keepBlanksWrapping]}>{detail}</AppText>
          )}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole={imageButtonRole}
        accessibilityLabel={`${name}的图片`}
        onPress={onPressImage}
        style={[styles.thumbBox, styles.thumbOver]}
      >
        {item.imageUrl ? (
          <Image source={{ uri: item.imageUrl }} style={styles.thumb} resizeMode="contain" />
        ) : null}
      </Pressable>
      {showEdit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="改价"
          hitSlop={6}
          onPress={onPressEdit}
          style={styles.edit}
        >
          <AppText style={styles.editText}>改价</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

// Browsers collapse the four blanks between price, specification and stock unless told not to.
const keepBlanks = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : null) as TextStyle | null;
const keepBlanksWrapping = (Platform.OS === 'web' ? { whiteSpace: 'pre-wrap' } : null) as TextStyle | null;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tick: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 10 },
  thumbBox: { width: 56, height: 56, marginLeft: 10 },
  // Over the tick's thumbnail place: its left padding and the 22 px mark, centred in the row.
  thumbOver: { position: 'absolute', left: 12 + 22, top: '50%', marginTop: -28 },
  thumb: { width: 56, height: 56 },
  body: { flex: 1, marginLeft: 10, marginRight: 8 },
  name: { fontSize: 15, color: colors.text },
  detail: { fontSize: 13, color: colors.subText, marginTop: 6 },
  edit: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  editText: { fontSize: 13, color: colors.primary },
});
