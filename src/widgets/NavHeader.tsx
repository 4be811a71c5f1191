/*
 * Draws the title bar for a native stack screen from the options and route the navigator passes
 * in. Buttons given by the screen come first, and the back arrow fills the left side only when
 * there is a screen to go back to. The title lies in a layer of its own between the two sides, so
 * their contents do not shift it.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from '../core/theme';
import { AppText } from './AppText';
import { BackArrowIcon } from './icons';
import { IconButton } from './IconButton';

// Title kept clear of this margin at each side, where the header buttons sit.
const SIDE = Platform.OS === 'ios' ? 70 : 56;

/** Our title bar: white, 44 high, no shadow, centred title, a back arrow without text. */
export function NavHeader({ navigation, options, back, route }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  // Only a string `title` counts; without one the route's name is shown.
  const title = typeof options.title === 'string' ? options.title : route.name;
  // Null or undefined here lets the back arrow in through `??`. Any other result, even `false`,
  // takes its place, so a screen can hide the arrow that way.
  const left = options.headerLeft?.({ canGoBack: !!back, tintColor: colors.title });
  const right = options.headerRight?.({ canGoBack: !!back, tintColor: colors.title });
  return (
    <View style={[styles.wrap, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <View style={styles.side}>
          {left ??
            (back ? (
              <IconButton style={styles.back} label="返回" onPress={() => navigation.goBack()}>
                <BackArrowIcon />
              </IconButton>
            ) : null)}
        </View>
        <View style={styles.titleBox} pointerEvents="none">
          <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </AppText>
        </View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

/**
 * `titleBox` is inset equally at both sides, which keeps the title centred whatever the buttons'
 * widths. It ignores touches and the sides lie above it by `zIndex`, so the buttons stay
 * pressable.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: colors.white },
  bar: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { minWidth: SIDE, height: sizes.headerHeight, justifyContent: 'center', zIndex: 1 },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  back: { paddingHorizontal: 12, height: sizes.headerHeight, justifyContent: 'center' },
  titleBox: {
    position: 'absolute',
    left: SIDE,
    right: SIDE,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: sizes.titleText, color: colors.title, fontWeight: 'normal' },
});
