/*
 * Shows the account balances as a row of swipeable cards, the total below them, and the ways on to
 * withdrawing, income and withdrawal records. One load sends three independent requests, for the
 * balances, the withdrawal settings and the limits, and each reply fills its own state. The
 * amounts are drawn straight from the balances, while the other two are kept for the Withdraw
 * screen. The measured pager width ties the cards together: it sizes the pages, goes to the mouse
 * dragging and turns a scroll offset into the lit dot.
 */
import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { BalanceInfo, WithdrawConfig, WithdrawLimits } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { mayReach } from '../app/screenRights';
import { userRole } from '../core/Session';
import { useMoreContrast, withContrast } from '../core/contrast';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { RightArrowIcon } from '../widgets/icons';
import { useMouseDrag } from '../widgets/useMouseDrag';
import { WebRefresh } from '../widgets/WebRefresh';
import { shown } from '../core/shown';
import { financeRequests } from './financeRequests';

/**
 * One balance page. `field` picks the amount out of the balance record, and `name` doubles as the
 * React key of both page and dot, so two cards must not share a name. A null `type` marks a
 * balance that cannot be withdrawn: its button is greyed and disabled.
 */
interface Card {
  field: keyof BalanceInfo;
  name: string;
  type: 'alipay' | 'wechat' | null;
  caption: string;
}

/**
 * The order here is the order of the pages and of the dots, and the length bounds the page index,
 * so a card added here needs no change elsewhere in the layout.
 */
const cards: Card[] = [
  { field: 'aliremainmoney', name: '支付宝账户', type: 'alipay', caption: '发起提现后，即时到账' },
  { field: 'wxremainmoney', name: '微信账户', type: 'wechat', caption: '发起提现后，即时到账' },
  { field: 'cardRemainMoney', name: '卡账户', type: null, caption: '卡账户金额无法提现' },
];

export default function Amount({ navigation }: ScreenProps<'Amount'>) {
  // Starts as an empty record, not null, so the fields can be read before the first reply; until
  // then the amounts are blank.
  const [data, setData] = useState<BalanceInfo>({});
  const moreContrast = useMoreContrast();
  const [configData, setConfigData] = useState<WithdrawConfig | null>(null);
  const [limitData, setLimitData] = useState<WithdrawLimits | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // 0 means not measured yet. Until the layout event arrives the pages fall back to the 100% width
  // of their style, and scroll events are ignored.
  const [cardWidth, setCardWidth] = useState(0);
  const [pageIndex, setPageIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  useMouseDrag(pager, cardWidth, cards.length);

  const requestData = () => {
    // A failed balance request leaves `data` alone, so amounts from an earlier load stay on
    // screen. It still has to clear `refreshing`, or the pull spinner would go on turning.
    financeRequests.balance(
      {},
      (payload) => {
        // A success without a record leaves the amounts empty rather than failing the screen.
        setData(payload && typeof payload === 'object' ? payload : {});
        setRefreshing(false);
      },
      () => setRefreshing(false),
    );
    // A reply without a payload is stored as null, the same value as "not loaded", because
    // onPressWithdraw tests for just that.
    financeRequests.withdrawConfig({}, (payload) => {
      setConfigData(payload ?? null);
      setRefreshing(false);
    });
    // The limits may stay null without blocking a withdrawal here: they are passed on as they are,
    // and the Withdraw screen receives the null.
    financeRequests.withdrawLimit({}, (payload) => {
      setLimitData(payload ?? null);
      setRefreshing(false);
    });
  };

  useEffect(() => {
    requestData();
    // once, when the screen is shown
  }, []);

  // The flag goes up before the requests, since their callbacks are what takes it down again.
  const onRefresh = () => {
    setRefreshing(true);
    requestData();
  };

  // Takes only the two withdrawable types. The card without one gets no press handler at all,
  // which is why the `!` on `card.type` in the JSX holds.
  const onPressWithdraw = (type: 'alipay' | 'wechat') => {
    // Settings that have not arrived and settings that do not exist look alike here: both show the
    // toast and stay on this screen.
    if (!configData) {
      showToast('请先联系客服设置提现账号');
      return;
    }
    // Hands over the whole balance record along with the chosen type, as loaded at the moment of
    // the tap.
    navigation.navigate('Withdraw', { amount: data, type, configData, limitData });
  };

  // The role is read at the tap, and both kinds of user see the same row: those with the right to
  // CompanyIncome go there, the others to Income.
  const clickIncome = () =>
    navigation.navigate(mayReach(userRole(), 'My', 'CompanyIncome') ? 'CompanyIncome' : 'Income');

  // Runs during the drag and again when the momentum ends, so the dot also follows the resting
  // position.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by an unmeasured width of 0 would give NaN or Infinity as the page.
    if (!cardWidth) return;
    // Rounding switches the dot halfway between two pages: with a width of 375, an offset of 180
    // is 0.48 and stays on page 0, while 200 is 0.53 and lights page 1.
    const index = Math.round(e.nativeEvent.contentOffset.x / cardWidth);
    // A bounce past either end would give a page without a dot: at width 375 an offset of 1000
    // rounds to 3 and is held at 2, and negative offsets are held at 0.
    setPageIndex(Math.max(0, Math.min(cards.length - 1, index)));
  };

  return (
    <ScrollView
      testID="amountScroll"
      style={styles.container}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <WebRefresh onRefresh={onRefresh} refreshing={refreshing} />
      <View style={styles.pager} onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          testID="balanceCards"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
          scrollEventThrottle={16}
        >
          {cards.map((card) => (
            <View key={card.name} style={[styles.page, cardWidth ? { width: cardWidth } : null]}>
              <View style={styles.card}>
                <AppText style={styles.bigAmount}>{shown(data[card.field])}</AppText>
                <AppText style={styles.cardName}>{card.name}</AppText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${card.name}提现`}
                  accessibilityState={{ disabled: !card.type }}
                  disabled={!card.type}
                  onPress={card.type ? () => onPressWithdraw(card.type!) : undefined}
                  style={withContrast(
                    [styles.withdrawBtn, !card.type && styles.withdrawBtnOff],
                    moreContrast,
                  )}
                >
                  <AppText style={styles.withdrawText}>提现</AppText>
                </Pressable>
                <AppText style={styles.caption}>{card.caption}</AppText>
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={styles.dots}>
          {cards.map((card, i) => (
            <View key={card.name} style={[styles.dot, i === pageIndex && styles.dotOn]} />
          ))}
        </View>
      </View>

      <View style={[styles.row, styles.firstRow]}>
        <AppText style={styles.rowLabel}>账户余额</AppText>
        <AppText style={styles.rowValue}>{shown(data.remainmoney) + '元'}</AppText>
      </View>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel="收入明细"
        onPress={clickIncome}
      >
        <AppText style={styles.rowLabel}>收入明细</AppText>
        <RightArrowIcon />
      </Pressable>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel="提现记录"
        onPress={() => navigation.navigate('WithdrawHistory')}
      >
        <AppText style={styles.rowLabel}>提现记录</AppText>
        <RightArrowIcon />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  pager: { backgroundColor: colors.white, paddingBottom: 12 },
  page: { width: '100%', paddingHorizontal: 16, paddingTop: 16 },
  card: {
    height: 180,
    borderRadius: 10,
    backgroundColor: '#eef6ff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  bigAmount: { fontSize: 34, color: colors.text, fontWeight: 'bold', minHeight: 40 },
  cardName: { fontSize: 14, color: colors.subText, marginTop: 6 },
  withdrawBtn: {
    marginTop: 14,
    width: 120,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withdrawBtnOff: { backgroundColor: '#c8c8c8' },
  withdrawText: { color: colors.white, fontSize: 15 },
  caption: { fontSize: 12, color: colors.hint, marginTop: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { width: 7, height: 7, borderRadius: 4, marginHorizontal: 4, backgroundColor: '#d8d8d8' },
  dotOn: { backgroundColor: colors.primary },
  firstRow: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowLabel: { fontSize: 15, color: colors.text },
  rowValue: { fontSize: 15, color: colors.text },
});
