/*
 * Shows the goods in one device as rows of picture, name and count. The paged list fetches the
 * goods, orders each page by stock and writes the total into the screen's title. Tapping a picture
 * hands the goods item to the shared image hook, whose viewer is mounted once beside the list.
 */
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { GoodsRecord } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { usePagedList } from '../core/usePagedList';
import { useGoodsImages } from '../goods/goodsImages';
import { queryDeviceGoods } from '../goods/goodsRequests';
import { orderByStock } from '../goods/stockOrder';
import { AppText } from '../widgets/AppText';
import { ImageViewer } from '../widgets/ImageViewer';
import { WebRefresh } from '../widgets/WebRefresh';
import { imageButtonRole } from '../widgets/imageButtonRole';

export default function Stock({ navigation, route }: ScreenProps<'Stock'>) {
  const deviceId = route.params?.deviceId;
  // One hook supplies both the press handler used in the rows and the viewer's props, so the two
  // must come from the same call.
  const images = useGoodsImages();

  const list = usePagedList<GoodsRecord>({
    pageSize: 70,
    // Pages count from 0: page 2 asks for start 140 and length 70. Status and keywords are fixed,
    // so this screen offers no filter.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      queryDeviceGoods(
        { deviceId, start: page * pageSize, length: pageSize, status: 1, keywords: '' },
        onSuccess,
        onFailure,
      ),
    // Each page is ordered on its own; pages are not merged into one order.
    transform: (rows) => orderByStock(rows),
    // Runs with a page's reply and uses its total, not the number of rows loaded so far; a reply
    // without a total shows 0.
    onPage: (reply) => navigation.setParams({ title: `商品库存 (${reply.totalCount ?? 0})` }),
  });
  const { listProps } = list;

  // A row without an image address keeps its fixed picture box, so the names stay aligned. A
  // missing name becomes empty text, and a missing count leaves a bare "x" instead of
  // "xundefined". The viewer sits outside the list, so recycling or unmounting rows does not
  // affect it.
  return (
    <View style={styles.container}>
      <WebRefresh onRefresh={listProps.onRefresh} refreshing={listProps.refreshing} />
      <FlatList
        testID="stockList"
        {...listProps}
        keyExtractor={(item) => String(item.goodsId)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Pressable
              accessibilityRole={imageButtonRole}
              accessibilityLabel={`${item.name ?? ''}的图片`}
              onPress={() => images.onPressGoodsImg(item)}
              style={styles.thumbBox}
            >
              {item.imageUrl ? (
                <Image source={{ uri: item.imageUrl }} style={styles.thumb} resizeMode="contain" />
              ) : null}
            </Pressable>
            <AppText style={styles.name} numberOfLines={1}>
              {item.name ?? ''}
            </AppText>
            <AppText style={styles.store}>{`x${item.store ?? ''}`}</AppText>
          </View>
        )}
      />
      <ImageViewer {...images.viewerProps} />
    </View>
  );
}

/**
 * The name takes all the free width, which pushes the count to the right edge; box and picture
 * share one size so that the picture fills its box.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  thumbBox: { width: 56, height: 56 },
  thumb: { width: 56, height: 56 },
  name: { flex: 1, marginHorizontal: 10, fontSize: 15, color: colors.text },
  store: { fontSize: 15, color: colors.text },
});
