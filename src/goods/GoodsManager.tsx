/*
 * Runs a two-tab goods list with search, selection, a batch action and a price dialog, while the
 * config passed in supplies the requests and texts that differ between screens. A tab switch,
 * search or refresh resets the header button and loads the first page; each reply then updates
 * that tab's total and the tab labels. Every tab keeps its own selection, which the header button
 * fills or empties and the bottom button sends after a confirmation. A successful batch or price
 * change goes through the same refresh, which drops both selections before reloading.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, TextInput, View } from 'react-native';

import type { GoodsRecord, ListPage } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { showAlert } from '../core/alert';
import type { OnFailure, RequestHandle } from '../core/RequestClient';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { useLatest } from '../core/useLatest';
import { usePagedList } from '../core/usePagedList';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { EditDialog } from '../widgets/EditDialog';
import { HeaderTextButton } from '../widgets/HeaderTextButton';
import { ImageViewer } from '../widgets/ImageViewer';
import { SearchRow } from '../widgets/SearchRow';
import { TabHeader } from '../widgets/TabHeader';
import { WebRefresh } from '../widgets/WebRefresh';
import { useGoodsImages } from './goodsImages';
import { batchMessage, isSelected, pricePlaceholder, tabLabels, toggleSelection } from './goodsRules';
import { GoodsRow } from './GoodsRow';

/** What a goods screen says for itself; everything else the two goods screens share. */
export interface GoodsManagerConfig {
  /** Sends one page of a tab (0 = on sale, 1 = off sale). */
  fetchPage: (
    tab: number,
    start: number,
    length: number,
    keywords: string,
    onSuccess: (payload: ListPage<GoodsRecord>) => void,
    onFailure: OnFailure,
  ) => RequestHandle;
  /** The line under a row's name. */
  detailText: (item: GoodsRecord, tab: number) => string;
  /** Cut that line to one line; the merchant's rows let it wrap. */
  clipDetail?: boolean;
  /** Shows a screen's own notice instead of the batch of a tab; true when it did. */
  batchNotice?: (tab: number) => boolean;
  /** Takes the goods off sale (tab 0) or puts them on sale (tab 1). */
  sendBatch: (tab: number, goodsIds: string, onSuccess: () => void, onFailure: OnFailure) => RequestHandle;
  /** Sends the typed price unchanged. */
  sendPrice: (item: GoodsRecord, typed: string, onSuccess: () => void) => RequestHandle;
}

/**
 * These two titles are also the header button's state: its handler compares the current title with
 * this one to decide between selecting and clearing.
 */
const SELECT_ALL = '全选';
const CANCEL_ALL = '取消全选';
const PAGE_SIZE = 60;

export function GoodsManager({
  navigation,
  config,
}: {
  navigation: ScreenProps<'MerchantGoods' | 'DeviceGoods'>['navigation'];
  config: GoodsManagerConfig;
}) {
  // Requests and the batch notice go through this ref, so a handler that fires later isn't tied to
  // the config of the render that made it. The row text and clipping are read from the prop
  // directly, as they are needed during rendering.
  const cfg = useLatest(config);

  const [selectIndex, setSelectIndex] = useState(0);
  const [keywords, setKeywords] = useState('');
  // Handlers change these and reload in the same tick, so the request reads them from refs.
  const selectIndexRef = useRef(0);
  const keywordsRef = useLatest(keywords);

  // Whole records are kept rather than ids, because the confirmation message lists the goods by
  // name.
  const [leftSelectedData, setLeftSelectedData] = useState<GoodsRecord[]>([]);
  const [rightSelectedData, setRightSelectedData] = useState<GoodsRecord[]>([]);
  // Both totals outlive a tab switch, so the label of the tab not on show can still carry the
  // count from its last load. A ref is enough, since the labels drawn from it are state of their
  // own.
  const counts = useRef({ leftTotalCount: 0, rightTotalCount: 0 });
  const [titleData, setTitleData] = useState([{ key: '已上架' }, { key: '未上架' }]);
  const [rightTitle, setRightTitle] = useState(SELECT_ALL);

  const [modalVisible, setModalVisible] = useState(false);
  const [showItem, setShowItem] = useState<GoodsRecord | null>(null);
  const [newPrice, setNewPrice] = useState('');

  const searchRef = useRef<TextInput>(null);
  const images = useGoodsImages();

  const list = usePagedList<GoodsRecord>({
    pageSize: PAGE_SIZE,
    autoLoad: false,
    // The list counts in pages but the request wants a row offset: page 2 with 60 rows a page
    // starts at 120.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      cfg.current.fetchPage(
        selectIndexRef.current,
        page * pageSize,
        pageSize,
        keywordsRef.current,
        onSuccess,
        onFailure,
      ),
    // The total is filed under the tab the ref names when the reply arrives. With 12 goods on sale
    // and the other tab not loaded yet, the labels become "已上架(12)" and "未上架". A reply without a
    // total counts as 0.
    onPage: (reply) => {
      const total = reply.totalCount ?? 0;
      if (selectIndexRef.current === 0) counts.current.leftTotalCount = total;
      else counts.current.rightTotalCount = total;
      const { leftTotalCount, rightTotalCount } = counts.current;
      setTitleData(
        tabLabels(selectIndexRef.current, leftTotalCount, rightTotalCount).map((key) => ({ key })),
      );
    },
  });
  const { data, abort, getFirstPageData, getNextPageData, refreshing } = list;
  const dataRef = useLatest(data);

  // Selection and setter are chosen by the same index, so a tap on a row changes the list its tick
  // is drawn from.
  const selection = selectIndex === 0 ? leftSelectedData : rightSelectedData;
  const setSelection = selectIndex === 0 ? setLeftSelectedData : setRightSelectedData;

  // Empties the hidden tab's selection as well, so records picked before a reload can't be sent
  // from there afterwards.
  const clearSelections = () => {
    setLeftSelectedData([]);
    setRightSelectedData([]);
  };

  const clickSelectBtn = (index: number) => {
    // Has to come before the index changes: a late reply for the old tab would otherwise have its
    // total stored under the new one.
    abort();
    searchRef.current?.blur();
    Keyboard.dismiss();
    setRightTitle(SELECT_ALL);
    // The ref is set by hand because the state only changes with the next render, while the load
    // at the end of this handler needs the new tab now.
    selectIndexRef.current = index;
    setSelectIndex(index);
    getFirstPageData(true);
  };

  // Shown for the first time: tab 0, whose header button already reads "全选".
  useEffect(() => {
    // The list is created with autoLoad off, so nothing would be fetched without this call.
    getFirstPageData(true);
    // once, when the screen is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    // The title must go back together with the selections. Left at "取消全选", the next press would
    // clear an empty selection instead of selecting the rows.
    setRightTitle(SELECT_ALL);
    clearSelections();
    getFirstPageData(true);
  };

  // Typing only updates the text; this handler starts the search. Selections go first, since the
  // chosen goods may not be among the new results.
  const onPressSearch = () => {
    searchRef.current?.blur();
    Keyboard.dismiss();
    setRightTitle(SELECT_ALL);
    clearSelections();
    getFirstPageData(false);
  };

  const onPressHeader = useCallback(() => {
    const set = selectIndexRef.current === 0 ? setLeftSelectedData : setRightSelectedData;
    if (rightTitle === SELECT_ALL) {
      // Selects the rows loaded so far, not the tab's total: with 60 of 200 goods fetched, 60 are
      // chosen. Rows from later pages arrive unticked.
      set([...dataRef.current]);
      setRightTitle(CANCEL_ALL);
    } else {
      set([]);
      setRightTitle(SELECT_ALL);
    }
  }, [dataRef, rightTitle]);

  // The header sits outside this component's own output, so its button is handed over again
  // whenever the title or handler changes; otherwise it would keep calling a handler that compares
  // an old title.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton title={rightTitle} onPress={onPressHeader} />,
    });
  }, [navigation, rightTitle, onPressHeader]);

  // The updater form works on the latest selection, so quick taps on several rows add up instead
  // of overwriting each other.
  const clickItem = (item: GoodsRecord) => setSelection((s) => toggleSelection(s, item));

  const onPressBottom = () => {
    // Tab and chosen goods are fixed when the button is pressed, so the confirmed request matches
    // what the dialog listed.
    const tab = selectIndexRef.current;
    // Asked before the empty check, so a screen's notice appears even with nothing selected. A
    // config without a notice yields undefined and the batch goes on.
    if (cfg.current.batchNotice?.(tab)) return;
    const chosen = tab === 0 ? leftSelectedData : rightSelectedData;
    if (chosen.length === 0) {
      showToast('请先选择商品');
      return;
    }
    showAlert(tab === 0 ? '确定下架吗？' : '确定上架吗？', batchMessage(chosen), [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        // The ids travel as one comma-separated text, for instance "3,7". Success refreshes the
        // list and so clears the selections; on failure nothing is reset here, and the goods stay
        // chosen for another try.
        onPress: () =>
          cfg.current.sendBatch(
            tab,
            chosen.map((g) => String(g.goodsId)).join(','),
            () => onRefresh(),
            () => {},
          ),
      },
    ]);
  };

  const clickEdit = (item: GoodsRecord) => {
    setShowItem(item);
    // Emptied for each item, so a price typed for one article never shows up for the next; the
    // current price appears as the placeholder instead.
    setNewPrice('');
    setModalVisible(true);
  };

  // The dialog hides the keyboard before it reports either button.
  const onCancelPrice = () => setModalVisible(false);

  const onConfirmPrice = () => {
    setModalVisible(false);
    // The item is null until the first edit, and the request needs its id.
    if (!showItem) return;
    // The list is reloaded only after success, so the row shows the price the backend returns
    // rather than the typed one.
    cfg.current.sendPrice(showItem, newPrice, () => {
      showToast('修改成功');
      onRefresh();
    });
  };

  // The selection is passed as `extraData` because ticking a row leaves `data` unchanged. The edit
  // button is offered on tab 0 only, so the price dialog opens for goods on sale.
  return (
    <View style={styles.container}>
      <TabHeader titleData={titleData} onClickSelectBtn={clickSelectBtn} />
      <SearchRow
        ref={searchRef}
        variant="text"
        clearEverywhere
        style={styles.searchRow}
        inputStyle={styles.input}
        buttonStyle={styles.searchBtn}
        placeholder="搜索商品"
        value={keywords}
        onChangeText={setKeywords}
        onSearch={onPressSearch}
        autoCorrect={false}
      />
      <WebRefresh onRefresh={onRefresh} refreshing={refreshing} />
      <FlatList
        testID="goodsList"
        style={styles.list}
        data={data}
        extraData={selection}
        keyExtractor={(item) => String(item.goodsId)}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={getNextPageData}
        onEndReachedThreshold={list.listProps.onEndReachedThreshold}
        renderItem={({ item }) => (
          <GoodsRow
            item={item}
            selected={isSelected(selection, item.goodsId)}
            detail={config.detailText(item, selectIndex)}
            clipDetail={!!config.clipDetail}
            showEdit={selectIndex === 0}
            onPress={() => clickItem(item)}
            onPressImage={() => images.onPressGoodsImg(item)}
            onPressEdit={() => clickEdit(item)}
          />
        )}
      />
      <PrimaryButton title={selectIndex === 0 ? '下架' : '上架'} onPress={onPressBottom} />
      <EditDialog
        visible={modalVisible}
        title="修改商品价格"
        fields={[
          {
            value: newPrice,
            onChangeText: setNewPrice,
            placeholder: pricePlaceholder(showItem?.price),
            keyboardType: 'numeric',
            clearEverywhere: true,
          },
        ]}
        confirmTitle="修改"
        onCancel={onCancelPrice}
        onConfirm={onConfirmPrice}
      />
      <ImageViewer {...images.viewerProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  searchRow: { marginTop: 1 },
  input: { paddingHorizontal: 14 },
  searchBtn: { marginLeft: 10, paddingHorizontal: 6, paddingVertical: 6 },
  list: { flex: 1 },
});
