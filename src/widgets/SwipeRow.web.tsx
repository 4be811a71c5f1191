import { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import type { SwipeRowProps } from './SwipeRow';

/** How far the row must be pulled, in pixels, to stay open on release. */
const OPEN_AT = 30;

/** The row's position and its drag, kept outside React's state: a drag moves it every frame. */
class Swipe {
  readonly x = new Animated.Value(0);
  private offset = 0;
  private dragging = false;
  private onOpen: SwipeRowProps['onOpen'];

  constructor(private readonly width: number) {}

  listen(onOpen: SwipeRowProps['onOpen']) {
    this.onOpen = onOpen;
  }

  /** Whether a drag is under way or has just ended: its closing click is no press of the row. */
  get dragged() {
    return this.dragging;
  }

  private moveTo(to: number) {
    this.offset = to;
    Animated.timing(this.x, { toValue: to, duration: 150, useNativeDriver: false }).start();
  }

  close = () => this.moveTo(0);

  open = () => {
    if (this.offset !== 0) return;
    this.moveTo(-this.width);
    this.onOpen?.(this.close);
  };

  private start = 0;
  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.start = this.offset;
      this.dragging = true;
    },
    onPanResponderMove: (_, g) => this.x.setValue(Math.max(-this.width, Math.min(0, this.start + g.dx))),
    onPanResponderRelease: (_, g) => {
      if (this.start + g.dx < -OPEN_AT) {
        this.offset = 0;
        this.open();
      } else this.moveTo(0);
      setTimeout(() => {
        this.dragging = false;
      }, 0);
    },
    onPanResponderTerminate: () => {
      this.moveTo(this.offset);
      this.dragging = false;
    },
  });
}

/**
 * The browser's swipe row: the same gesture by mouse or finger, on React Native's own responder
 * system. The gesture-handler package would bring its animation library along, several times the
 * size of everything else on the web.
 */
export function SwipeRow({ label, onPress, style, children, action, onOpen }: SwipeRowProps) {
  const [swipe] = useState(() => new Swipe(action.width));
  useEffect(() => swipe.listen(onOpen), [swipe, onOpen]);
  return (
    <View style={styles.clip}>
      <Pressable
        style={[styles.action, action.style, { width: action.width }]}
        accessibilityRole="button"
        accessibilityLabel={action.label}
        // Reached by the Tab key, the action shows itself.
        onFocus={swipe.open}
        onPress={action.onPress}
      >
        {action.content}
      </Pressable>
      <Animated.View style={{ transform: [{ translateX: swipe.x }] }} {...swipe.pan.panHandlers}>
        <Pressable
          style={style}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            if (!swipe.dragged) onPress();
          }}
        >
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
