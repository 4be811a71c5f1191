import { useEffect, useRef, useState } from 'react';
import {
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

/** Pictures paged sideways, one step every 3 seconds, with dots near the bottom edge. */
export function Carousel({ urls, width, height }: { urls: string[]; width: number; height: number }) {
  const scroller = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const count = urls.length;
  useMouseDrag(scroller, width, count);

  // New pictures come with a new key from the parent, so each set starts on its first picture.
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      const next = (currentRef.current + 1) % count;
      currentRef.current = next;
      setCurrent(next);
      scroller.current?.scrollTo({ x: next * width, animated: true });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  // A swipe by hand moves the count on from where the user left it.
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i >= 0 && i < count) {
      currentRef.current = i;
      setCurrent(i);
    }
  };

  return (
    <View style={{ width, height }} testID="carousel">
      <ScrollView
        ref={scroller}
        testID="carouselPager"
        {...keyScroll('轮播图')}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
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
