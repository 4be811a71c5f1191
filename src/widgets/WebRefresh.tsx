import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from './AppText';

export const REFRESHING_LABEL = '正在刷新';

// Browsers have no pull-to-refresh (react-native-web drops onRefresh and draws no refresh
// control), so the web build offers the same action as a small "刷新" button at the top of the
// list, and while the list is refreshing shows the spinner a phone shows at the top of a pulled
// list. Phones keep the pull and its own spinner.
export function WebRefresh({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }) {
  if (Platform.OS !== 'web') return null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="刷新"
        onPress={onRefresh}
        style={styles.button}
      >
        <AppText style={styles.text}>刷新</AppText>
      </Pressable>
      {refreshing ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={colors.primary} accessibilityLabel={REFRESHING_LABEL} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: colors.primary, fontSize: 13 },
  spinner: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
