import { forwardRef, useState, type ReactNode } from 'react';
import { Animated, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  type KeyboardAwareScrollViewRef,
  useKeyboardAnimation,
} from 'react-native-keyboard-controller';

import { useBottomKept } from './SafeScreen';

// Apps draw edge-to-edge on Android, where the window no longer shrinks for the keyboard; the
// keyboard controller reports the keyboard on both platforms, frame by frame.

/** Around the app: the keyboard controller's events. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A scroll view that scrolls the focused field up until it is `bottomOffset` above the keyboard,
 * so a bar riding on the keyboard (`KeyboardBar`) leaves it in view. Also a list's scroll component.
 */
export const KeyboardAwareScroll = forwardRef<
  KeyboardAwareScrollViewRef,
  ScrollViewProps & { bottomOffset: number }
>(function KeyboardAwareScroll(props, ref) {
  return <KeyboardAwareScrollView ref={ref} keyboardShouldPersistTaps="handled" {...props} />;
});

/**
 * A bar at the bottom of a screen that rides on top of the keyboard while it is shown: moved up by
 * the keyboard's height, less the bottom inset it already keeps clear.
 */
export function KeyboardBar({ children }: { children: ReactNode }) {
  const kept = useBottomKept();
  const { height, progress } = useKeyboardAnimation();
  // `height` runs from 0 to minus the keyboard's height; the kept inset is not lifted twice.
  const lift = Animated.add(height, Animated.multiply(progress, kept));
  return <Animated.View style={{ transform: [{ translateY: lift }] }}>{children}</Animated.View>;
}

/**
 * A box centred in its window (a dialog in a modal) that moves up while the keyboard is shown, to
 * the middle of the space above it. `room` is the height it may not leave at the top (the status
 * bar): once it has been laid out, it goes no higher than that.
 */
export function KeyboardCentred({ room, children }: { room: number; children: ReactNode }) {
  const { height } = useKeyboardAnimation();
  const [layer, setLayer] = useState(0);
  const [box, setBox] = useState(0);
  const measure = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.height);
  // `height` runs from 0 to minus the keyboard's height; half of it centres the box above it.
  const most = layer > 0 && box > 0 ? Math.max(0, (layer - box) / 2 - room) : Infinity;
  const lift = Number.isFinite(most)
    ? height.interpolate({ inputRange: [-2 * most, 0], outputRange: [-most, 0], extrapolate: 'clamp' })
    : Animated.multiply(height, 0.5);
  return (
    <Animated.View style={centred.layer} onLayout={measure(setLayer)} pointerEvents="box-none">
      <Animated.View style={{ transform: [{ translateY: lift }] }} onLayout={measure(setBox)}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const centred = { layer: { flex: 1, alignItems: 'center', justifyContent: 'center' } } as const;
