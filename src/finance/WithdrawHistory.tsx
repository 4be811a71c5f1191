/*
 * Lists the withdrawal applications as cards, page by page, and shows a notice the first time it
 * is opened in an installation. usePagedList holds the rows and the refresh state; the screen
 * turns a page number into an offset and draws what comes back. The notice runs beside the list
 * from a mount effect, so a slow or failing store does not hold up the loading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { TransferRecord } from '../../contract/records';
import { showAlert } from '../core/alert';
import { colors } from '../core/theme';
import { formatTime } from '../core/time';
import { usePagedList } from '../core/usePagedList';
import { AppText } from '../widgets/AppText';
import { EmptyText } from '../widgets/EmptyText';
import { WebRefresh } from '../widgets/WebRefresh';
import { keyScroll } from '../widgets/keyScroll';
import { shown } from '../core/shown';
import { financeRequests } from './financeRequests';
import { amountText, methodText, stateText } from './historyTexts';

/** Store key of the one-time notice; kept per installation, not per user. */
export const SHOW_HISTORY_TIP = 'showHistoryTip';

const TIP_MESSAGE = '由于版本更新, 之前申请的提现记录请前往PC端管理平台上查看, 给您带来不便, 敬请谅解!';

/**
 * Both storage calls catch their own errors, because the caller does not wait for this promise and
 * would not handle a rejection.
 */
async function showTipOnce(): Promise<void> {
  let stored: string | null;
  try {
    stored = await AsyncStorage.getItem(SHOW_HISTORY_TIP);
  } catch {
    return; // an unreadable entry shows no notice
  }
  // A missing key reads as null, so any stored text, not just 'true', counts as seen.
  if (stored !== null) return;
  // The flag is written without waiting for the button, so the notice counts as seen once it has
  // been put up.
  showAlert('温馨提示', TIP_MESSAGE, [{ text: '知道了' }]);
  try {
    await AsyncStorage.setItem(SHOW_HISTORY_TIP, 'true');
  } catch {
    // a failed write only means the notice may come again
  }
}

export default function WithdrawHistory() {
  const list = usePagedList<TransferRecord>({
    pageSize: 40,
    // Pages count from 0 while the backend wants a row offset: page 2 at 40 rows asks for start
    // 80.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      financeRequests.withdrawals({ start: page * pageSize, length: pageSize }, onSuccess, onFailure),
  });

  // The empty dependency list ties the check to the mount, so renders caused by the list do not
  // repeat it.
  useEffect(() => {
    void showTipOnce();
  }, []);

  // A record without an id is keyed by its position instead. The empty text is a footer that
  // follows list.showNoContent, not the row count.
  return (
    <View style={styles.container}>
      <WebRefresh onRefresh={list.listProps.onRefresh} refreshing={list.listProps.refreshing} />
      <FlatList
        testID="withdrawList"
        {...keyScroll('提现记录')}
        {...list.listProps}
        keyExtractor={(item, index) => shown(item.id) || String(index)}
        renderItem={({ item }) => <RecordCard record={item} />}
        ListFooterComponent={<EmptyText visible={list.showNoContent} text="暂无提现记录" />}
      />
    </View>
  );
}

/**
 * createTime is cut to the day, while transferSuccessTime is printed as it came. Without a
 * transfer time the left text is empty and the state still sits at the right edge.
 */
function RecordCard({ record }: { record: TransferRecord }) {
  return (
    <View style={styles.card}>
      <AppText style={styles.title}>{formatTime(record.createTime, 'YYYY/MM/DD')}</AppText>
      <View style={styles.line}>
        <AppText style={styles.method}>{'提现方式：' + methodText(record)}</AppText>
        <AppText style={styles.amount}>{amountText(record)}</AppText>
      </View>
      <View style={styles.line}>
        <AppText style={styles.small}>{shown(record.transferSuccessTime)}</AppText>
        <AppText style={styles.small}>{stateText(record.status)}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  card: {
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  title: { fontSize: 15, color: colors.text, fontWeight: '600', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  method: { flex: 1, fontSize: 14, color: colors.subText, marginRight: 8 },
  amount: { fontSize: 17, color: colors.text, fontWeight: 'bold' },
  small: { fontSize: 12, color: colors.hint, marginTop: 4 },
});
