import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { moreContrastColors, productColors } from './theme';

// Whether the user has asked the phone for more contrast: Android's "high contrast text", iOS's
// "Increase Contrast" (reported as darker system colours). One subscription for the whole app;
// the browser follows its own media query in CSS (theme.ts).
let more = false;
let started = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === more) return;
  more = next;
  listeners.forEach((l) => l());
}

function start(): void {
  if (started || Platform.OS === 'web') return;
  started = true;
  const ios = Platform.OS === 'ios';
  AccessibilityInfo.addEventListener(ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged', set);
  (ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : AccessibilityInfo.isHighTextContrastEnabled()
  ).then(set, () => {});
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether more contrast is asked for now; the component renders again when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, () => more);
}

const swaps = new Map<string, string>(
  (Object.keys(productColors) as (keyof typeof productColors)[]).map((k) => [
    productColors[k].toLowerCase(),
    moreContrastColors[k],
  ]),
);

/** The darker shade of a product colour, any other colour as it is. */
export function contrastColor<C>(color: C): C | string {
  return typeof color === 'string' ? (swaps.get(color.toLowerCase()) ?? color) : color;
}

/**
 * A text's (or a text-bearing fill's) style with its product colours in their darker shades when
 * more contrast is asked for; otherwise the style itself.
 */
export function withContrast<S extends StyleProp<TextStyle>>(
  style: S,
  moreContrast: boolean,
): S | StyleProp<TextStyle> {
  if (!moreContrast) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const color = contrastColor(flat.color);
  const backgroundColor = contrastColor(flat.backgroundColor);
  if (color === flat.color && backgroundColor === flat.backgroundColor) return style;
  return [style, { color, backgroundColor }];
}
