/*
 * Lets the user find a device by keywords and opens the next screen for the one tapped. The typed
 * text lives in state and is mirrored in a ref, which the paged list reads when it builds a
 * request. Typing alone therefore sends nothing; pressing search reloads from the first page. The
 * callbacks and the footer are kept stable so that a keystroke does not redraw the rows.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import type { DeviceRecord } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { useLatest } from '../core/useLatest';
import { usePagedList } from '../core/usePagedList';
import { NEAR_WINDOW, STRICT_LIST } from '../core/virtualization';
import { EmptyText } from '../widgets/EmptyText';
import { SearchRow } from '../widgets/SearchRow';
import { WebRefresh } from '../widgets/WebRefresh';
import { queryDevices } from './deviceRequests';
import { DeviceRow } from './DeviceRow';

export default function SelectDevice({ navigation, route }: ScreenProps<'SelectDevice'>) {
  // Only 'DeviceGoods' is told apart later; a missing value leads to Details.
  const nextScreen = route.params?.nextScreen;
  const [keywords, setKeywords] = useState('');
  // A search reads the text typed in the same tick as it reloads.
  const keywordsRef = useLatest(keywords);
  const input = useRef<TextInput>(null);

  const list = usePagedList<DeviceRecord>({
    pageSize: 20,
    // Pages count from 0, so page 1 asks for start 20 and length 20.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      queryDevices(
        { start: page * pageSize, length: pageSize, keywords: keywordsRef.current },
        onSuccess,
        onFailure,
      ),
  });
  const { getFirstPageData, listProps } = list;

  // Focus and keyboard are released before the reload, so the results are not left half covered.
  const onPressSearch = () => {
    input.current?.blur();
    Keyboard.dismiss();
    getFirstPageData(false);
  };

  // Stable, as the rows are memoised: a keystroke in the search field leaves the list alone.
  const clickItem = useCallback(
    (device: DeviceRecord) => {
      if (nextScreen === 'DeviceGoods') navigation.navigate('DeviceGoods', { deviceId: device.id });
      else navigation.navigate('Details', { device });
    },
    [navigation, nextScreen],
  );
  // Its identity changes only with clickItem; a new function on each render would make the list
  // render its rows again.
  const renderItem: ListRenderItem<DeviceRecord> = useCallback(
    ({ item }) => <DeviceRow device={item} onPress={clickItem} />,
    [clickItem],
  );
  const footer = useMemo(() => <EmptyText visible={list.showNoContent} />, [list.showNoContent]);

  // The list's own props come after listProps, so they win if both set the same one. With taps set
  // to 'handled', a row can be pressed while the keyboard is open, without a first tap just to
  // close it.
  return (
    <View style={styles.container}>
      <SearchRow
        ref={input}
        variant="text"
        clearEverywhere
        buttonStyle={styles.searchBtn}
        placeholder="搜索设备"
        value={keywords}
        onChangeText={setKeywords}
        onSearch={onPressSearch}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <WebRefresh onRefresh={() => getFirstPageData(true)} refreshing={listProps.refreshing} />
      <FlatList
        testID="selectDeviceList"
        style={styles.list}
        {...listProps}
        keyExtractor={deviceKey}
        keyboardShouldPersistTaps="handled"
        {...STRICT_LIST}
        {...NEAR_WINDOW}
        renderItem={renderItem}
        ListFooterComponent={footer}
      />
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same function on every render; ids become
 * text because list keys are strings.
 */
const deviceKey = (item: DeviceRecord) => String(item.id);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  searchBtn: { paddingLeft: 12, paddingVertical: 6 },
  list: { flex: 1 },
});
