/*
 * Renders the balance screen against a fake backend and follows its three requests into the cards,
 * the balance row and the navigation. Fake timers drive the replies, so each step flushes before
 * it looks at the result. The cases cover loading and pull-to-refresh, the conditions under which
 * withdrawal opens, the disabled card account, the role-dependent income route, and a failed
 * refresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { BalanceInfo, WithdrawConfig, WithdrawLimits } from '../../contract/records';
import { fakeBackend, signInAs } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { flush, setUpScreenTests } from '../testing/screenTest';
import Amount from './Amount';

/**
 * Strings and a number are mixed deliberately: amounts must be shown as received, whichever form
 * they come in. Each account has a different figure, so a mixed-up field is noticed.
 */
const balance = {
  remainmoney: '1520.30',
  aliremainmoney: '1200.00',
  wxremainmoney: 320.3,
  cardRemainMoney: '0',
} satisfies BalanceInfo;
const config = {
  alipayLoginId: 'pay@example.cn',
  wechatOpenid: 'o-1',
  wechatTransferType: 0,
} satisfies WithdrawConfig;
const limits = { maxAlipaySingleAmountLimit: 50000 } satisfies WithdrawLimits;

/**
 * Routes the screen can navigate to; they are registered so that the opened ones can be recorded.
 */
const others = ['Withdraw', 'Income', 'CompanyIncome', 'WithdrawHistory'];
// The pull lives on the scroll view's RefreshControl.
const refreshControl = () => screen.getByTestId('amountScroll').props.refreshControl.props;
/**
 * Calls the handler directly inside act, so that the state updates it causes are applied before
 * the next line.
 */
const pullDown = () => act(() => refreshControl().onRefresh());
const withdrawOf = (name: string) => fireEvent.press(screen.getByRole('button', { name: `${name}提现` }));

/** The balance card that bears this name: the nearest element around the name with its 提现 button. */
const cardOf = (name: string) => {
  // Climbs from the name until the subtree holds a button. Each card has exactly one, so the climb
  // stops at the card before it could take in a neighbour.
  let node = screen.getByText(name);
  while (node.parent && !within(node).queryByRole('button')) node = node.parent;
  return within(node);
};

const { toasts } = setUpScreenTests({ fakeTimers: true, signIn: true });

describe('Amount', () => {
  it('sends the three requests in order and shows the amounts exactly as received', async () => {
    // The balance never answers here, which holds the screen in its state before any amount is
    // known while the other two requests complete.
    const be = fakeBackend({
      UrlPayBalanceInfo: 'hang',
      UrlPayWithdrawConfig: { success: true, data: config },
      UrlPayWithdrawMaxSingleAmountLimit: { success: true, data: limits },
    });
    renderScreen(Amount, undefined, { others });
    await flush(50);
    expect(be.requests.map((r) => r.path)).toEqual([
      '/pay/balance/info',
      '/pay/getWithdrawConfigByMerchantId',
      '/pay/getTransferConfigLimit',
    ]);
    // The screen passes no fields of its own, so this body is just what the request layer adds for
    // the signed-in account.
    expect(be.requests[0]!.body).toBe('merchantAccountId=a-4&merchantId=m-1');
    // Nothing has arrived: no "0", the balance row reads "元" alone.
    expect(screen.getByText('元')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();

    // Applies to requests made from now on; the pull below sends a new balance request that gets
    // this reply.
    be.on('UrlPayBalanceInfo', { success: true, data: balance });
    pullDown();
    await flush(50);
    // each figure on the card of its own account, so a swapped field fails
    expect(cardOf('支付宝账户').getByText('1200.00')).toBeTruthy();
    // The number 320.3 must not be padded to 320.30.
    expect(cardOf('微信账户').getByText('320.3')).toBeTruthy();
    expect(cardOf('卡账户').getByText('0')).toBeTruthy();
    expect(screen.getByText('1520.30元')).toBeTruthy();
    expect(screen.getByText('卡账户金额无法提现')).toBeTruthy();
    expect(screen.getAllByText('发起提现后，即时到账')).toHaveLength(2);
    // One call from the first showing and one from the pull: a refresh repeats all three requests,
    // not just the balance.
    expect(be.calls('UrlPayWithdrawConfig')).toHaveLength(2);
    expect(be.calls('UrlPayWithdrawMaxSingleAmountLimit')).toHaveLength(2);
    expect(refreshControl().refreshing).toBe(false);
  });

  it.each([
    ['alipay', '支付宝账户'],
    ['wechat', '微信账户'],
  ])('"提现" hands over the records with type %s; missing limits do not block', async (type, name) => {
    // An empty configuration object still counts as a configuration, since only a missing one
    // blocks. The failed limits query leaves null, which is handed over as it is.
    fakeBackend({
      UrlPayBalanceInfo: { success: true, data: balance },
      UrlPayWithdrawConfig: { success: true, data: {} },
      UrlPayWithdrawMaxSingleAmountLimit: { success: false, errorMessage: '限额查询失败' },
    });
    const { opened } = renderScreen(Amount, undefined, { others });
    await flush(50);
    withdrawOf(name);
    await flush(50);
    expect(opened).toEqual([
      { name: 'Withdraw', params: { amount: balance, type, configData: {}, limitData: null } },
    ]);
    expect(toasts).toEqual(['限额查询失败']);
  });

  // Both replies leave the configuration null: the first because it carries no payload, the second
  // because its failure leaves the initial value alone.
  it.each([
    ['a success without payload', { success: true }, []],
    ['a failure', { success: false, errorMessage: '配置查询失败' }, ['配置查询失败']],
  ])('without a configuration (%s) both buttons refuse', async (_n, reply, first) => {
    fakeBackend({
      UrlPayBalanceInfo: { success: true, data: balance },
      UrlPayWithdrawConfig: reply,
      UrlPayWithdrawMaxSingleAmountLimit: { success: true, data: limits },
    });
    const { opened } = renderScreen(Amount, undefined, { others });
    await flush(50);
    withdrawOf('支付宝账户');
    withdrawOf('微信账户');
    await flush(50);
    expect(opened).toEqual([]);
    // One refusal per button pressed, after the message of the failed request if there was one.
    expect(toasts).toEqual([...first, '请先联系客服设置提现账号', '请先联系客服设置提现账号']);
  });

  it('the card account button never reacts, whatever its balance', async () => {
    // A positive balance rules out that the button is disabled merely because there is nothing to
    // withdraw.
    fakeBackend({
      UrlPayBalanceInfo: { success: true, data: { ...balance, cardRemainMoney: '888.00' } },
      UrlPayWithdrawConfig: { success: true, data: config },
      UrlPayWithdrawMaxSingleAmountLimit: { success: true, data: limits },
    });
    const { opened } = renderScreen(Amount, undefined, { others });
    await flush(50);
    const button = screen.getByRole('button', { name: '卡账户提现' });
    expect(button.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button);
    await flush(50);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    [3, 'CompanyIncome'],
    [4, 'Income'],
    [1, 'Income'],
  ])('role %p: "收入明细" opens %s; "提现记录" opens the history', async (role, route) => {
    // Must come before the screen is used, because the route is chosen from the current role at
    // the moment of the press.
    signInAs({ roleIds: [role] });
    fakeBackend({
      UrlPayBalanceInfo: { success: true, data: balance },
      UrlPayWithdrawConfig: { success: true, data: config },
      UrlPayWithdrawMaxSingleAmountLimit: { success: true, data: limits },
    });
    const { opened, navRef } = renderScreen(Amount, undefined, { others });
    await flush(50);
    fireEvent.press(screen.getByRole('button', { name: '收入明细' }));
    await flush(50);
    // Returns from the income screen, so that the second button is pressed on the balance screen
    // again.
    act(() => navRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: '提现记录' }));
    await flush(50);
    expect(opened.map((o) => o.name)).toEqual([route, 'WithdrawHistory']);
  });

  it('a failed balance reply ends the refresh and keeps the amounts it had', async () => {
    // With the other two requests hanging, only the balance reply can end the refresh, so the case
    // tests its failure handler alone.
    const be = fakeBackend({
      UrlPayBalanceInfo: { success: true, data: balance },
      UrlPayWithdrawConfig: 'hang',
      UrlPayWithdrawMaxSingleAmountLimit: 'hang',
    });
    renderScreen(Amount, undefined, { others });
    await flush(50);
    be.on('UrlPayBalanceInfo', { success: false, errorMessage: '余额查询失败' });
    pullDown();
    // Read before any flush, while the reply is still outstanding.
    expect(refreshControl().refreshing).toBe(true);
    await flush(50);
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByText('1520.30元')).toBeTruthy();
    expect(toasts).toEqual(['余额查询失败']);
  });
});
