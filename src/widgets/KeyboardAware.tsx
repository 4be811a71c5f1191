import { forwardRef, type ReactNode } from 'react';
import { Animated, type ScrollViewProps } from 'react-native';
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
