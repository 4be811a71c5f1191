/*
 * Lists the merchant's income by day and opens a day's detail on a tap. usePagedList keeps the
 * rows and the refresh state, and this screen turns its page number into the offset that the
 * request wants. Each row is drawn by IncomeCard, which only formats what it is given and reports
 * the tap.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { IncomeDay } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { formatTime } from '../core/time';
import { usePagedList } from '../core/usePagedList';
import { AppText } from '../widgets/AppText';
import { RightArrowIcon } from '../widgets/icons';
import { WebRefresh } from '../widgets/WebRefresh';
import { shown } from '../core/shown';
import { rowName } from '../widgets/spokenName';
import { dayCardStyles } from './dayCardStyles';
import { financeRequests } from './financeRequests';

export default function Income({ navigation }: ScreenProps<'Income'>) {
  // Leaves paging and parsing at the hook's defaults: loading ends once the rows reach the total,
  // so 40 rows of 40 send no second request.
  const list = usePagedList<IncomeDay>({
    pageSize: 40,
    // Pages count from 0 here: page 0 starts at row 0 and page 1 at row 40. Counting from 1 would
    // skip the first 40 days.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      financeRequests.income({ start: page * pageSize, length: pageSize }, onSuccess, onFailure),
  });

  // Passes the full record, because the detail screen loads nothing itself.
  const clickItem = (income: IncomeDay) => navigation.navigate('IncomeDetail', { income });

  return (
    <View style={styles.container}>
      <WebRefresh onRefresh={list.listProps.onRefresh} refreshing={list.listProps.refreshing} />
      <FlatList
        testID="incomeList"
        {...list.listProps}
        keyExtractor={(item, index) => shown(item.dayTime) || String(index)}
        renderItem={({ item }) => <IncomeCard income={item} onPress={() => clickItem(item)} />}
      />
    </View>
  );
}

/**
 * The texts are put together before the JSX, so that the card and its spoken name are built from
 * the same strings and cannot drift apart.
 */
function IncomeCard({ income, onPress }: { income: IncomeDay; onPress: () => void }) {
  const title = formatTime(income.dayTime, 'YYYY/MM/DD');
  // The unit is added after `shown`, so a missing amount leaves just the label and the unit, not
  // "undefined".
  const total = '订单总金额：' + shown(income.orderAmount) + '元';
  const received = shown(income.receiveAmount) + '元';
  // The same day as the title in a second pattern: 2024/03/05 above, 2024-03-05 in the bottom
  // line.
  const day = formatTime(income.dayTime, 'YYYY-MM-DD');
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={rowName(title, total, received, day, '入账')}
      onPress={onPress}
    >
      <View style={styles.body}>
        <AppText style={styles.title}>{title}</AppText>
        <View style={styles.line}>
          <AppText style={styles.orderAmount}>{total}</AppText>
          <AppText style={styles.receive}>{received}</AppText>
        </View>
        <View style={styles.line}>
          <AppText style={styles.small}>{day}</AppText>
          <AppText style={styles.small}>入账</AppText>
        </View>
      </View>
      <RightArrowIcon />
    </Pressable>
  );
}

/**
 * Shared card styles first, then this card's own; on an equal name the later one wins.
 */
const styles = {
  ...dayCardStyles,
  ...StyleSheet.create({
    orderAmount: { flex: 1, fontSize: 14, color: colors.subText, marginRight: 8 },
    receive: { fontSize: 17, color: colors.text, fontWeight: 'bold' },
    small: { fontSize: 12, color: colors.hint, marginTop: 4 },
  }),
};
