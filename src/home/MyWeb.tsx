/*
 * Opens the address of the route's file in WebFrame and lays a spinner over it until the frame
 * first reports that loading ended.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { WebFrame } from './WebFrame';

/** A web page over the whole screen below the title bar; a spinner while the first load runs. */
export default function MyWeb({ route }: ScreenProps<'MyWeb'>) {
  const { file } = route.params;
  // Goes from true to false once and is not set back, so pages followed inside the frame load
  // without the spinner. The overlay takes no pointer events, so the page can be touched while it
  // is still loading.
  const [firstLoad, setFirstLoad] = useState(true);
  return (
    <View style={styles.screen}>
      <WebFrame url={file.outLinkUrl} title={file.title ?? ''} onLoadEnd={() => setFirstLoad(false)} />
      {firstLoad ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="正在加载" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
