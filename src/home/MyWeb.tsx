import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';

export interface WebFile {
  outLinkUrl: string;
  title?: string;
}

/** A web view over the whole screen below the title bar; a spinner while the first load runs. */
export default function MyWeb({ route }: ScreenProps<'MyWeb'>) {
  const { file } = route.params;
  const [firstLoad, setFirstLoad] = useState(true);
  return (
    <View style={styles.screen}>
      <WebView
        source={{ uri: file.outLinkUrl }}
        javaScriptEnabled
        // Every address stays inside the web view; the package's default hands all but http(s) to the system.
        originWhitelist={['*']}
        contentInsetAdjustmentBehavior="automatic"
        onLoadEnd={() => setFirstLoad(false)}
        style={styles.web}
      />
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
  web: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
