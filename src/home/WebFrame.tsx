import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebFrameProps {
  url: string;
  title: string;
  onLoadEnd: () => void;
}

/** The page itself, over the space it is given. */
export function WebFrame({ url, onLoadEnd }: WebFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      // Every address stays inside the web view; the package's default hands all but http(s) to the system.
      originWhitelist={['*']}
      contentInsetAdjustmentBehavior="automatic"
      onLoadEnd={onLoadEnd}
      style={styles.web}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
