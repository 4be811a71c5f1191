/*
 * Lists the service fee by day and opens a day's breakdown on a tap. usePagedList holds the rows
 * and decides when to load; this screen supplies the request and the reader of the reply, and
 * spreads the resulting props on the list. The browser's refresh control shares the same handler
 * and flag, so both ways of refreshing act on one state.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { CompanyPage, ServiceFeeDay } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { usePagedList } from '../core/usePagedList';
import { AppText } from '../widgets/AppText';
import { RightArrowIcon } from '../widgets/icons';
import { WebRefresh } from '../widgets/WebRefresh';
import { rowName } from '../widgets/spokenName';
import { shown } from '../core/shown';
import { parseCompanyPage } from './companyPaging';
import { dayCardStyles } from './dayCardStyles';
import { financeRequests } from './financeRequests';

export default function CompanyIncome({ navigation }: ScreenProps<'CompanyIncome'>) {
  // The reply's own `hasNextPage` decides whether to go on, not the row count or total. After a
  // failed page, loading stops until a refresh starts over from page 1.
  const list = usePagedList<ServiceFeeDay, CompanyPage<ServiceFeeDay>>({
    pageSize: 40,
    paging: 'hasNextPage',
    stopOnFailure: true,
    parse: parseCompanyPage,
    // Pages are numbered from 1 here, unlike the offset that Income sends. A start of 0 with the
    // present as the end covers the whole history; the present is read anew for each page.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      financeRequests.companyIncome(
        { pageNum: page, pageSize, startDay: 0, endDay: Date.now() },
        onSuccess,
        onFailure,
      ),
  });

  // The whole record travels with the navigation, as the detail screen takes its title and its day
  // from it.
  const clickItem = (income: ServiceFeeDay) => navigation.navigate('CompanyIncomeDetail', { income });

  return (
    <View style={styles.container}>
      <WebRefresh onRefresh={list.listProps.onRefresh} refreshing={list.listProps.refreshing} />
      <FlatList
        testID="companyIncomeList"
        {...list.listProps}
        keyExtractor={(item, index) => shown(item.dayNum) || String(index)}
        renderItem={({ item }) => (
          <Pressable
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={rowName(shown(item.dayNum), '服务费', shown(item.dayAmount) + '元')}
            onPress={() => clickItem(item)}
          >
            <View style={styles.body}>
              <AppText style={styles.title}>{shown(item.dayNum)}</AppText>
              <View style={styles.line}>
                <AppText style={styles.label}>服务费</AppText>
                <AppText style={styles.amount}>{shown(item.dayAmount) + '元'}</AppText>
              </View>
            </View>
            <RightArrowIcon />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The shared card styles come first, so an entry of the same name added below would replace the
 * shared one for this screen alone.
 */
const styles = {
  ...dayCardStyles,
  ...StyleSheet.create({
    label: { fontSize: 14, color: colors.subText },
    amount: { fontSize: 17, color: colors.text, fontWeight: 'bold' },
  }),
};
