import { useCallback, useRef, type ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { RectButton, Swipeable } from 'react-native-gesture-handler';

export interface SwipeRowProps {
  /** The row's accessible label. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** The action the swipe uncovers at the right (e.g. 删除). */
  action: {
    label: string;
    style: StyleProp<ViewStyle>;
    width: number;
    content: ReactNode;
    onPress: () => void;
  };
  /** Called as the row opens, with the function that closes it again (the same at every opening). */
  onOpen?: (close: () => void) => void;
}

/**
 * A row that a swipe to the left opens on its action. Gesture-handler buttons as the row, so the
 * swipe does not press it as well (SwipeRow.web.tsx is the browser's form).
 */
export function SwipeRow({ label, onPress, style, children, action, onOpen }: SwipeRowProps) {
  const ref = useRef<Swipeable>(null);
  // The same function at every opening, so a list can tell this row's from another's.
  const close = useCallback(() => ref.current?.close(), []);
  return (
    <Swipeable
      ref={ref}
      friction={1.5}
      rightThreshold={30}
      overshootRight={false}
      useNativeAnimations={Platform.OS !== 'web'}
      onSwipeableWillOpen={() => onOpen?.(close)}
      renderRightActions={() => (
        <RectButton
          style={[action.style, { width: action.width }]}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
        >
          {action.content}
        </RectButton>
      )}
    >
      <RectButton style={style} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
        {children}
      </RectButton>
    </Swipeable>
  );
}
