/*
 * Lets the user tick goods of one device and hands the ticked records to the caller through a
 * callback in the route params. Rows come from a paged list filtered by the search text, minus the
 * goods the caller already has. The selection is kept twice, in state for drawing and in a ref for
 * handlers, and both are written together. The header button's label and action travel through the
 * route params: a press writes them, the screen re-renders, and an effect turns them into the
 * header option.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { goodsRequests } from '../goods/goodsRequests';
import Svg, { Circle, Path } from '../widgets/svg';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { useLatest } from '../core/useLatest';
import { usePagedList } from '../core/usePagedList';
import { useGoodsImages } from '../goods/goodsImages';
import { AppText } from '../widgets/AppText';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { EmptyText } from '../widgets/EmptyText';
import { HeaderTextButton } from '../widgets/HeaderTextButton';
import { ImageViewer } from '../widgets/ImageViewer';
import { SearchRow } from '../widgets/SearchRow';
import { WebRefresh } from '../widgets/WebRefresh';
import { sameGoods, type AnyLine, type DeviceGoodsRecord } from './goodsLines';
import { imageButtonRole } from '../widgets/imageButtonRole';
import { rowName } from '../widgets/spokenName';

/**
 * The request below starts at 0 whatever page is asked for, so this is the number of goods
 * requested per load. Fewer rows may be shown, because goods the caller already has are filtered
 * out afterwards.
 */
const PAGE_SIZE = 100;

/** Goods on sale in the device that the caller's list lacks; the chosen ones are handed back. */
export default function AddGoods({ navigation, route }: ScreenProps<'AddGoods'>) {
  const { deviceId } = route.params;
  const [keywords, setKeywords] = useState('');
  // Read at the moment of the request, so a search sends the text as it stands then and not the
  // text of an older render.
  const keywordsRef = useLatest(keywords);
  // useRef keeps its first value, so the caller's list stays fixed while the header button
  // rewrites other params.
  const fromData = useRef<AnyLine[]>(route.params.fromData ?? []);
  const [selectedData, setSelected] = useState<DeviceGoodsRecord[]>([]);
  // Changes at once, whereas state waits for a render. Two quick taps on a and b therefore give
  // [a] and then [a, b], not just [b].
  const selectedRef = useRef<DeviceGoodsRecord[]>([]);
  // Every change of the selection must go through here. Writing only the state would hand back an
  // outdated selection, and writing only the ref would leave the ticks undrawn.
  const setSelectedData = useCallback((next: DeviceGoodsRecord[]) => {
    selectedRef.current = next;
    setSelected(next);
  }, []);
  const images = useGoodsImages();

  const list = usePagedList<DeviceGoodsRecord>({
    pageSize: PAGE_SIZE,
    // The page number is ignored; status and device are fixed for the screen, and the keywords are
    // the part that varies between loads.
    fetchPage: (_page, pageSize, onSuccess, onFailure) =>
      goodsRequests.deviceGoods(
        { deviceId, start: 0, length: pageSize, status: 1, keywords: keywordsRef.current },
        onSuccess,
        onFailure,
      ),
    // Goods already in the caller's list are not offered again.
    transform: (rows) => rows.filter((g) => !fromData.current.some((l) => sameGoods(l.productId, g.goodsId))),
  });
  // The header action is stored in the params and may come from an early render, whose list.data
  // could lack the rows loaded since. The ref gives it the current ones.
  const dataRef = useLatest(list.data);

  // The header button's label and action live in the screen's own params; only these two presses change them.
  function selectedAllRow() {
    // Replaces the selection with the rows now in the list, so goods ticked under an earlier
    // search that are not among them are dropped.
    setSelectedData([...dataRef.current]);
    // setParams merges, so deviceId and callBackData survive. Label and action are swapped
    // together to keep the button's text true to what it does.
    navigation.setParams({ rightTitle: '取消全选', switch: cancleSelectAllRow });
  }
  function cancleSelectAllRow() {
    // Clears the whole selection, including goods that the current search does not list.
    setSelectedData([]);
    navigation.setParams({ rightTitle: '全选', switch: selectedAllRow });
  }

  useLayoutEffect(() => {
    // Seeds the params; the button appears when they come back with the next render. Ticking rows
    // one by one does not change this label, even when every row ends up ticked.
    navigation.setParams({ rightTitle: '全选', switch: selectedAllRow });
    // once, when the screen is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // switch is a reserved word, so the param has to be renamed to be used as a variable.
  const { rightTitle, switch: onSwitch } = route.params;
  // Depends on the label and action alone, so typing and ticking do not set the header again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        rightTitle ? <HeaderTextButton title={rightTitle} onPress={() => onSwitch?.()} /> : null,
    });
  }, [navigation, rightTitle, onSwitch]);

  const { getFirstPageData } = list;
  // Typing just updates the text; this sends it. The selection is left as it is, so goods ticked
  // under one keyword stay chosen and are handed back even when the next search hides them.
  const onPressSearch = () => {
    Keyboard.dismiss();
    getFirstPageData(true);
  };

  // Compares ids and not objects, because a reload can bring new objects for the same goods and
  // their ticks must survive.
  const itemIsSelected = (item: DeviceGoodsRecord) =>
    selectedData.some((s) => sameGoods(s.goodsId, item.goodsId));

  // Toggles one record: if its id is already chosen it is filtered out, otherwise it is appended.
  // The order of ticking is thus the order handed back, unless the header button filled the
  // selection in list order.
  const clickItem = (item: DeviceGoodsRecord) => {
    const current = selectedRef.current;
    const chosen = current.some((s) => sameGoods(s.goodsId, item.goodsId));
    setSelectedData(chosen ? current.filter((s) => !sameGoods(s.goodsId, item.goodsId)) : [...current, item]);
  };

  // Hands over the selection before leaving. With nothing ticked the caller receives an empty
  // array, not a missing call.
  const onPressCommit = () => {
    route.params.callBackData?.(selectedRef.current);
    navigation.goBack();
  };

  // The list redraws rows when its props change, and a tick leaves data untouched; extraData
  // passes the selection so that the marks follow it.
  return (
    <View style={styles.screen}>
      <SearchRow
        variant="filled"
        inputStyle={styles.input}
        placeholder="搜索商品"
        value={keywords}
        onChangeText={setKeywords}
        onSearch={onPressSearch}
      />
      <WebRefresh onRefresh={() => getFirstPageData(true)} refreshing={list.refreshing} />
      <FlatList
        testID="goodsList"
        style={styles.list}
        data={list.data}
        refreshing={list.refreshing}
        onRefresh={() => getFirstPageData(true)}
        keyExtractor={(item, i) => String(item.goodsId ?? i)}
        keyboardShouldPersistTaps="handled"
        extraData={selectedData}
        renderItem={({ item }) => {
          const selected = itemIsSelected(item);
          // A price of 3.5 and a sku of 550ml give "￥3.5    规格: 550ml"; a missing value leaves its
          // place blank. The same text is part of the checkbox's spoken label.
          const detail = `￥${item.price ?? ''}    规格: ${item.sku ?? ''}`;
          // The tick and the picture are siblings: one control is never inside another.
          return (
            <View style={styles.row}>
              <Pressable
                style={styles.tick}
                accessibilityRole="checkbox"
                accessibilityLabel={rowName(String(item.name ?? ''), detail)}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => clickItem(item)}
              >
                <SelectMark selected={selected} />
                {/* The picture's place: the picture is a control of its own, laid over it. */}
                <View style={styles.picture} />
                <View style={styles.info}>
                  <AppText style={styles.name} numberOfLines={1}>
                    {item.name ?? ''}
                  </AppText>
                  {/* No single-line limit: on web it would collapse the four blanks into one. */}
                  <AppText style={styles.detail}>{detail}</AppText>
                </View>
              </Pressable>
              <Pressable
                style={styles.pictureOver}
                accessibilityRole={imageButtonRole}
                accessibilityLabel={`${item.name ?? ''}的图片`}
                onPress={() => images.onPressGoodsImg(item)}
              >
                <View style={styles.picture}>
                  {item.imageUrl ? <Image source={{ uri: item.imageUrl }} style={styles.fill} /> : null}
                </View>
              </Pressable>
            </View>
          );
        }}
        ListFooterComponent={<EmptyText visible={list.showNoContent} />}
      />
      <PrimaryButton title="确认" onPress={onPressCommit} />
      <ImageViewer {...images.viewerProps} />
    </View>
  );
}

/**
 * Draws a 24-unit picture at 22 px. The circle keeps its size in both states, so ticking does not
 * move the row. The width of 22 is also counted in the pictureOver style, so the two must change
 * together.
 */
function SelectMark({ selected }: { selected: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle
        cx={12}
        cy={12}
        r={10}
        fill={selected ? colors.primary : 'none'}
        stroke={selected ? colors.primary : '#c8c8c8'}
        strokeWidth={1.6}
      />
      {selected ? (
        <Path
          d="M7 12.5l3.2 3.2L17 9"
          fill="none"
          stroke={colors.white}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}

/**
 * The pressable picture must cover the empty place inside the tick. Its left edge of 12 + 22 = 34,
 * plus the picture's own margin of 10, gives 44, the same sum as padding, mark and margin in the
 * tick. The top margin of -27 is half the picture's height of 54, so a new picture size needs a
 * new margin too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  input: { paddingVertical: 0 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tick: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  picture: { width: 54, height: 54, marginLeft: 10, borderRadius: 4, overflow: 'hidden' },
  // Over the tick's picture place: its left padding and the 22 px mark, centred in the row.
  pictureOver: { position: 'absolute', left: 12 + 22, top: '50%', marginTop: -27 },
  fill: { width: '100%', height: '100%' },
  info: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, color: colors.text },
  detail: { fontSize: 13, color: colors.subText, marginTop: 6 },
});
