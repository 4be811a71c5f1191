/*
 * Lists staff accounts in pages of 40, opens an account's detail or the creation screen, and
 * deletes an account through its row's swipe action. The two other screens receive a callback that
 * loads the list again from the first page, so their changes show on return. A confirmed deletion
 * makes no such reload: it takes the row out of the loaded data and lowers the total, and the two
 * must change together for paging to stay right.
 */
import { useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { StaffAccount } from '../../contract/records';
import { useHandBack } from '../app/handBack';
import type { ScreenProps } from '../app/routes';
import { confirmText } from '../core/alert';
import { deleteDistinguish } from '../core/roles';
import { userRole } from '../core/Session';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { usePagedList } from '../core/usePagedList';
import { useLatest } from '../core/useLatest';
import { AppText } from '../widgets/AppText';
import { EmptyText } from '../widgets/EmptyText';
import { IconButton } from '../widgets/IconButton';
import { RightArrowIcon } from '../widgets/icons';
import { SwipeRow } from '../widgets/SwipeRow';
import { WebRefresh } from '../widgets/WebRefresh';
import { AddIcon } from './staffIcons';
import { staffRequests } from './staffRequests';
import { isDisabled } from './staffRules';

export default function Member({ navigation, route }: ScreenProps<'Member'>) {
  const list = usePagedList<StaffAccount>({
    pageSize: 40,
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      staffRequests.accounts({ start: page * pageSize, length: pageSize }, onSuccess, onFailure),
  });
  // The callbacks given to other screens outlive the draw that made them; through this ref they
  // reach the list of the latest draw.
  const reload = useLatest(() => list.getFirstPageData(true));
  // The same callbacks that the navigate calls below pass as params, listed by target route. Keep
  // the two in step.
  useHandBack(navigation, route.key, {
    CreateMember: { callBackData: () => reload.current() },
    MemberDetail: { callBackData: () => reload.current() },
  });
  // The one row left open; opening another closes it.
  const closeOpenRow = useRef<(() => void) | null>(null);

  // The header's add icon; a successful creation reloads the list through `switch`.
  useLayoutEffect(() => {
    const switchReload = () => reload.current();
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          label="添加人员"
          onPress={() => navigation.navigate('CreateMember', { callBackData: switchReload })}
        >
          <AddIcon />
        </IconButton>
      ),
    });
  }, [navigation, reload]);

  // Hands over the whole record: the detail screen draws the nickname, phone and status from it
  // without a request of its own.
  const clickItem = (member: StaffAccount) =>
    navigation.navigate('MemberDetail', { member, callBackData: () => reload.current() });

  const deleteAccount = (member: StaffAccount) => {
    // Closed before the alert opens, so that cancelling doesn't leave a row swiped open.
    closeOpenRow.current?.();
    confirmText('确定删除该账号吗?', () => {
      // The role is read when the user confirms, not when the row is drawn. The test is against
      // undefined because role 4 gets 0, which a plain falsy test could take for a refusal.
      const distinguish = deleteDistinguish(userRole());
      if (distinguish === undefined) {
        showToast('您没有此权限');
        return;
      }
      // The row goes only in the success callback, so a refused deletion leaves the list
      // untouched.
      staffRequests.deleteAccount({ merchantAccountIda: member.id, distinguish }, () => {
        // Removed in place; the next-page test must see one row fewer as well.
        list.setData((rows) => rows.filter((r) => r.id !== member.id));
        // Deleting one of 3 loaded rows gives 2 rows and a total of 2, so reaching the end asks
        // for nothing. The lower bound keeps the total from going negative.
        list.setTotalCount((n) => Math.max(0, n - 1));
      });
    });
  };

  const renderItem = ({ item }: { item: StaffAccount }) => (
    <SwipeRow
      label={`${item.accountName ?? ''} ${item.userPhone ?? ''}`}
      onPress={() => clickItem(item)}
      style={styles.row}
      onOpen={(close) => {
        // With row A open, opening B runs A's close function and then remembers B's. A row that
        // reports the same function again is not closed by its own opening.
        if (closeOpenRow.current !== close) closeOpenRow.current?.();
        closeOpenRow.current = close;
      }}
      action={{
        label: '删除',
        style: styles.delete,
        width: 80,
        content: <AppText style={styles.deleteText}>删除</AppText>,
        onPress: () => deleteAccount(item),
      }}
    >
      <View style={styles.rowInner}>
        <AppText style={styles.name} numberOfLines={1}>
          {`${item.accountName ?? ''}${isDisabled(item) ? '（已禁用）' : ''}`}
        </AppText>
        <AppText style={styles.phone}>{item.userPhone ?? ''}</AppText>
        <RightArrowIcon />
      </View>
    </SwipeRow>
  );

  // In the FlatList, listProps is spread first, so a prop written after it wins over one of the
  // same name. The empty text is the list's footer and follows showNoContent, not the number of
  // rows.
  return (
    <View style={styles.screen}>
      <WebRefresh onRefresh={() => list.getFirstPageData(true)} refreshing={list.refreshing} />
      <FlatList
        {...list.listProps}
        onEndReachedThreshold={0.01}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ListFooterComponent={<EmptyText visible={list.showNoContent} />}
      />
    </View>
  );
}

/**
 * `name` takes the free width and is limited to one line, so a long nickname is cut off while the
 * phone and the arrow stay visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { backgroundColor: colors.white },
  rowInner: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  name: { flex: 1, fontSize: 15, color: colors.text },
  phone: { fontSize: 14, color: colors.subText },
  delete: { backgroundColor: colors.danger, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: colors.white, fontSize: 15 },
});
