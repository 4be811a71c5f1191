import { useLayoutEffect, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenWidth } from '../core/screenWidth';
import type { GoodsImage } from '../goods/goodsImages';
import { imageButtonRole } from './imageButtonRole';
import { dialogName } from './dialogName';

interface Props {
  visible: boolean;
  images: GoodsImage[];
  onClose: () => void;
}

/** The page a horizontal offset rests on, kept within the pages there are (the pager never wraps). */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/**
 * Full-screen picture pager: one black page per picture, the picture fitted into a white square as
 * wide as the screen, dots near the bottom. A tap on a page or the back key closes it.
 */
export function ImageViewer({ visible, images, onClose }: Props) {
  const [ready, setReady] = useState(false);
  // Light status bar content over the black pages. On Android the modal's window copies the
  // window's look when it opens, so the light content is set first and the modal opens a frame
  // later; the app's dark content comes back once it is closed.
  useLayoutEffect(() => {
    if (!visible || !HAS_STATUS_BAR) return;
    const entry = StatusBar.pushStackEntry({ barStyle: 'light-content', animated: false });
    const frame = requestAnimationFrame(() => setReady(true));
    return () => {
      cancelAnimationFrame(frame);
      setReady(false);
      StatusBar.popStackEntry(entry);
    };
  }, [visible]);
  const shown = visible && (ready || !HAS_STATUS_BAR);
  return (
    <Modal
      {...dialogName('图片')}
      visible={shown}
      animationType="fade"
      transparent={false}
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* Mounted per opening, so every opening starts at the first picture. */}
      {shown ? <Pages images={images} onClose={onClose} /> : null}
    </Modal>
  );
}

function Pages({ images, onClose }: { images: GoodsImage[]; onClose: () => void }) {
  const { height } = useWindowDimensions();
  // The pages run under the system bars: the dots stay above the navigation buttons.
  const insets = useSafeAreaInsets();
  const width = useScreenWidth();
  const [index, setIndex] = useState(0);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(pageAt(e.nativeEvent.contentOffset.x, width, images.length));

  return (
    <View style={styles.screen}>
      <ScrollView
        testID="imagePager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // On a tablet the pages keep the app's column, centred in the black.
        style={[styles.screen, { width, alignSelf: 'center' }]}
      >
        {images.map((img, i) => (
          <Pressable
            key={i}
            accessibilityRole={imageButtonRole}
            accessibilityLabel="关闭图片"
            onPress={onClose}
            style={[styles.page, { width, height }]}
          >
            <View style={[styles.square, { width, height: width }]}>
              {img.imageUrl ? (
                <Image source={{ uri: img.imageUrl }} resizeMode="contain" style={styles.picture} />
              ) : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <View
        style={[styles.dots, { bottom: DOTS_ABOVE + insets.bottom }]}
        pointerEvents="none"
        accessibilityLabel={`第${index + 1}张，共${images.length}张`}
      >
        {images.map((_, i) => (
          <View key={i} style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]} />
        ))}
      </View>
    </View>
  );
}

const DOTS_ABOVE = 30;
// A page in the browser has no status bar to set.
const HAS_STATUS_BAR = Platform.OS !== 'web';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  square: { backgroundColor: '#ffffff' },
  picture: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotOn: { backgroundColor: '#ffffff' },
  dotOff: { backgroundColor: 'rgba(255,255,255,0.3)' },
});
