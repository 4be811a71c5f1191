/*
 * Lists orders by day, with three views and, for type 0, a search by device code. The view index
 * and the code are kept in refs that fetchPage reads whenever it builds a request. Opening the
 * screen, changing the view, searching and refreshing all end in getFirstPageData, while reaching
 * the end asks for the next page. The loaded rows are regrouped by buildSections, and a pressed
 * row carries its order to OrderDetail.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  SectionList,
  StyleSheet,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import type { OrderRow } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { formatTime } from '../core/time';
import { useLatest } from '../core/useLatest';
import { usePagedList } from '../core/usePagedList';
import { AppText } from '../widgets/AppText';
import { EmptyText } from '../widgets/EmptyText';
import { RightArrowIcon } from '../widgets/icons';
import { SearchRow } from '../widgets/SearchRow';
import { rowName } from '../widgets/spokenName';
import { TabHeader } from '../widgets/TabHeader';
import { WebRefresh } from '../widgets/WebRefresh';
import { shown } from '../core/shown';
import { orderRequests } from './orderRequests';
import { buildSections, getOrderStatus, getOrderUserType } from './orderTexts';

/**
 * The positions matter: fetchPage tests for index 1 and index 2, and opening the screen selects
 * index 0.
 */
const titleData = [{ key: '全部' }, { key: '未支付' }, { key: '非友好' }];

export default function Order({ navigation, route }: ScreenProps<'Order'>) {
  // Without params the screen acts as type 0, with the search row and an empty code.
  const type = route.params?.type ?? 0;
  const code = route.params?.code;
  // With another type there is no field to edit this, so the code from the route stays in force
  // for every request.
  const [keywords, setKeywords] = useState(code ?? '');
  // Handlers change these and reload in the same tick, so the request reads them from refs.
  const keywordsRef = useLatest(keywords);
  const selectIndex = useRef(0);

  // Automatic loading is off because the effect below sends the first request through
  // clickSelectBtn.
  const list = usePagedList<OrderRow>({
    pageSize: 20,
    autoLoad: false,
    // The two filters exclude each other: index 1 sends payStatus 0 with isException 0, index 2
    // sends an empty payStatus with isException 2, and index 0 filters by neither. Page 2 starts
    // at row 40.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      orderRequests.list(
        {
          start: page * pageSize,
          length: pageSize,
          deviceCode: keywordsRef.current,
          payStatus: selectIndex.current === 1 ? 0 : '',
          isException: selectIndex.current === 2 ? 2 : 0,
          cardId: '',
          account: '',
        },
        onSuccess,
        onFailure,
      ),
  });
  const { data, abort, getFirstPageData, listProps } = list;
  // Groups all loaded rows each time, not just the new page. A day that begins on one page and
  // continues on the next therefore stays one section.
  const sections = useMemo(() => buildSections(data), [data]);

  // Stable, as are the row callbacks: a keystroke in the search field renders the field, not the list.
  const onPressSearch = useCallback(() => {
    // Pull-down and the web refresh control come through here too, so they reload with the code
    // now in the field and also hide the keyboard.
    Keyboard.dismiss();
    getFirstPageData(true);
  }, [getFirstPageData]);

  // Aborting first keeps rows of the old view from arriving in the new one. The index has to
  // change before the reload, which reads it in the same tick.
  const clickSelectBtn = (index: number) => {
    abort();
    Keyboard.dismiss();
    selectIndex.current = index;
    getFirstPageData(true);
  };

  useEffect(() => {
    clickSelectBtn(0);
    // once, when the screen is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Depends on navigation alone. A new function on each render would change renderItem and defeat
  // the memo on OrderItem.
  const clickItem = useCallback(
    (order: OrderRow) => navigation.navigate('OrderDetail', { order }),
    [navigation],
  );
  const renderItem: SectionListRenderItem<OrderRow> = useCallback(
    ({ item }) => <OrderItem order={item} onPress={clickItem} />,
    [clickItem],
  );
  // Keeps the same element until showNoContent changes, so typing does not hand the list a new
  // footer.
  const footer = useMemo(() => <EmptyText visible={list.showNoContent} />, [list.showNoContent]);

  // Both refresh controls use onPressSearch in place of the hook's own onRefresh; the end-reached
  // props come from the hook unchanged.
  return (
    <View style={styles.container}>
      <TabHeader titleData={titleData} onClickSelectBtn={clickSelectBtn} />
      {type === 0 ? (
        <SearchRow
          variant="filled"
          style={styles.searchRow}
          inputStyle={styles.input}
          buttonStyle={styles.searchBtn}
          placeholder="输入设备编码"
          value={keywords}
          onChangeText={setKeywords}
          onSearch={onPressSearch}
          autoCapitalize="none"
          autoCorrect={false}
        />
      ) : (
        <View style={styles.separator} />
      )}
      <WebRefresh onRefresh={onPressSearch} refreshing={listProps.refreshing} />
      <SectionList
        testID="orderList"
        style={styles.list}
        sections={sections}
        keyExtractor={orderKey}
        stickySectionHeadersEnabled={false}
        refreshing={listProps.refreshing}
        onRefresh={onPressSearch}
        onEndReached={listProps.onEndReached}
        onEndReachedThreshold={listProps.onEndReachedThreshold}
        renderSectionHeader={renderSectionHeader}
        renderItem={renderItem}
        ListFooterComponent={footer}
      />
    </View>
  );
}

/**
 * Order codes must be unique within the list, as they are the row keys. This function and the
 * header renderer sit outside the component, so their identity does not change between renders.
 */
const orderKey = (item: OrderRow) => item.soCode;

function renderSectionHeader({ section }: { section: SectionListData<OrderRow> }) {
  return (
    <View style={styles.sectionHeader}>
      <AppText style={styles.sectionTitle}>{section.title}</AppText>
    </View>
  );
}

/**
 * Compares props by identity, so a row is drawn again only when its order object or onPress
 * changes.
 */
const OrderItem = memo(function OrderItem({
  order,
  onPress,
}: {
  order: OrderRow;
  onPress: (order: OrderRow) => void;
}) {
  const payer = `${getOrderUserType(order.orderPaymentMethod)} ${shown(order.soCode)}`;
  // The sign is put in front of the value as it comes: "12.50" shows as "+12.50".
  const amount = `+${shown(order.orderAmount)}`;
  const time = formatTime(order.orderCreateTime, 'YYYY-MM-DD HH:mm');
  const status = getOrderStatus(order);
  // The label joins the four texts, so a screen reader announces the row as a single button.
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={rowName(payer, amount, time, status)}
      onPress={() => onPress(order)}
    >
      <View style={styles.rowBody}>
        <View style={styles.line}>
          <AppText style={styles.payer} numberOfLines={1} ellipsizeMode="middle">
            {payer}
          </AppText>
          <AppText style={styles.amount}>{amount}</AppText>
        </View>
        <View style={styles.line}>
          <AppText style={styles.time}>{time}</AppText>
          <AppText style={styles.status}>{status}</AppText>
        </View>
      </View>
      <RightArrowIcon />
    </Pressable>
  );
});

/**
 * The payer takes the width the amount leaves and is shortened in the middle, so the end of a long
 * order code stays readable.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  searchRow: { marginTop: 1 },
  input: { paddingVertical: 0, borderRadius: 4 },
  searchBtn: { paddingHorizontal: 16, borderRadius: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  list: { flex: 1 },
  sectionHeader: {
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
    backgroundColor: colors.background,
  },
  sectionTitle: { fontSize: 13, color: colors.subText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowBody: { flex: 1, marginRight: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  payer: { flex: 1, fontSize: 15, color: colors.text, marginRight: 8 },
  amount: { fontSize: 15, color: colors.text },
  time: { fontSize: 12, color: colors.hint, marginTop: 6 },
  status: { fontSize: 12, color: colors.subText, marginTop: 6 },
});
