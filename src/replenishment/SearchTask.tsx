/*
 * Looks up a device by the typed code, then lists its replenishment rows page by page. A
 * successful lookup stores the device id in a ref and starts the first page, and the page request
 * reads that ref. Pressing a row opens the editor with a reload callback, the same function that
 * serves both refresh controls.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import type { Id, ReplenishTask } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { usePagedList } from '../core/usePagedList';
import { deviceRequests } from '../devices/deviceRequests';
import { SearchRow } from '../widgets/SearchRow';
import { WebRefresh } from '../widgets/WebRefresh';
import { replenishmentRequests } from './replenishmentRequests';
import { TaskRow, taskDetailParams } from './TaskRow';

const PAGE_SIZE = 40;
export const NO_DEVICE_TEXT = '设备不存在';

/** The replenishment rows of one device, found by its code. */
export default function SearchTask({ navigation }: ScreenProps<'SearchTask'>) {
  const [keywords, setKeywords] = useState('');
  // The device of the last successful search; read inside the page request.
  const deviceId = useRef<Id | undefined>(undefined);

  const list = usePagedList<ReplenishTask>({
    pageSize: PAGE_SIZE,
    autoLoad: false,
    fetchPage: (page, pageSize, onSuccess, onFailure) => {
      // A refresh can come before a search has succeeded. No request goes out then; the load is
      // ended through `onFailure`, and the stub gives the caller an `abort` to call.
      if (deviceId.current === undefined) {
        showToast(NO_DEVICE_TEXT);
        onFailure('');
        return { abort() {} };
      }
      // Pages count from 0, so page 2 starts at row 2 * 40 = 80.
      return replenishmentRequests.listsOfDevice(
        { start: page * pageSize, length: pageSize, deviceId: deviceId.current },
        onSuccess,
        onFailure,
      );
    },
  });

  const { getFirstPageData: firstPage, setTotalCount } = list;
  const getFirstPageData = useCallback(() => {
    setTotalCount(0);
    firstPage(true);
  }, [firstPage, setTotalCount]);

  const onPressSearch = () => {
    Keyboard.dismiss();
    deviceRequests.byCode(
      { code: keywords },
      (device) => {
        // An id of 0 passes, since just undefined and null are refused. A refused lookup leaves
        // the previous device and its rows in place.
        if (!device || typeof device !== 'object' || device.id === undefined || device.id === null) {
          showToast(NO_DEVICE_TEXT);
          return;
        }
        // Must be set before `firstPage`, which reads it through `fetchPage`; state would still
        // hold the old id at that point.
        deviceId.current = device.id;
        firstPage(false);
      },
      (message) => {
        // A failure that carries its own message gets no toast here.
        if (!message) showToast(NO_DEVICE_TEXT);
      },
    );
  };

  // A stable `onPress` lets the memoized rows skip rendering while the user types.
  const clickItem = useCallback(
    (task: ReplenishTask) => navigation.navigate('TaskDetail', taskDetailParams(task, getFirstPageData)),
    [navigation, getFirstPageData],
  );

  return (
    <View style={styles.screen}>
      <SearchRow
        variant="filled"
        inputStyle={styles.input}
        placeholder="请输入设备编码"
        value={keywords}
        onChangeText={setKeywords}
        onSearch={onPressSearch}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <WebRefresh onRefresh={getFirstPageData} refreshing={list.refreshing} />
      <FlatList
        testID="searchTaskList"
        {...list.listProps}
        onRefresh={getFirstPageData}
        keyExtractor={(item, i) => String(item.id ?? item.deviceId ?? i)}
        renderItem={({ item }) => <TaskRow task={item} nameRule="codeWhenMissing" onPress={clickItem} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  input: { paddingVertical: 0 },
});
