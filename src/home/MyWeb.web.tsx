/*
 * Browser counterpart of the MyWeb screen: the bundler picks it by its .web suffix, and it takes
 * the same route parameters. It shows the page in an iframe under a spinner.
 */
import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';

// react-native-webview renders only an error text in a browser, so the web build uses an iframe.
export default function MyWeb({ route }: ScreenProps<'MyWeb'>) {
  const { file } = route.params;
  // Cleared by the first load event and not set again, so later pages in the frame load without a
  // spinner.
  const [firstLoad, setFirstLoad] = useState(true);
  return (
    <View style={styles.screen}>
      {createElement('iframe', {
        src: file.outLinkUrl,
        title: file.title ?? '',
        onLoad: () => setFirstLoad(false),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {firstLoad ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
