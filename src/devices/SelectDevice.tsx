import { useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/nav';
import { colors } from '../core/theme';
import { usePagedList } from '../core/usePagedList';
import { AppText } from '../widgets/AppText';
import { EmptyText } from '../widgets/EmptyText';
import { WebRefresh } from '../widgets/WebRefresh';
import { queryDevices } from './deviceQuery';
import { DeviceRow } from './DeviceRow';
import type { DeviceRecord } from './DeviceStatus';

type Params = { nextScreen?: string; title?: string } | undefined;

export default function SelectDevice({ navigation, route }: ScreenProps<Params>) {
  const nextScreen = route.params?.nextScreen;
  const [keywords, setKeywords] = useState('');
  // A search reads the text typed in the same tick as it reloads.
  const keywordsRef = useRef(keywords);
  keywordsRef.current = keywords;
  const input = useRef<TextInput>(null);

  const list = usePagedList<DeviceRecord>({
    pageSize: 20,
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      queryDevices(
        { start: page * pageSize, length: pageSize, keywords: keywordsRef.current },
        onSuccess,
        onFailure,
      ),
  });
  const { getFirstPageData, listProps } = list;

  const onPressSearch = () => {
    input.current?.blur();
    Keyboard.dismiss();
    getFirstPageData(false);
  };

  const clickItem = (device: DeviceRecord) => {
    if (nextScreen === 'DeviceGoods') navigation.navigate('DeviceGoods', { deviceId: device.id });
    else navigation.navigate('Details', { device });
  };

  return (
    <View style={styles.container}>
      <View style={styles.searchRow}>
        <TextInput
          ref={input}
          style={styles.input}
          placeholder="搜索设备"
          placeholderTextColor={colors.hint}
          value={keywords}
          onChangeText={setKeywords}
          clearButtonMode="while-editing"
          returnKeyType="search"
          onSubmitEditing={onPressSearch}
          autoCapitalize="none"
          autoCorrect={false}
          allowFontScaling={false}
        />
        <Pressable
          style={styles.searchBtn}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={onPressSearch}
        >
          <AppText style={styles.searchText}>搜索</AppText>
        </Pressable>
      </View>
      <WebRefresh onRefresh={() => getFirstPageData(true)} />
      <FlatList
        testID="selectDeviceList"
        style={styles.list}
        {...listProps}
        keyExtractor={(item) => String(item.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <DeviceRow device={item} onPress={() => clickItem(item)} />}
        ListFooterComponent={<EmptyText visible={list.showNoContent} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  input: {
    flex: 1,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    backgroundColor: colors.background,
    fontSize: 14,
    color: colors.text,
  },
  searchBtn: { paddingLeft: 12, paddingVertical: 6 },
  searchText: { fontSize: 15, color: colors.primary },
  list: { flex: 1 },
});
