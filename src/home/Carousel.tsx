import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { keyScroll } from '../widgets/keyScroll';
import { useMouseDrag } from '../widgets/useMouseDrag';

const ADVANCE_MS = 3000;

/** Whether the app is in the foreground. */
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

interface Props {
  urls: string[];
  width: number;
  height: number;
  /** Holds the turning, e.g. while another screen lies over the one showing it. */
  paused?: boolean;
}

/**
 * Pictures paged sideways, one step every 3 seconds, with dots near the bottom edge. The turning
 * holds while a finger or the mouse holds the pictures, while `paused`, and while the app is in the
 * background; a move by hand waits the full 3 seconds again from where the user left it.
 */
export function Carousel({ urls, width, height, paused = false }: Props) {
  const scroller = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [touched, setTouched] = useState(false);
  const [mouseHeld, setMouseHeld] = useState(false);
  // Bumped when a move by hand comes to rest: the wait starts again from then.
  const [rested, setRested] = useState(0);
  const dragged = useRef(false);
  const active = useAppActive();
  const count = urls.length;
  useMouseDrag(scroller, width, count, setMouseHeld);
  const turning = count >= 2 && !paused && active && !touched && !mouseHeld;

  // New pictures come with a new key from the parent, so each set starts on its first picture.
  useEffect(() => {
    if (!turning) return;
    const timer = setInterval(() => {
      const next = (currentRef.current + 1) % count;
      currentRef.current = next;
      setCurrent(next);
      scroller.current?.scrollTo({ x: next * width, animated: true });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [turning, rested, count, width]);

  // A swipe by hand moves the count on from where the user left it.
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i >= 0 && i < count && i !== currentRef.current) {
      currentRef.current = i;
      setCurrent(i);
    }
    if (dragged.current) {
      dragged.current = false;
      setRested((n) => n + 1);
    }
  };
  const hold = (on: boolean) => () => {
    if (on) dragged.current = true;
    setTouched(on);
  };

  return (
    <View
      style={{ width, height }}
      testID="carousel"
      onTouchStart={hold(true)}
      onTouchEnd={hold(false)}
      onTouchCancel={hold(false)}
    >
      <ScrollView
        ref={scroller}
        testID="carouselPager"
        {...keyScroll('轮播图')}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScrollBeginDrag={() => {
          dragged.current = true;
        }}
        onMomentumScrollEnd={onMomentumScrollEnd}
        // The browser reports no end of a swipe: the scroll position itself moves the count on.
        {...(Platform.OS === 'web' ? { onScroll: onMomentumScrollEnd, scrollEventThrottle: 16 } : null)}
      >
        {urls.map((uri, i) => (
          <Image
            key={`${i}-${uri}`}
            source={{ uri }}
            style={{ width, height }}
            resizeMode="contain"
            accessibilityLabel={`轮播图${i + 1}`}
          />
        ))}
      </ScrollView>
      {count > 0 ? (
        <View style={styles.dots} pointerEvents="none">
          {urls.map((uri, i) => (
            <View
              key={`${i}-${uri}`}
              testID={i === current ? 'carouselDotCurrent' : 'carouselDot'}
              style={[styles.dot, i === current ? styles.dotOn : styles.dotOff]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3, backgroundColor: '#3b99fc' },
  dotOn: { opacity: 1 },
  dotOff: { opacity: 0.3 },
});
