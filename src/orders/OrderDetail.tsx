/*
 * Shows one order as a list of three sections: its goods, its payment facts, and the device and
 * phone it belongs to. The order comes whole from the route params, while the paid and refunded
 * amounts are requested when the screen mounts and again on a pull. The reply goes into state, and
 * the rows are rebuilt from params and state on each render. A pull raises the refreshing flag,
 * and either outcome of the request lowers it.
 */
import { useEffect, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import type { GoodsItem } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { useKeptCopy } from '../app/keptCopy';
import { colors } from '../core/theme';
import { formatTime } from '../core/time';
import { AppText } from '../widgets/AppText';
import { WebRefresh } from '../widgets/WebRefresh';
import { CopyableValue } from './CopyableValue';
import { shown } from '../core/shown';
import { orderRequests } from './orderRequests';
import { getPayMethod, getUnpaidReason } from './orderTexts';

/**
 * One list carries two row shapes; kind decides both the key and the layout of a row.
 */
type Item = { kind: 'goods'; goods: GoodsItem } | { kind: 'info'; label: string; value: string };

export default function OrderDetail({ route }: ScreenProps<'OrderDetail'>) {
  // A pull does not fetch the order again, so status, reason and goods stay as they were handed
  // over.
  const order = route.params.order;
  // A reload of this address reopens from the copy kept here.
  useKeptCopy('OrderDetail', route.params);
  // Empty until the first reply, so the row shows "元" alone. Numbers and decimal texts are both
  // accepted and keep their form: '2.50' stays "2.50元".
  const [refundAmount, setRefundAmount] = useState<string | number>('');
  const [shengYuAmount, setShengYuAmount] = useState<string | number>('');
  const [refreshing, setRefreshing] = useState(false);

  // Leaves the refreshing flag for its caller to raise, but lowers it on success and on failure. A
  // failed request keeps the amounts already shown.
  const requestData = () => {
    orderRequests.refund(
      { soCode: order.soCode },
      (payload) => {
        // tui feeds the 退款金额 row and shnegYuAmount the 支付金额 row; swapping them would still
        // compile, as both states have the same type.
        setRefundAmount(shown(payload?.tui));
        setShengYuAmount(shown(payload?.shnegYuAmount));
        setRefreshing(false);
      },
      () => setRefreshing(false),
    );
  };

  const getFirstPageData = () => {
    // The list's refreshing prop is controlled by this flag, so it has to be raised here for the
    // indicator to stay until the reply.
    setRefreshing(true);
    requestData();
  };

  useEffect(() => {
    // Calls the request directly instead of getFirstPageData, so the first load shows no refresh
    // indicator.
    requestData();
    // once, when the screen is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The label also serves as the row's key, so labels must differ within a section.
  const info = (label: string, value: string): Item => ({ kind: 'info', label, value });
  const orderRows: Item[] = [
    info('订单编号', shown(order.soCode)),
    info('订单时间', formatTime(order.orderCreateTime, 'YYYY-MM-DD HH:mm')),
    info('订单金额', `${shown(order.orderAmount)}元`),
    info('支付金额', `${shengYuAmount}元`),
    info('退款金额', `${refundAmount}元`),
    info('支付方式', getPayMethod(order.orderPaymentMethod)),
  ];
  // A status other than 1, such as 0 or -1, adds the reason as the seventh and last row.
  if (order.orderPaymentStatus !== 1) orderRows.push(info('未支付原因', getUnpaidReason(order)));

  const sections: { title: string; data: Item[] }[] = [
    {
      title: '商品信息',
      data: (order.soGoodsItemList ?? []).map((goods): Item => ({ kind: 'goods', goods })),
    },
    { title: '订单信息', data: orderRows },
    {
      title: '其它信息',
      data: [
        info('设备编码', shown(order.deviceCode)),
        info('设备名称', shown(order.deviceName)),
        info('注册手机', shown(order.userPhone)),
      ],
    },
  ];

  // WebRefresh and the list share one handler and one flag, so both ways of refreshing behave
  // alike. Goods keys include the index, which keeps two lines of the same product distinct.
  return (
    <View style={styles.container}>
      <WebRefresh onRefresh={getFirstPageData} refreshing={refreshing} />
      <SectionList
        testID="orderDetail"
        sections={sections}
        keyExtractor={(item, index) =>
          item.kind === 'goods' ? `g-${shown(item.goods.productId)}-${index}` : `i-${item.label}`
        }
        stickySectionHeadersEnabled={false}
        // a short screen: draw it whole at once rather than growing it in batches
        initialNumToRender={40}
        refreshing={refreshing}
        onRefresh={getFirstPageData}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <AppText style={styles.sectionTitle}>{section.title}</AppText>
          </View>
        )}
        renderItem={({ item }) =>
          item.kind === 'goods' ? (
            <View style={styles.row}>
              <AppText style={styles.goodsName} numberOfLines={1} ellipsizeMode="tail">
                {shown(item.goods.productCname)}
              </AppText>
              <AppText style={styles.goodsNum}>{`x${shown(item.goods.orderItemNum)}`}</AppText>
              <AppText style={styles.goodsPrice}>{`${shown(item.goods.orderItemPrice)}元`}</AppText>
            </View>
          ) : (
            <View style={styles.row}>
              <AppText style={styles.label}>{item.label}</AppText>
              <CopyableValue style={styles.value} value={item.value} />
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * In a goods row the name takes the free width and is cut at its end, while the quantity keeps a
 * fixed 56. The price has a minimum width only, so a long amount can widen its column instead of
 * being clipped to 70.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  sectionHeader: {
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 6,
    backgroundColor: colors.background,
  },
  sectionTitle: { fontSize: 14, color: colors.subText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  goodsName: { flex: 1, fontSize: 15, color: colors.text, marginRight: 8 },
  goodsNum: { width: 56, fontSize: 14, color: colors.subText, textAlign: 'center' },
  goodsPrice: { minWidth: 70, fontSize: 14, color: colors.text, textAlign: 'right' },
  label: { fontSize: 15, color: colors.subText, marginRight: 12 },
  value: { flex: 1, fontSize: 15, color: colors.text, textAlign: 'right' },
});
