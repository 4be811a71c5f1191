import { forwardRef, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  ScrollView,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomKept } from './SafeScreen';

// Apps draw edge-to-edge on Android, where the window no longer shrinks for the keyboard: what is
// lifted is lifted by the height React Native's keyboard events report. iOS tells the keyboard
// before it moves (with its duration), Android only once it is in place.
const IOS = Platform.OS === 'ios';
const SHOWN = IOS ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDDEN = IOS ? 'keyboardWillHide' : 'keyboardDidHide';
// Close to the curve of the iOS keyboard's own animation.
const KEYBOARD_CURVE = Easing.bezier(0.17, 0.59, 0.4, 0.77);

/**
 * How far the keyboard's top edge lies above the window's bottom edge: as a number (0 while it is
 * hidden) and as an animated value that follows the keyboard. Android's height leaves out the
 * navigation bar below the keyboard, which an edge-to-edge window draws under: it is added.
 */
function useKeyboardLift(): { height: number; lift: Animated.Value } {
  const insets = useSafeAreaInsets();
  const below = IOS ? 0 : insets.bottom;
  const [height, setHeight] = useState(() => shownHeight(below));
  const [lift] = useState(() => new Animated.Value(height));
  useEffect(() => {
    const move = (to: number, duration: number) => {
      setHeight(to);
      if (duration > 0)
        Animated.timing(lift, {
          toValue: to,
          duration,
          easing: KEYBOARD_CURVE,
          // Only transforms follow the value, so the move runs on the UI thread and does not
          // wait for JavaScript busy rendering the screen that the keyboard came up for.
          useNativeDriver: true,
        }).start();
      else lift.setValue(to);
    };
    const subscriptions = [
      Keyboard.addListener(SHOWN, (e) => move(e.endCoordinates.height + below, e.duration)),
      Keyboard.addListener(HIDDEN, (e) => move(0, e.duration)),
      // Once the keyboard is in place, so is what it lifts.
      ...(IOS
        ? [
            Keyboard.addListener('keyboardDidShow', (e) => lift.setValue(e.endCoordinates.height)),
            Keyboard.addListener('keyboardDidHide', () => lift.setValue(0)),
          ]
        : []),
    ];
    // A keyboard shown between the first render and now.
    move(shownHeight(below), 0);
    return () => subscriptions.forEach((s) => s.remove());
  }, [below, lift]);
  return { height, lift };
}

function shownHeight(below: number): number {
  const metrics = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
  return metrics ? metrics.height + below : 0;
}

/**
 * A scroll view that scrolls the focused field up until it is `bottomOffset` above the keyboard,
 * so a bar riding on the keyboard (`KeyboardBar`) leaves it in view; room of the keyboard's height
 * is added below its content, so the last field can get there. Also a list's scroll component.
 */
export const KeyboardAwareScroll = forwardRef<ScrollView, ScrollViewProps & { bottomOffset: number }>(
  function KeyboardAwareScroll({ bottomOffset, children, onScroll, onFocus, ...props }, ref) {
    const { height: keyboard } = useKeyboardLift();
    const window = useSafeAreaFrame();
    const scroller = useRef<ScrollView | null>(null);
    const offset = useRef(0);
    const setRef = useCallback(
      (node: ScrollView | null) => {
        scroller.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );
    const reveal = useCallback(() => {
      const input = TextInput.State.currentlyFocusedInput();
      if (keyboard === 0 || !input || !scroller.current) return;
      input.measureInWindow((_x, top, _width, height) => {
        const over = top + height - (window.height - keyboard - bottomOffset);
        if (over > 0) scroller.current?.scrollTo({ y: offset.current + over, animated: true });
      });
    }, [keyboard, bottomOffset, window.height]);
    // When the keyboard comes or changes height, and when the focus moves to another field of
    // this view (focus events bubble up from the field).
    useEffect(() => reveal(), [reveal]);
    return (
      <ScrollView
        ref={setRef}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        {...props}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = e.nativeEvent.contentOffset.y;
          onScroll?.(e);
        }}
        onFocus={(e) => {
          onFocus?.(e);
          reveal();
        }}
      >
        {children}
        <View style={{ height: keyboard }} />
      </ScrollView>
    );
  },
);

/**
 * A bar at the bottom of a screen that rides on top of the keyboard while it is shown: moved up by
 * the keyboard's height, less the bottom inset it already keeps clear.
 */
export function KeyboardBar({ children }: { children: ReactNode }) {
  const kept = useBottomKept();
  const { lift } = useKeyboardLift();
  // The kept inset is not lifted twice, and a keyboard lower than it lifts nothing.
  const up = lift.interpolate({
    inputRange: [kept, kept + 1],
    outputRange: [0, -1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  return <Animated.View style={{ transform: [{ translateY: up }] }}>{children}</Animated.View>;
}

/**
 * A box centred in its window (a dialog in a modal) that moves up while the keyboard is shown, to
 * the middle of the space above it. `room` is the height it may not leave at the top (the status
 * bar): once it has been laid out, it goes no higher than that.
 */
export function KeyboardCentred({ room, children }: { room: number; children: ReactNode }) {
  const { lift } = useKeyboardLift();
  const [layer, setLayer] = useState(0);
  const [box, setBox] = useState(0);
  const measure = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.height);
  // Half the keyboard's height centres the box above it.
  const most = layer > 0 && box > 0 ? Math.max(0, (layer - box) / 2 - room) : Infinity;
  const up = Number.isFinite(most)
    ? lift.interpolate({ inputRange: [0, 2 * most], outputRange: [0, -most], extrapolate: 'clamp' })
    : Animated.multiply(lift, -0.5);
  return (
    <Animated.View style={centred.layer} onLayout={measure(setLayer)} pointerEvents="box-none">
      <Animated.View style={{ transform: [{ translateY: up }] }} onLayout={measure(setBox)}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const centred = { layer: { flex: 1, alignItems: 'center', justifyContent: 'center' } } as const;
