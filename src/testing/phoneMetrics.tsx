import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { useKeyboardAnimation } from 'react-native-keyboard-controller';
import * as SafeArea from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { makeStack } from '../app/navigation';
import { stacks, type RouteName, type StackName } from '../app/routes';
import { AlertHost } from '../widgets/AlertHost';
import { ToastView } from '../widgets/ToastView';

type Metrics = SafeArea.Metrics;

/** An Android phone with three-button navigation: 24 dp status bar, 48 dp of buttons. */
export const ANDROID_THREE_BUTTON: Metrics = {
  frame: { x: 0, y: 0, width: 393, height: 851 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};
/** An iPhone with a notch and a home indicator. */
export const IPHONE_HOME_INDICATOR: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};
/** The phone of the Jest project that runs the test. */
export const PHONE = Platform.OS === 'ios' ? IPHONE_HOME_INDICATOR : ANDROID_THREE_BUTTON;

/**
 * Makes the app's own `SafeAreaProvider` (which starts from the window's metrics) see this phone.
 * Returns the restore.
 */
export function setWindowMetrics(metrics: Metrics = PHONE): () => void {
  // The module object itself (the one the app's named import reads), not an import namespace copy.
  const mocked = jest.requireMock<{ initialWindowMetrics: Metrics | null }>('react-native-safe-area-context');
  const before = mocked.initialWindowMetrics;
  mocked.initialWindowMetrics = metrics;
  return () => {
    mocked.initialWindowMetrics = before;
  };
}

/**
 * Renders a route in the first of our own stacks that holds it (with the frame and title bar every
 * screen gets), pushed over a blank stand-in for the stack's first screen, on a phone.
 */
export async function renderOnPhone(
  route: RouteName,
  params?: object,
  metrics: Metrics = PHONE,
): Promise<RenderResult> {
  const stack = (Object.keys(stacks) as StackName[]).find((s) =>
    (stacks[s] as readonly string[]).includes(route),
  );
  if (!stack) throw new Error(`${route} is in no stack`);
  const first = stacks[stack][0];
  const Blank: ComponentType = () => null;
  const Stack = makeStack(stack, { [first]: Blank } as never);
  const view = render(
    <SafeArea.SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: first }, { name: route, params }] }}>
        <Stack />
      </NavigationContainer>
      <AlertHost />
      <ToastView />
    </SafeArea.SafeAreaProvider>,
  );
  // The lazy screen's module, then its first requests.
  await act(async () => {});
  await act(async () => {});
  return view;
}

function styleOf(node: ReactTestInstance): Record<string, any> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, any>;
}

function bottomSpace(style: Record<string, any>, kind: 'padding' | 'margin'): number {
  const v = style[`${kind}Bottom`] ?? style[`${kind}Vertical`] ?? style[kind];
  return typeof v === 'number' ? v : 0;
}

function translateY(style: Record<string, any>): number {
  const t = Array.isArray(style.transform) ? style.transform : [];
  return t.reduce((sum: number, step: Record<string, unknown>) => {
    const y = step.translateY;
    return sum + (typeof y === 'number' ? y : 0);
  }, 0);
}

/**
 * How far above the screen's bottom edge an element's bottom lies, for an element at the bottom
 * of its column (and each of its ancestors at the bottom of theirs): its own bottom margin, the
 * bottom padding and margin of every ancestor, and any upward shift (a bar riding on the keyboard).
 */
export function bottomClearance(element: ReactTestInstance): number {
  let total = bottomSpace(styleOf(element), 'margin') - translateY(styleOf(element));
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = styleOf(node);
    total += bottomSpace(style, 'padding') + bottomSpace(style, 'margin') - translateY(style);
  }
  return total;
}

/** Sets the keyboard controller's mocked keyboard: shown with this height, or hidden with 0. */
export function showKeyboard(height: number): void {
  // The mock hands every caller the same two animated values.
  const keyboardValues = useKeyboardAnimation as unknown as () => {
    height: Animated.Value;
    progress: Animated.Value;
  };
  const { height: h, progress } = keyboardValues();
  h.setValue(-height);
  progress.setValue(height > 0 ? 1 : 0);
}
