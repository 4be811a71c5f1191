/*
 * Shows the merchant's devices in three status tabs, with a count on each tab and the total in the
 * title. Pressing a tab stores its index in a ref, asks for the counts and loads page 0; the paged
 * list then fetches further pages with the status code found through that ref. The mount effect
 * starts the first load by the same path as a tab press. Tapping a row opens its detail, and the
 * header button opens the device search.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { DeviceRecord } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { usePagedList } from '../core/usePagedList';
import { NEAR_WINDOW, STRICT_LIST } from '../core/virtualization';
import { EmptyText } from '../widgets/EmptyText';
import { IconButton } from '../widgets/IconButton';
import { TabHeader } from '../widgets/TabHeader';
import { WebRefresh } from '../widgets/WebRefresh';
import { SearchIcon } from './deviceIcons';
import { queryDevices, deviceRequests } from './deviceRequests';
import { DeviceRow } from './DeviceRow';

// Tab order: the status code sent, and which element of the count records holds its number.
const categories = [
  { label: '异常', deviceStatus: 2, countIndex: 1 },
  { label: '锁定', deviceStatus: 3, countIndex: 2 },
  { label: '正常', deviceStatus: 8, countIndex: 6 },
];

/**
 * Falls back to 0 when the reply is not an array, the record is missing or its num is null, so a
 * label never reads "undefined". A num of 0 is kept as it is.
 */
function countOf(records: unknown, index: number): unknown {
  const record = Array.isArray(records) ? (records[index] as { num?: unknown } | undefined) : undefined;
  return record?.num ?? 0;
}

export default function Device({ navigation }: ScreenProps<'Device'>) {
  const [titleData, setTitleData] = useState(categories.map((c) => ({ key: c.label })));
  // The tab handler changes the category and reloads in the same tick: the request reads the ref.
  const selectIndex = useRef(0);

  // Automatic loading is off because the mount effect requests page 0 itself, after the counts;
  // with both, the first page would be asked for twice.
  const list = usePagedList<DeviceRecord>({
    pageSize: 20,
    autoLoad: false,
    // Pages count from 0 while the request wants a record offset: page 2 of 20 starts at 40. The
    // ref is read at call time, so later pages follow the category selected then.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      queryDevices(
        {
          start: page * pageSize,
          length: pageSize,
          deviceStatus: categories[selectIndex.current]!.deviceStatus,
        },
        onSuccess,
        onFailure,
      ),
  });
  const { abort, getFirstPageData, listProps } = list;

  // One reply fills all three tabs and the title, whose total is element 0. Until it lands the
  // plain labels stay.
  const requestCounts = useCallback(() => {
    deviceRequests.salesList({}, (records: unknown) => {
      setTitleData(categories.map((c) => ({ key: `${c.label}(${countOf(records, c.countIndex)})` })));
      navigation.setParams({ title: `总设备(${countOf(records, 0)})` });
    });
  }, [navigation]);

  // The counts go first, then page 0. Stable, so the tabs do not draw again with every page.
  const clickSelectBtn = useCallback(
    (index: number) => {
      // Cancels the old category's pending page first, so its rows cannot land in the new list.
      // The index must be set before getFirstPageData, which reads it to pick the status code.
      abort();
      selectIndex.current = index;
      requestCounts();
      getFirstPageData(false);
    },
    [abort, getFirstPageData, requestCounts],
  );

  // A pull keeps the current category, so it leaves the index alone and only repeats the two
  // requests in the same order.
  const onRefresh = useCallback(() => {
    requestCounts();
    getFirstPageData(true);
  }, [getFirstPageData, requestCounts]);

  // Kept stable because the rows are memoised: a new function on each render would draw every row
  // again.
  const clickItem = useCallback(
    (device: DeviceRecord) => navigation.navigate('Details', { device }),
    [navigation],
  );
  const renderItem: ListRenderItem<DeviceRecord> = useCallback(
    ({ item }) => <DeviceRow device={item} onPress={clickItem} />,
    [clickItem],
  );
  const footer = useMemo(() => <EmptyText visible={list.showNoContent} />, [list.showNoContent]);

  // The search action is handed over twice, as a route param and as the header button, and both
  // open the same screen.
  useEffect(() => {
    const openSearch = () =>
      navigation.navigate('SelectDevice', { nextScreen: 'Details', title: '搜索设备' });
    navigation.setParams({ title: '总设备', switch: openSearch });
    navigation.setOptions({
      headerRight: () => (
        <IconButton label="搜索设备" onPress={openSearch}>
          <SearchIcon />
        </IconButton>
      ),
    });
    clickSelectBtn(0);
    // once, when the screen is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.container}>
      <TabHeader titleData={titleData} onClickSelectBtn={clickSelectBtn} />
      <WebRefresh onRefresh={onRefresh} refreshing={listProps.refreshing} />
      <FlatList
        testID="deviceList"
        style={styles.list}
        {...listProps}
        onRefresh={onRefresh}
        keyExtractor={deviceKey}
        {...STRICT_LIST}
        {...NEAR_WINDOW}
        renderItem={renderItem}
        ListFooterComponent={footer}
      />
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const deviceKey = (item: DeviceRecord) => String(item.id);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
});
