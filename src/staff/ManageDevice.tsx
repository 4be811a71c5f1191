/*
 * Lists the devices an account manages and those it doesn't in two tabs, and lets the user tick
 * devices and move them to the other side. The active tab and the search text live twice: in state
 * for drawing, and in refs for requests sent before the next draw. Replies for both tabs fill one
 * shared paged list, and each reply also records its tab's total and rewrites the tab titles.
 * Ticks are kept per tab, sent as one joined id string by the bottom button, and dropped once the
 * change succeeds, when the list is loaded again from its first page.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';

import type { DeviceRecord } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { useLatest } from '../core/useLatest';
import { usePagedList } from '../core/usePagedList';
import { DeviceRow } from '../devices/DeviceRow';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { HeaderTextButton } from '../widgets/HeaderTextButton';
import { SearchRow } from '../widgets/SearchRow';
import { TabHeader } from '../widgets/TabHeader';
import { WebRefresh } from '../widgets/WebRefresh';
import { SelectMark } from './staffIcons';
import { staffRequests } from './staffRequests';
import { assignTabTitles } from './staffRules';

type Tab = 0 | 1;

/** Toggles a device in a selection by id, keeping the order of selection. */
export function toggleSelected(selection: DeviceRecord[], device: DeviceRecord): DeviceRecord[] {
  // Compares ids, not objects, since a reload can bring the same device as a new object. With 1
  // and 2 selected, toggling 2 gives [1] and toggling 3 gives [1, 2, 3]. The result is a new array
  // either way, so React sees a changed state.
  return selection.some((d) => d.id === device.id)
    ? selection.filter((d) => d.id !== device.id)
    : [...selection, device];
}

export default function ManageDevice({ navigation, route }: ScreenProps<'ManageDevice'>) {
  const accountId = route.params.id;
  const [selectIndex, setSelectIndex] = useState<Tab>(0);
  const [keywords, setKeywords] = useState('');
  // Each tab has its own ticks, so going to the other tab and back keeps them. A refresh, a search
  // or a successful commit empties both.
  const [leftSelectedData, setLeftSelectedData] = useState<DeviceRecord[]>([]);
  const [rightSelectedData, setRightSelectedData] = useState<DeviceRecord[]>([]);
  const [titleData, setTitleData] = useState([{ key: '已绑定' }, { key: '未绑定' }]);
  const [allSelected, setAllSelected] = useState(false);
  // Read only while a reply is handled, so a ref is enough: the redraw comes from setTitleData.
  // The total of a tab not loaded yet is 0 here.
  const counts = useRef({ left: 0, right: 0 });
  // Handlers change these and reload in the same tick, so the request reads them from refs.
  const tabRef = useRef<Tab>(0);
  const keywordsRef = useRef('');
  const searchRef = useRef<TextInput>(null);
  // The account's first list failing (an account of another merchant opened by its address, or
  // one removed meanwhile) leaves for the screen under it, as a staff account's own address does;
  // a later page, a search or the other tab failing keeps the screen.
  const pagesAsked = useRef(0);

  const list = usePagedList<DeviceRecord>({
    pageSize: 20,
    fetchPage: (page, pageSize, onSuccess, onFailure) => {
      // The counter is read before it is raised: the first call sees 0, and later ones, even a
      // repeat of page 0, see more and can't close the screen.
      const first = pagesAsked.current++ === 0;
      // `start` is a row offset, not a page number: page 2 with 20 rows a page asks from row 40.
      const paging = { start: page * pageSize, length: pageSize, keywords: keywordsRef.current };
      // The two requests take the same account under different field names. On a failure the list
      // is told first, and canGoBack covers a screen opened directly, with nothing under it.
      return tabRef.current === 0
        ? staffRequests.managedDevices({ ...paging, targetAccountId: accountId }, onSuccess, (message) => {
            onFailure(message);
            if (first && navigation.canGoBack()) navigation.goBack();
          })
        : staffRequests.unmanagedDevices({ ...paging, manageAccountId: accountId }, onSuccess, onFailure);
    },
    onPage: (reply) => {
      // A reply without a total counts as 0. It is filed under the tab in tabRef, which relies on
      // clickSelectBtn aborting the old request before it moves that ref.
      const total = reply.totalCount ?? 0;
      if (tabRef.current === 0) counts.current.left = total;
      else counts.current.right = total;
      const titles = assignTabTitles(tabRef.current, counts.current.left, counts.current.right);
      setTitleData(titles.map((key) => ({ key })));
    },
  });

  // Both names point at the visible tab, so the handlers below act on it without testing the tab
  // again.
  const selection = selectIndex === 0 ? leftSelectedData : rightSelectedData;
  const setSelection = selectIndex === 0 ? setLeftSelectedData : setRightSelectedData;
  const clearSelections = () => {
    setLeftSelectedData([]);
    setRightSelectedData([]);
  };

  const selectAll = () => {
    // Ticks only the rows loaded so far: with 20 of 50 devices fetched, 20 are ticked, and pages
    // that arrive later come in unticked.
    setSelection([...list.data]);
    setAllSelected(true);
  };
  const clearSelection = () => {
    setSelection([]);
    setAllSelected(false);
  };
  // The header button calls through this ref, so it runs the action of the latest draw although
  // the effect below runs again only when the label changes. A directly captured selectAll would
  // tick the rows of an older draw.
  const headerAction = useLatest(allSelected ? clearSelection : selectAll);

  // The header button publishes its label and action (`rightTitle` / `switch`).
  const rightTitle = allSelected ? '取消全选' : '全选';
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton title={rightTitle} onPress={() => headerAction.current()} />,
    });
  }, [headerAction, navigation, rightTitle]);

  const clickSelectBtn = (index: number) => {
    const tab: Tab = index === 0 ? 0 : 1;
    // A late reply of the previous tab must never fill this tab's list.
    list.abort();
    // Only the label goes back to select all; the ticks of the tab being left stay.
    setAllSelected(false);
    tabRef.current = tab;
    setSelectIndex(tab);
    list.getFirstPageData(false);
  };

  const onRefresh = () => {
    setAllSelected(false);
    clearSelections();
    list.getFirstPageData(true);
  };

  const onSearch = () => {
    searchRef.current?.blur();
    // Ticks hold records, not row positions, so without this a commit would also send devices that
    // the new result no longer shows.
    clearSelections();
    setAllSelected(false);
    list.getFirstPageData(false);
  };

  const onChangeKeywords = (text: string) => {
    keywordsRef.current = text;
    setKeywords(text);
  };

  // The updater form works on the newest selection, so two quick taps before a redraw both count.
  const clickItem = (device: DeviceRecord) => setSelection((s) => toggleSelected(s, device));

  const onPressCommit = () => {
    if (selection.length === 0) {
      showToast('请先选择设备');
      return;
    }
    // Ids are joined in the order of selection: ticking 4 and then 9 sends "4,9". Status 2 goes
    // with removal from the first tab, 1 with adding from the second.
    staffRequests.bindDevices(
      {
        manageAccountId: accountId,
        deviceIds: selection.map((d) => String(d.id)).join(','),
        status: selectIndex === 0 ? 2 : 1,
      },
      () => {
        // Runs only on success; otherwise the ticks stay and the button can be pressed again.
        clearSelections();
        setAllSelected(false);
        list.getFirstPageData(true);
      },
    );
  };

  // Reads `selection`, which is not part of the list's data. The FlatList therefore gets it as
  // extraData too; without that, a tick would not redraw the rows.
  const renderItem = ({ item }: { item: DeviceRecord }) => {
    const selected = selection.some((d) => d.id === item.id);
    return (
      <View style={styles.item}>
        <Pressable
          style={styles.mark}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: selected }}
          // react-native-web reads only the aria form
          aria-checked={selected}
          accessibilityLabel={String(item.code ?? '')}
          onPress={() => clickItem(item)}
        >
          <SelectMark selected={selected} />
        </Pressable>
        {/* The rest of the row toggles as well. */}
        <View style={styles.device}>
          <DeviceRow device={item} showChevron={false} onPress={() => clickItem(item)} />
        </View>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <TabHeader titleData={titleData} onClickSelectBtn={clickSelectBtn} />
      <SearchRow
        ref={searchRef}
        variant="text"
        clearEverywhere
        style={styles.search}
        inputStyle={styles.searchInput}
        buttonHitSlop={6}
        placeholder="搜索设备"
        accessibilityLabel="搜索设备"
        value={keywords}
        onChangeText={onChangeKeywords}
        onSearch={onSearch}
      />
      <WebRefresh onRefresh={onRefresh} refreshing={list.refreshing} />
      <FlatList
        style={styles.list}
        data={list.data}
        extraData={selection}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={onRefresh} />}
        onEndReached={list.getNextPageData}
        onEndReachedThreshold={0.1}
      />
      <PrimaryButton shape="round" title={selectIndex === 0 ? '移除' : '添加'} onPress={onPressCommit} />
    </View>
  );
}

/**
 * `mark` stretches over the row's height, so the checkbox can be pressed above and below its icon,
 * and `device` takes the width left beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  search: { marginTop: 8, gap: 10 },
  searchInput: { paddingHorizontal: 14 },
  list: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  mark: { alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 14 },
  device: { flex: 1 },
});
