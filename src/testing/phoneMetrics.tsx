import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView, StyleSheet } from 'react-native';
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
 * Makes the app's own `SafeAreaProvider` (which starts from the window's metrics) and the window's
 * dimensions those of this phone. Returns the restore.
 */
export function setWindowMetrics(metrics: Metrics = PHONE): () => void {
  // The module object itself (the one the app's named import reads), not an import namespace copy.
  const mocked = jest.requireMock<{ initialWindowMetrics: Metrics | null }>('react-native-safe-area-context');
  const before = mocked.initialWindowMetrics;
  mocked.initialWindowMetrics = metrics;
  // The window too: React Native's Jest window is 750 wide, a tablet's width.
  const windowBefore = Dimensions.get('window');
  const window = { width: metrics.frame.width, height: metrics.frame.height, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  return () => {
    mocked.initialWindowMetrics = before;
    Dimensions.set({ window: windowBefore, screen: windowBefore });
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

function styleOf(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

function side(style: Record<string, unknown>, kind: 'padding' | 'margin', edge: 'Top' | 'Bottom'): number {
  const v = style[`${kind}${edge}`] ?? style[`${kind}Vertical`] ?? style[kind];
  return typeof v === 'number' ? v : 0;
}

function translateY(style: Record<string, unknown>): number {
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
  let total = side(styleOf(element), 'margin', 'Bottom') - translateY(styleOf(element));
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = styleOf(node);
    total += side(style, 'padding', 'Bottom') + side(style, 'margin', 'Bottom') - translateY(style);
  }
  return total;
}

// The keyboard as React Native's native side reports it: events on the device event emitter.
// iOS tells the keyboard before it moves and once it is in place, its height counted from the
// screen's bottom edge; Android only once it is in place, its height without the navigation bar
// below it (an edge-to-edge window draws under that bar too), and a hidden keyboard as height 0.
let keyboardShown = 0;

/**
 * Shows a keyboard whose top edge lies `height` above the window's bottom edge (0 hides it), on a
 * phone whose navigation bar below it is `navigationBar` high (Android).
 */
export function showKeyboard(height: number, navigationBar = PHONE.insets.bottom): void {
  const window = Dimensions.get('window');
  const reported = Platform.OS === 'android' ? Math.max(0, height - navigationBar) : height;
  const at = (h: number, screenY: number, duration: number) => ({
    endCoordinates: { screenX: 0, screenY, width: window.width, height: h },
    duration,
    easing: 'keyboard',
    isEventFromThisApp: true,
  });
  const emit = (name: string, event: object) => act(() => void DeviceEventEmitter.emit(name, event));
  if (height > 0) {
    if (Platform.OS === 'ios') emit('keyboardWillShow', at(reported, window.height - height, 250));
    emit('keyboardDidShow', at(reported, window.height - height, Platform.OS === 'ios' ? 250 : 0));
  } else if (keyboardShown > 0) {
    if (focused) inputState.blurInput(focused);
    focused = null;
    if (Platform.OS === 'ios') {
      emit('keyboardWillHide', at(keyboardShown, window.height, 250));
      emit('keyboardDidHide', at(keyboardShown, window.height, 250));
    } else emit('keyboardDidHide', at(0, window.height, 0));
  }
  keyboardShown = height;
}

let focused: object | null = null;
// What a field tells React Native when it gains or loses the focus (not in its public statics).
const inputState = jest.requireActual<{
  default: { focusInput(f: object): void; blurInput(f: object): void };
}>('react-native/Libraries/Components/TextInput/TextInputState').default;

function topOfWindow(node: ReactTestInstance): ReactTestInstance {
  let root = node;
  for (let p = hostParent(node); p; p = hostParent(p)) root = p;
  return root;
}

/**
 * Focuses a field, with a keyboard of this height shown (already, or brought up by the focus when
 * none is), and returns how far above the window's
 * bottom edge the field's bottom edge then lies. As on a phone, the field becomes the focused
 * input and its focus event bubbles up through the views around it; where it lies in the window
 * is estimated from the styles (see `layoutHeight`), less what the scroll view around it has been
 * asked to scroll. A field that would end clear of the keyboard and of the scroll view's
 * `bottomOffset` anyway is taken to lie at the window's bottom edge instead (as in a longer list or
 * on a smaller phone), so that the scroll that matters, out from under the keyboard, is the one
 * measured.
 */
export function focusUnderKeyboard(
  field: ReactTestInstance,
  keyboard: number,
  windowHeight = PHONE.frame.height,
): number {
  if (field.props.editable === false) throw new Error('the field cannot take the focus');
  if (keyboardShown !== 0 && keyboardShown !== keyboard)
    throw new Error(`a keyboard of ${keyboardShown}, not ${keyboard}, is shown`);
  let aware = field.parent;
  while (aware && typeof aware.props.bottomOffset !== 'number') aware = aware.parent;
  if (!aware) throw new Error('the field is in no keyboard-aware scroll view');
  let scroller = field.parent;
  while (scroller && !(scroller.instance instanceof ScrollView)) scroller = scroller.parent;
  if (!scroller) throw new Error('the field is in no scroll view');
  const scrollTo = (scroller.instance as ScrollView).scrollTo as unknown as jest.Mock;
  const calls = scrollTo.mock.calls.length;
  const height = layoutHeight(field);
  const estimated = topWithin(field, topOfWindow(field));
  const clearAnyway = estimated + height <= windowHeight - keyboard - (aware.props.bottomOffset as number);
  const top = clearAnyway ? windowHeight - height : estimated;
  focused = {
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, top, 0, height),
  };
  inputState.focusInput(focused);
  const event = { nativeEvent: { target: 0 } };
  act(() => {
    for (let node: ReactTestInstance | null = field; node; node = hostParent(node))
      (node.props.onFocus as ((e: object) => void) | undefined)?.(event);
  });
  // The tap on the field brings the keyboard up (on this phone's navigation bar).
  if (keyboardShown === 0) showKeyboard(keyboard);
  const asked = scrollTo.mock.calls
    .slice(calls)
    .filter((_call, i) => scrollTo.mock.contexts[calls + i] === scroller.instance)
    .at(-1)?.[0] as { y: number } | undefined;
  return windowHeight - (top + height - (asked?.y ?? 0));
}

// A rough layout from the styles alone (Jest lays nothing out): fixed heights, paddings, margins
// and borders, columns stacking their children, rows as tall as their tallest child. A line of
// text is taken as 1.4 times its font size (CJK fonts run tall), so estimates err on the large side.
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let p = node.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((c) =>
    typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c),
  );
}

function border(style: Record<string, unknown>, edge: 'Top' | 'Bottom'): number {
  const v = style[`border${edge}Width`] ?? style.borderWidth;
  return typeof v === 'number' ? v : 0;
}

const inFlow = (n: ReactTestInstance) => styleOf(n).position !== 'absolute';

/** The estimated height of a host element's border box. */
export function layoutHeight(node: ReactTestInstance): number {
  const style = styleOf(node);
  if (typeof style.height === 'number') return style.height;
  if ((node.type as unknown) === 'Text')
    return typeof style.lineHeight === 'number'
      ? style.lineHeight
      : Math.ceil((typeof style.fontSize === 'number' ? style.fontSize : 14) * 1.4);
  const kids = hostChildren(node).filter(inFlow).map(outerHeight);
  const inner = style.flexDirection === 'row' ? Math.max(0, ...kids) : kids.reduce((a, b) => a + b, 0);
  return (
    side(style, 'padding', 'Top') +
    border(style, 'Top') +
    inner +
    border(style, 'Bottom') +
    side(style, 'padding', 'Bottom')
  );
}

function outerHeight(node: ReactTestInstance): number {
  const style = styleOf(node);
  return side(style, 'margin', 'Top') + layoutHeight(node) + side(style, 'margin', 'Bottom');
}

function topWithin(node: ReactTestInstance, ancestor: ReactTestInstance): number {
  let y = 0;
  for (let n = node; n !== ancestor;) {
    const p = hostParent(n);
    if (!p) throw new Error('not inside the given element');
    const ps = styleOf(p);
    y += side(ps, 'padding', 'Top') + border(ps, 'Top') + side(styleOf(n), 'margin', 'Top');
    if (ps.flexDirection === 'row') {
      if (ps.alignItems === 'center') {
        const inner = layoutHeight(p) - side(ps, 'padding', 'Top') - side(ps, 'padding', 'Bottom');
        y += (inner - border(ps, 'Top') - border(ps, 'Bottom') - outerHeight(n)) / 2;
      }
    } else {
      for (const sibling of hostChildren(p).filter(inFlow)) {
        if (sibling === n) break;
        y += outerHeight(sibling);
      }
    }
    n = p;
  }
  return y;
}

/** How far below `upper`'s bottom edge `lower`'s bottom edge lies, both in one scrolling column. */
export function distanceBelow(upper: ReactTestInstance, lower: ReactTestInstance): number {
  const aboveUpper = new Set<ReactTestInstance>();
  for (let n = hostParent(upper); n; n = hostParent(n)) aboveUpper.add(n);
  let root = hostParent(lower);
  while (root && !aboveUpper.has(root)) root = hostParent(root);
  if (!root) throw new Error('the two elements share no column');
  return topWithin(lower, root) + layoutHeight(lower) - (topWithin(upper, root) + layoutHeight(upper));
}
