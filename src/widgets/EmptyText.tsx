/*
 * Shows a centred, hint-coloured line of text in place of missing content, or nothing at all when
 * visible is false.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from './AppText';

export function EmptyText({ visible = true, text = '暂无数据' }: { visible?: boolean; text?: string }) {
  if (!visible) return null;
  return <AppText style={styles.text}>{text}</AppText>;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: colors.hint, fontSize: 14, marginVertical: 30 },
});
