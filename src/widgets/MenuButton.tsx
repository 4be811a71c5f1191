/*
 * Draws one pressable tile with a picture over a one-line caption. The picture is either an image
 * source or a ready element, and `isSource` decides which of the two is rendered in the same 35 by
 * 35 space. A press hands the tile's `index` back to the parent.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { AppText } from './AppText';

interface Props {
  title: string;
  /** A picture source, or a drawn icon element. */
  image: ImageSourcePropType | ReactNode;
  index: number;
  onClickSelectBtn: (index: number) => void;
}

/**
 * A bundled picture is a number and a remote one an object with `uri`; a React element has no
 * `uri` key, so it goes into the plain view.
 */
function isSource(image: Props['image']): image is ImageSourcePropType {
  return typeof image === 'number' || (typeof image === 'object' && image !== null && 'uri' in image);
}

/** The home menu's tile: picture above caption; reports its index on every tap. */
export function MenuButton({ title, image, index, onClickSelectBtn }: Props) {
  return (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onClickSelectBtn(index)}
    >
      {isSource(image) ? (
        <Image source={image} style={styles.image} resizeMode="contain" />
      ) : (
        <View style={styles.image}>{image as ReactNode}</View>
      )}
      <AppText style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
    </Pressable>
  );
}

/**
 * The caption is wider than its tile: 70 against 50, so it may reach 10 past each side.
 */
const styles = StyleSheet.create({
  tile: { width: 50, height: 63, alignItems: 'center', justifyContent: 'space-between' },
  image: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 12, textAlign: 'center', color: '#333', width: 70 },
});
