/*
 * Renders the withdrawal screen against a fake backend and drives it through its visible texts,
 * labels and roles, once per account type and then per failure or preset. Two records decide the
 * outcome: the toasts collected by setUpScreenTests and the requests kept by the fake backend. A
 * refused press leaves a toast and no request, an accepted one leaves a request whose fields are
 * compared. Timers are fake, so the tests that send or expect a toast call flush before they look.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, Modal } from 'react-native';

import type { BalanceInfo, WithdrawConfig, WithdrawLimits } from '../../contract/records';
import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { flush, named, setUpScreenTests } from '../testing/screenTest';
import Withdraw from './Withdraw';

// Each account a balance of its own, so showing the other account's fails.
const amount = { aliremainmoney: '100.5', wxremainmoney: '80.25' } satisfies BalanceInfo;
/**
 * The numbers all differ, so a hint built from the wrong field cannot match: Alipay must show
 * 50000, WeChat change 500 and 10000, a bank card 20000 and 100000.
 */
const limitData = {
  maxAlipaySingleAmountLimit: 50000,
  maxSingleAmountLimit: 500,
  maxUserDailyRecvAmountLimit: 10000,
  maxBankSingleAmountLimit: 20000,
  maxUserBankDailyRecvAmountLimit: 100000,
} satisfies WithdrawLimits;
/**
 * Has neither an Alipay login nor a bank card, so both of those accounts must read 未设置.
 */
const wechatOnly: WithdrawConfig = { wechatOpenid: 'o-1', wechatAccountRealName: '王小明' };
/**
 * Every account is set up but no wechatTransferType is given, so nothing is preset until a test
 * adds one.
 */
const full: WithdrawConfig = {
  ...wechatOnly,
  alipayLoginId: 'pay@example.cn',
  wechatPayBankNo: '6222020200112233',
};

/**
 * Looks the field up again on each call, so the props read are those of the latest render.
 */
const field = () => screen.getByLabelText('提现金额');
const type = (text: string) => fireEvent.changeText(field(), text);
const commit = () => fireEvent.press(screen.getByRole('button', { name: '确认提现' }));

/**
 * The signed-in user is where a-4 and m-1 in the expected request fields come from; the screen
 * itself passes neither.
 */
const { toasts } = setUpScreenTests({ fakeTimers: true, signIn: true });

describe('Withdraw to Alipay', () => {
  it('sends the typed text with the busy indicator, then "申请成功"; the amount stays and can be sent again', async () => {
    const be = fakeBackend({ UrlPayWithdrawApplyNew: { success: true } });
    let reply!: (r: Response) => void;
    // The first reply waits until the test lets it go; the fake still records the request.
    const recordAndAnswer = be.fetchMock.getMockImplementation()!;
    // Covers the first request only. The second press falls back to the fake's own reply, so it
    // succeeds without another call of reply.
    be.fetchMock.mockImplementationOnce((url, init) => {
      void recordAndAnswer(url, init);
      return new Promise<Response>((r) => (reply = r));
    });
    renderScreen(Withdraw, { amount, type: 'alipay', configData: full, limitData });
    expect(screen.getByText('支付宝(pay@example.cn)')).toBeTruthy();
    expect(field().props.placeholder).toBe('单笔限额50000元');
    expect(screen.getByText('可提现余额100.5元，每次提现不低于50元')).toBeTruthy();

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    type('100.9');
    commit();
    await flush(500, 2);
    expect(dismiss).toHaveBeenCalled();
    // The reply is still held back here, so the overlay must be up and the toast list below must
    // still be empty.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The amount travels as the typed text, the transfer type arrives as '1', and Alipay sends an
    // empty wechatTransferType.
    expect(be.calls('UrlPayWithdrawApplyNew').map((r) => r.fields)).toEqual([
      {
        transferType: '1',
        amount: '100.9',
        wechatTransferType: '',
        merchantAccountId: 'a-4',
        merchantId: 'm-1',
      },
    ]);
    expect(toasts).toEqual([]);

    // Releasing the reply inside act lets the state updates it causes settle before the next
    // checks.
    await act(async () => reply({ status: 200, text: async () => '{"success":true}' } as Response));
    await flush(500, 2);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(toasts).toEqual(['申请成功']);
    expect(field().props.value).toBe('100.9');
    // Pressed again once the overlay is gone, as on a phone: a second application goes out.
    commit();
    await flush(500, 2);
    expect(be.calls('UrlPayWithdrawApplyNew').map((r) => r.fields.amount)).toEqual(['100.9', '100.9']);
    expect(toasts).toEqual(['申请成功', '申请成功']);
  });

  it('without an Alipay account the row says so and the checks refuse after the amount checks', async () => {
    const be = fakeBackend({});
    // Without limits there is nothing to quote, so the placeholder is expected to be empty.
    renderScreen(Withdraw, { amount, type: 'alipay', configData: wechatOnly, limitData: null });
    expect(screen.getByText('支付宝(未设置)')).toBeTruthy();
    expect(field().props.placeholder).toBe('');
    // Three presses meet three refusals in turn: an empty field, then 49.99 below the minimum of
    // 50, then 60, which passes the amount checks against 100.5 and stops at the missing account.
    commit();
    type('49.99');
    commit();
    type('60');
    commit();
    await flush(500, 2);
    expect(toasts).toEqual(['请输入提现金额', '提现金额不能小于50', '请先联系客服设置提现账号']);
    expect(be.requests).toEqual([]);
  });

  it('a refusal by the backend hides the indicator and shows only its message', async () => {
    fakeBackend({ UrlPayWithdrawApplyNew: { success: false, errorMessage: '超过单笔限额' } });
    renderScreen(Withdraw, { amount, type: 'alipay', configData: full, limitData });
    type('60');
    commit();
    await flush(500, 2);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // The exact list also proves that no success text follows the backend's message.
    expect(toasts).toEqual(['超过单笔限额']);
  });
});

describe('Withdraw from WeChat', () => {
  it('no preset: asks for a method; the sheet marks none and refuses what is not set up', async () => {
    const be = fakeBackend({ UrlPayWithdrawApplyNew: { success: true } });
    renderScreen(Withdraw, { amount: {}, type: 'wechat', configData: wechatOnly, limitData });
    expect(screen.getByText('微信(请选择提现方式)')).toBeTruthy();
    expect(field().props.placeholder).toBe('');
    expect(screen.getByText('可提现余额0元，每次提现不低于50元')).toBeTruthy();
    // 60 is above the balance of 0, yet the toast asks for an account: the method check comes
    // before the balance check.
    type('60');
    commit();
    await flush(500, 2);
    expect(toasts).toEqual(['请先选择提现账号']);

    fireEvent.press(screen.getByRole('button', { name: '到账账户 微信(请选择提现方式)' }));
    const change = screen.getByRole('radio', { name: '微信零钱(王小明)' });
    // The bank row's spoken name also carries the fee note, so it is looked up through named; the
    // change row has no note and matches by its exact text.
    const bank = screen.getByRole('radio', { name: named('银行卡(未设置)') });
    expect(change.props.accessibilityState).toEqual({ disabled: false, checked: false });
    expect(bank.props.accessibilityState).toEqual({ disabled: true, checked: false });
    expect(
      screen.getByText('手续费：按单笔金额收取，T+1到账，每笔收取0.1%，最低1元，最高25元。'),
    ).toBeTruthy();
    // A press on the disabled row must leave the page's account text as it was.
    fireEvent.press(bank);
    expect(screen.getByText('微信(请选择提现方式)')).toBeTruthy();

    fireEvent.press(change);
    await flush(500, 2);
    expect(screen.getByText('微信零钱(王小明)')).toBeTruthy();
    expect(field().props.placeholder).toBe('单笔限额500元, 单日限额10000元');
    // the balance is 0 here: the next refusal proves the method check passed
    commit();
    await flush(500, 2);
    expect(toasts).toEqual(['请先选择提现账号', '提现金额不能大于账户余额']);
    expect(be.requests).toEqual([]);
  });

  it('a bank card only: WeChat change reads "(未设置)" and cannot be chosen', () => {
    fakeBackend({});
    renderScreen(Withdraw, {
      amount,
      type: 'wechat',
      configData: { wechatPayBankNo: '6222020200112233' },
      limitData,
    });
    fireEvent.press(screen.getByRole('button', { name: '到账账户 微信(请选择提现方式)' }));
    const change = screen.getByRole('radio', { name: '微信零钱(未设置)' });
    expect(change.props.accessibilityState).toEqual({ disabled: true, checked: false });
    fireEvent.press(change);
    // A choice closes the sheet, so its title still being there shows that the press was ignored.
    expect(screen.getByText('请选择到账账户')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: named('银行卡(6222********2233)') }));
    // Of the 16 digits the first four and last four stay readable, with eight stars between them.
    expect(screen.getByText('银行卡(6222********2233)')).toBeTruthy();
    expect(screen.queryByText('请选择到账账户')).toBeNull();
  });

  it('a preset bank card: masked number, bank limits, and the method is sent', async () => {
    const be = fakeBackend({ UrlPayWithdrawApplyNew: { success: true } });
    renderScreen(Withdraw, {
      amount,
      type: 'wechat',
      configData: { ...full, wechatTransferType: 1 },
      limitData,
    });
    // 80.25 is the WeChat balance; 100.5 here would mean the Alipay one was read.
    expect(screen.getByText('可提现余额80.25元，每次提现不低于50元')).toBeTruthy();
    expect(screen.getByText('银行卡(6222********2233)')).toBeTruthy();
    expect(field().props.placeholder).toBe('单笔限额20000元, 单日限额100000元');

    // the dimmed area closes the sheet without a change
    fireEvent.press(screen.getByRole('button', { name: '到账账户 银行卡(6222********2233)' }));
    // The page's own row shows the same card text, so the search is limited to the sheet.
    const sheet = within(screen.getByTestId('accountSheet'));
    expect(
      sheet.getByRole('radio', { name: named('银行卡(6222********2233)') }).props.accessibilityState.checked,
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('请选择到账账户')).toBeNull();
    // so does the system back key
    fireEvent.press(screen.getByRole('button', { name: '到账账户 银行卡(6222********2233)' }));
    expect(screen.getByText('请选择到账账户')).toBeTruthy();
    // The tree can hold more than one Modal, so the visible one is picked; requestClose is the
    // event Android's back key raises.
    const sheetModal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!;
    fireEvent(sheetModal, 'requestClose');
    expect(screen.queryByText('请选择到账账户')).toBeNull();
    expect(screen.getByText('银行卡(6222********2233)')).toBeTruthy();

    type('.5');
    commit();
    await flush(500, 2);
    // The preset 1 reaches the backend as '1' although the sheet was opened and closed twice
    // without a choice.
    expect(be.calls('UrlPayWithdrawApplyNew')[0]!.fields).toMatchObject({
      transferType: '2',
      amount: '.5',
      wechatTransferType: '1',
    });
    expect(toasts).toEqual(['申请成功']);
  });
});
