/*
 * Draws a row of equally wide tabs over a thin strip of underlines. Both are mapped from the same
 * titleData and compare their index with the one selectIndex, so line i sits under tab i and the
 * two cannot disagree. A press goes through clickTypeBtn, which updates the state and then tells
 * the parent.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from './AppText';

interface Props {
  /**
   * The key is both the visible text and the spoken name. React's own keys are the indexes, so
   * equal texts do not clash.
   */
  titleData: { key: string }[];
  onClickSelectBtn: (index: number) => void;
}

/**
 * Segmented header; it owns the selection and reports only real changes. Memoised: with a stable
 * handler it stays as it is while the list under it loads.
 */
export const TabHeader = memo(function TabHeader({ titleData, onClickSelectBtn }: Props) {
  // The first tab is selected without a report, so the parent has to start from index 0 too.
  const [selectIndex, setSelectIndex] = useState(0);

  const clickTypeBtn = (i: number) => {
    if (i === selectIndex) return;
    setSelectIndex(i);
    onClickSelectBtn(i);
  };

  return (
    <View style={styles.bar}>
      <View style={styles.segments} accessibilityRole="tablist">
        {titleData.map((item, i) => (
          <Pressable
            key={i}
            style={styles.segment}
            accessibilityRole="tab"
            accessibilityLabel={item.key}
            accessibilityState={{ selected: i === selectIndex }}
            // react-native-web reads the aria form only
            aria-selected={i === selectIndex}
            onPress={() => clickTypeBtn(i)}
          >
            <AppText style={[styles.label, i === selectIndex && styles.selected]}>{item.key}</AppText>
          </Pressable>
        ))}
      </View>
      <View style={styles.lines}>
        {titleData.map((_, i) => (
          <View key={i} style={styles.lineCell}>
            <View style={[styles.line, i === selectIndex && styles.lineSelected]} />
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The bar's 32 is the 30 of the tabs plus the 2 of the lines. An unselected line is white on
 * white: unseen, it keeps its place.
 */
const styles = StyleSheet.create({
  bar: { height: 32, backgroundColor: colors.white, width: '100%' },
  segments: { height: 30, flexDirection: 'row' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, color: colors.title },
  selected: { color: colors.primary },
  lines: { height: 2, flexDirection: 'row' },
  lineCell: { flex: 1, alignItems: 'center' },
  line: { width: 80, height: 2, backgroundColor: colors.white },
  lineSelected: { backgroundColor: colors.primary },
});
