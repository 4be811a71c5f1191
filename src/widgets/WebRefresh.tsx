import { Platform, Pressable, StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from './AppText';

// Browsers have no pull-to-refresh (react-native-web drops onRefresh), so the web build offers
// the same action as a small "刷新" button at the top of the list; phones keep the pull.
export function WebRefresh({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="刷新" onPress={onRefresh} style={styles.button}>
      <AppText style={styles.text}>刷新</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: colors.primary, fontSize: 13 },
});
