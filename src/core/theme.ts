import { Platform } from 'react-native';

/**
 * The shades that texts and text-bearing fills take when the user has asked the system for more
 * contrast: the same hues, dark enough for WCAG AA (4.5:1) on white and on the grey background,
 * and for white text on them. Without that request the product's own colours stay.
 */
/** The product's own shades of the colours that `moreContrastColors` darkens. */
export const productColors = {
  primary: '#3b99fc',
  hint: '#999999',
  danger: '#f05050',
  abnormal: '#FC2424',
  success: '#2bb673',
  link: '#3695D2',
} as const;

export const moreContrastColors = {
  primary: '#0366d3',
  hint: '#6b6b6b',
  danger: '#c92a2a',
  abnormal: '#c81e1e',
  success: '#1f7f4f',
  link: '#2a72b8',
} as const;
type Adjusted = keyof typeof moreContrastColors;

// In the browser the adjusted colours are CSS variables, set by a media query below: the page
// follows the system's setting as it changes, with no render of its own. Phones swap them where
// texts and text-bearing fills are drawn (core/contrast.ts).
const WEB = Platform.OS === 'web';
const adjusted = (name: Adjusted, value: string): string => (WEB ? `var(--qv-${name}, ${value})` : value);

export const colors = {
  primary: adjusted('primary', productColors.primary),
  title: '#3a3a3a',
  text: '#333333',
  subText: '#666666',
  hint: adjusted('hint', productColors.hint),
  line: '#e5e5e5',
  background: '#f5f5f5',
  white: '#ffffff',
  danger: adjusted('danger', productColors.danger),
  /** The mark of a cabinet that needs looking after. */
  abnormal: adjusted('abnormal', productColors.abnormal),
  success: adjusted('success', productColors.success),
  link: adjusted('link', productColors.link),
  overlay: 'rgba(0,0,0,0.7)',
};

if (WEB && typeof document !== 'undefined' && !document.getElementById('more-contrast')) {
  const rule = document.createElement('style');
  rule.id = 'more-contrast';
  const shades = Object.entries(moreContrastColors)
    .map(([name, value]) => `--qv-${name}:${value}`)
    .join(';');
  rule.textContent = `@media (prefers-contrast: more){:root{${shades}}}`;
  document.head.appendChild(rule);
}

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
