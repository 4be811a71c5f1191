import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ReplenishTask } from '../../contract/records';
import { useHandBack } from '../app/handBack';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { usePagedList } from '../core/usePagedList';
import { useLatest } from '../core/useLatest';
import { IconButton } from '../widgets/IconButton';
import { TabHeader } from '../widgets/TabHeader';
import { WebRefresh } from '../widgets/WebRefresh';
import { replenishmentRequests } from './replenishmentRequests';
import { SearchIcon, TaskRow, taskDetailParams } from './TaskRow';

const PAGE_SIZE = 40;

/** The merchant's devices with a generated replenishment list ("已生成") and without one ("未生成"). */
export default function TaskList({ navigation, route }: ScreenProps<'TaskList'>) {
  const [titleData, setTitleData] = useState([{ key: '已生成' }, { key: '未生成' }]);
  // Read inside the page request: a tab press changes it and reloads in the same tick.
  const selectIndex = useRef(0);

  const list = usePagedList<ReplenishTask>({
    pageSize: PAGE_SIZE,
    // The counts go out first, then the first page (see the effect below).
    autoLoad: false,
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      (selectIndex.current === 0 ? replenishmentRequests.createdLists : replenishmentRequests.uncreatedLists)(
        { start: page * pageSize, length: pageSize },
        onSuccess,
        onFailure,
      ),
  });

  const getDeviceCount = useCallback(() => {
    replenishmentRequests.stats({}, (payload) => {
      setTitleData([
        { key: `已生成(${payload?.createFinished ?? 0})` },
        { key: `未生成(${payload?.unCreate ?? 0})` },
      ]);
    });
  }, []);

  const { getFirstPageData: firstPage, abort, requestData, setTotalCount } = list;
  const getFirstPageData = useCallback(() => {
    getDeviceCount();
    firstPage(true);
  }, [firstPage, getDeviceCount]);
  const reload = useLatest(getFirstPageData);
  useHandBack(navigation, route.key, { TaskDetail: { callBack: () => reload.current() } });

  // Shown: tab 0, its counts and its first page.
  useEffect(() => {
    getDeviceCount();
    requestData(0);
  }, [getDeviceCount, requestData]);

  const clickSelectBtn = (index: number) => {
    abort();
    selectIndex.current = index;
    // The old tab's total must not let the end of the new, still empty list ask for a second page.
    setTotalCount(0);
    getDeviceCount();
    firstPage(false);
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton label="搜索" onPress={() => navigation.navigate('SearchTask')}>
          <SearchIcon />
        </IconButton>
      ),
    });
  }, [navigation]);

  const clickItem = useCallback(
    (task: ReplenishTask) => navigation.navigate('TaskDetail', taskDetailParams(task, getFirstPageData)),
    [navigation, getFirstPageData],
  );

  return (
    <View style={styles.screen}>
      <TabHeader titleData={titleData} onClickSelectBtn={clickSelectBtn} />
      <WebRefresh onRefresh={getFirstPageData} refreshing={list.refreshing} />
      <FlatList
        testID="taskList"
        {...list.listProps}
        onRefresh={getFirstPageData}
        keyExtractor={(item, i) => String(item.deviceId ?? i)}
        renderItem={({ item }) => <TaskRow task={item} nameRule="codeWhenEmpty" onPress={clickItem} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
