import { Platform, StyleSheet } from 'react-native';

import { AppText } from './AppText';

/**
 * The heading of a screen without a title bar, for the browser's outline of the page: read, not
 * seen. Phones' screen readers start from the screen's first element instead, so it is web only.
 */
export function ScreenHeading({ title }: { title: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <AppText accessibilityRole="header" style={styles.unseen}>
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
