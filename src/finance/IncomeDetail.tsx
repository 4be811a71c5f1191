/*
 * Shows one day's income as labelled rows, drawn entirely from the record the list passed along,
 * with no request of its own. The day and the amount received form the first group, and a table of
 * labels and fields produces the second.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { IncomeDay } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { formatTime } from '../core/time';
import { AppText } from '../widgets/AppText';
import { shown } from '../core/shown';

/**
 * The rows appear in this order, and the field serves as the React key, so each field may stand
 * here only once.
 */
const breakdown: [string, keyof IncomeDay][] = [
  ['订单总金额', 'orderAmount'],
  ['历史订单收款', 'beforeOrderAmount'],
  ['商户优惠金额', 'merchantDiscountAmount'],
  ['当日未支付订单金额', 'unOrderAmount'],
  ['当日退款金额', 'refund'],
  ['通道费', 'channelFeel'],
  ['识别服务费', 'fenRun'],
];

export default function IncomeDetail({ route }: ScreenProps<'IncomeDetail'>) {
  // Without a parameter the screen still opens, with every amount reduced to its unit.
  const income: IncomeDay = route.params?.income ?? {};
  return (
    <ScrollView style={styles.container}>
      <View style={styles.group}>
        <Row label="日期" value={formatTime(income.dayTime, 'YYYY-MM-DD')} />
        <Row label="入账" value={shown(income.receiveAmount) + '元'} />
      </View>
      <View style={styles.group}>
        {breakdown.map(([label, field]) => (
          <Row key={field as string} label={label} value={shown(income[field]) + '元'} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Takes a finished text: the caller adds the unit, since the date row has none.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

/**
 * The label and the value are pushed to opposite edges; the height is a minimum, so larger text
 * can make a row grow.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  group: { marginTop: 10, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { fontSize: 15, color: colors.subText },
  value: { fontSize: 15, color: colors.text },
});
