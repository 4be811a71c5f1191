/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Fixes local time at UTC+8 on every machine: midnight UTC reads as 08:00 in a formatted date.
process.env.TZ = 'Asia/Shanghai';
// Tests talk to the demo backend's usual address (a phone build without a base has none).
process.env.EXPO_PUBLIC_API_BASE ??= 'http://127.0.0.1:8080';
// An address already set in the environment is kept; the default fills in only when there is none.
process.env.EXPO_PUBLIC_WEB_BASE ??= 'http://127.0.0.1:8080';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  // The testID comes after the spread, so it wins over one passed by the screen.
  const WebView = (props: Record<string, unknown>) =>
    require('react').createElement(View, { ...props, testID: 'webview' });
  return { __esModule: true, default: WebView, WebView };
});

if (typeof window !== 'undefined' && !window.matchMedia) {
  // Every query reports no match, and listeners are accepted but never called.
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}
