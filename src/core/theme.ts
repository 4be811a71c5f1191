import { Platform } from 'react-native';

export const colors = {
  primary: '#3b99fc',
  title: '#3a3a3a',
  text: '#333333',
  subText: '#666666',
  hint: '#999999',
  line: '#e5e5e5',
  background: '#f5f5f5',
  white: '#ffffff',
  danger: '#f05050',
  success: '#2bb673',
  link: '#3695D2',
  overlay: 'rgba(0,0,0,0.7)',
};

export const sizes = {
  headerHeight: 44,
  titleText: 18,
  text: 15,
  smallText: 12,
};

/**
 * The app's typeface. On the web a Chinese system font stack: left to the browser, every Chinese
 * character was drawn with a fallback font looked up one character at a time (slow on a page's
 * first layout, and with Japanese glyph forms on some systems). Phones use their system font.
 */
export const textFont =
  Platform.OS === 'web'
    ? {
        fontFamily:
          '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif',
      }
    : null;

/** A style in the app's typeface; on phones the style as given. */
export function withTextFont<S>(style: S): S | [typeof textFont, S] {
  return textFont ? [textFont, style] : style;
}
