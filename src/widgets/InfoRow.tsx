import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from './AppText';
import { RightArrowIcon } from './icons';
import { rowName } from './spokenName';

interface Props {
  label: string;
  /** Text at the right, before the chevron. */
  value?: string;
  /** Lines the value may wrap to (1: cut off at the end). */
  valueLines?: number;
  /** Anything else at the right (an input, a picture). */
  children?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
}

/** A white settings row: label at the left, value and optional chevron at the right. */
export function InfoRow({ label, value, valueLines = 1, children, chevron, onPress }: Props) {
  const content = (
    <>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.right}>
        {value !== undefined ? (
          <AppText style={styles.value} numberOfLines={valueLines}>
            {value}
          </AppText>
        ) : null}
        {children}
        {chevron ? <RightArrowIcon /> : null}
      </View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={rowName(label, value)}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 6,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { fontSize: 15, color: colors.text },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  value: { fontSize: 14, color: colors.subText, flexShrink: 1, textAlign: 'right' },
});
