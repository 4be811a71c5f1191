/*
 * Shows how one day's service fee divides among merchants. The day arrives as a route parameter:
 * its text becomes the title as it stands, and its instant becomes the range of the request.
 * Paging follows the same rules as the list of days, with the reply saying whether more follows.
 */
import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { CompanyPage, ServiceFeeDay, ServiceFeeShare } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { usePagedList } from '../core/usePagedList';
import { AppText } from '../widgets/AppText';
import { WebRefresh } from '../widgets/WebRefresh';
import { shown } from '../core/shown';
import { dayInstant, parseCompanyPage } from './companyPaging';
import { financeRequests } from './financeRequests';

export default function CompanyIncomeDetail({ navigation, route }: ScreenProps<'CompanyIncomeDetail'>) {
  // Opened without a parameter, the screen works on an empty record: the title is blank and the
  // day has no instant.
  const income: ServiceFeeDay = route.params?.income ?? {};

  // A layout effect runs before the screen is painted, so the title is set without first showing
  // another one. Depending on the day text alone, it does not run again when rows arrive.
  useLayoutEffect(() => {
    navigation.setOptions({ title: shown(income.dayNum) });
  }, [navigation, income.dayNum]);

  // Stops after a failed page, like the list of days; a refresh starts again from page 1.
  const list = usePagedList<ServiceFeeShare, CompanyPage<ServiceFeeShare>>({
    pageSize: 40,
    paging: 'hasNextPage',
    stopOnFailure: true,
    parse: parseCompanyPage,
    fetchPage: (page, pageSize, onSuccess, onFailure) => {
      // 2024-03-05 becomes 1709596800000, midnight UTC of that day. A text that cannot be read
      // gives an empty string, which is then sent for both ends.
      const day = dayInstant(income.dayNum);
      // Start and end are the same instant, which stands for the single day. With `mark` the same
      // request returns rows per merchant instead of rows per day.
      return financeRequests.companyIncome(
        { pageNum: page, pageSize, startDay: day, endDay: day, mark: 1 },
        onSuccess,
        onFailure,
      );
    },
  });

  return (
    <View style={styles.container}>
      <WebRefresh onRefresh={list.listProps.onRefresh} refreshing={list.listProps.refreshing} />
      <FlatList
        testID="companyIncomeDetailList"
        {...list.listProps}
        contentContainerStyle={styles.content}
        keyExtractor={(item, index) => shown(item.fromMerchantName) || String(index)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <AppText style={styles.name} numberOfLines={1}>
              {shown(item.fromMerchantName)}
            </AppText>
            <AppText style={styles.amount}>{shown(item.dayAmount) + '元'}</AppText>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The name takes the free width and is cut to one line, so a long one cannot push the amount off
 * the row.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  name: { flex: 1, fontSize: 15, color: colors.text, marginRight: 10 },
  amount: { fontSize: 15, color: colors.text },
});
