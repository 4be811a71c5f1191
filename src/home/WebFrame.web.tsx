import { createElement } from 'react';

import type { WebFrameProps } from './WebFrame';

// react-native-webview renders only an error text in a browser, so the web build uses an iframe.
export function WebFrame({ url, title, onLoadEnd }: WebFrameProps) {
  return createElement('iframe', {
    src: url,
    title,
    onLoad: onLoadEnd,
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}
