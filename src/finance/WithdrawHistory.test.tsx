/*
 * Checks the withdrawal history on two levels: the text helpers with bare records, then the whole
 * screen against a fake backend. The notice depends on a flag in AsyncStorage, which is emptied
 * before each test, so it is due unless a test sets the flag first; the card and paging tests do
 * so to keep it out of the way. The list is driven by firing its refresh and endReached events,
 * and paging is judged by the start offsets of the recorded requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { TransferRecord } from '../../contract/records';
import { fakeBackend, listPage, signInAs, signOutMemory, type SeenRequest } from '../testing/fakeBackend';
import { expectFailedPageAskedAgain } from '../testing/pagedListChecks';
import { renderScreen } from '../testing/renderScreen';
import { flush, setUpScreenTests } from '../testing/screenTest';
import { amountText, methodText, stateText } from './historyTexts';
import WithdrawHistory from './WithdrawHistory';

/**
 * A copy of the screen's text, which is not exported there, so a change of wording has to be made
 * in both places.
 */
const TIP = '由于版本更新, 之前申请的提现记录请前往PC端管理平台上查看, 给您带来不便, 敬请谅解!';

const { alerts, toasts } = setUpScreenTests({ fakeTimers: true, signIn: true });
// Without this, a flag saved by one test would suppress the notice in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('transfer record texts', () => {
  // Codes come as numbers or as text and must read the same, and a null WeChat method counts as
  // change. The first record has a realAmount too, but only bank card transfers show it in
  // brackets.
  it.each([
    [{ transferType: 1, withdrawAmount: '60.00', realAmount: '59.00' }, '支付宝', '60.00元'],
    [{ transferType: 2, wechatTransferType: 0, withdrawAmount: 80 }, '微信(零钱)', '80元'],
    [{ transferType: 2, wechatTransferType: null, withdrawAmount: '80.5' }, '微信(零钱)', '80.5元'],
    [
      { transferType: 2, wechatTransferType: 1, withdrawAmount: '100.00', realAmount: '99.00' },
      '微信(银行卡)',
      '100.00元(99.00)',
    ],
    [
      { transferType: '2', wechatTransferType: '1', withdrawAmount: '100', realAmount: 99 },
      '微信(银行卡)',
      '100元(99)',
    ],
  ] as [TransferRecord, string, string][])('%p', (record, method, amount) => {
    expect(methodText(record)).toBe(method);
    expect(amountText(record)).toBe(amount);
  });

  // The empty text matters because Number('') is 0: without a guard it would read as 转账中.
  it.each([
    [1, '转账完成'],
    ['1', '转账完成'],
    [0, '转账中'],
    [-1, '转账失败'],
    [2, '未知'],
    [undefined, '未知'],
    ['', '未知'],
  ])('status %p -> %p', (status, text) => {
    expect(stateText(status)).toBe(text);
  });
});

describe('WithdrawHistory', () => {
  it('shows the notice once per installation, also for another user later', async () => {
    const be = fakeBackend({ UrlPayWithdrawListNew: listPage([], 0) });
    const first = renderScreen(WithdrawHistory);
    await flush();
    // The screen passes no options to showAlert, so cancelable: false is added on the way to the
    // alert.
    expect(alerts.shown).toEqual([
      { title: '温馨提示', message: TIP, buttons: [{ text: '知道了' }], options: { cancelable: false } },
    ]);
    expect(await AsyncStorage.getItem('showHistoryTip')).toBe('true');
    // A fresh mount is needed, as the notice is checked once per mount.
    first.unmount();

    // Only the user changes here; the stored flag stays, which is what the second half relies on.
    signOutMemory();
    signInAs({ userPhone: '13800000001', roleIds: [1], merchantAccountid: 'a-1' });
    renderScreen(WithdrawHistory);
    await flush();
    expect(alerts.shown).toHaveLength(1);
    // The second body carries a-1, which proves that the other user was really signed in when no
    // further notice came.
    expect(be.calls('UrlPayWithdrawListNew').map((r) => r.body)).toEqual([
      'start=0&length=40&merchantAccountId=a-4&merchantId=m-1',
      'start=0&length=40&merchantAccountId=a-1&merchantId=m-1',
    ]);
  });

  it('an unreadable store shows no notice', async () => {
    // The read fails, so the screen cannot know whether the notice was seen and must stay silent.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('io'));
    fakeBackend({ UrlPayWithdrawListNew: listPage([], 0) });
    renderScreen(WithdrawHistory);
    await flush();
    expect(alerts.shown).toEqual([]);
  });

  it('cards show date, method, amount, transfer time and state; an empty first page says so', async () => {
    await AsyncStorage.setItem('showHistoryTip', 'true');
    // The two records differ in the form of createTime, text and milliseconds. The second is a
    // minute before midnight at +08:00, so formatting it in a zone further east would give
    // 2024/03/05. It also has no transfer time and a status without a text of its own.
    const records: TransferRecord[] = [
      {
        id: 7,
        createTime: '2024-03-05T09:30:00+08:00',
        transferType: 2,
        wechatTransferType: 1,
        withdrawAmount: '100.00',
        realAmount: '99.00',
        transferSuccessTime: '2024-03-06 10:00:00',
        status: 1,
      },
      {
        id: 8,
        createTime: Date.parse('2024-03-04T23:59:00+08:00'),
        transferType: 1,
        withdrawAmount: '60',
        transferSuccessTime: '',
        status: 2,
      },
    ];
    const be = fakeBackend({ UrlPayWithdrawListNew: listPage(records, 2) });
    renderScreen(WithdrawHistory);
    await flush();
    expect(screen.getByText('2024/03/05')).toBeTruthy();
    expect(screen.getByText('提现方式：微信(银行卡)')).toBeTruthy();
    expect(screen.getByText('100.00元(99.00)')).toBeTruthy();
    expect(screen.getByText('2024-03-06 10:00:00')).toBeTruthy();
    expect(screen.getByText('转账完成')).toBeTruthy();
    expect(screen.getByText('2024/03/04')).toBeTruthy();
    expect(screen.getByText('提现方式：支付宝')).toBeTruthy();
    expect(screen.getByText('60元')).toBeTruthy();
    expect(screen.getByText('未知')).toBeTruthy();
    expect(screen.queryByText('暂无提现记录')).toBeNull();

    // Swaps the backend's answer, so the refresh replaces two cards with an empty first page.
    be.on('UrlPayWithdrawListNew', listPage([], 0));
    fireEvent(screen.getByTestId('withdrawList'), 'refresh');
    await flush();
    expect(screen.getByText('暂无提现记录')).toBeTruthy();
  });

  it('asks for the next page at the end of the list while records are missing; a failed page is asked again', async () => {
    await AsyncStorage.setItem('showHistoryTip', 'true');
    // 81 records at 40 a page make three pages of 40, 40 and 1, so the last page is a short one.
    const all: TransferRecord[] = Array.from({ length: 81 }, (_, i) => ({
      id: i + 1,
      createTime: '2024-03-05T09:30:00+08:00',
      transferType: 1,
      withdrawAmount: String(i + 1),
      status: 1,
    }));
    // Cuts the page from the start and length that were sent, so a wrong offset would show up as
    // wrong rows; the total stays 81 on every page.
    const pages = (req: SeenRequest) => {
      const start = Number(req.fields.start);
      return listPage(all.slice(start, start + Number(req.fields.length)), all.length);
    };
    const be = fakeBackend({ UrlPayWithdrawListNew: pages });
    renderScreen(WithdrawHistory);
    await flush();
    const list = () => screen.getByTestId('withdrawList');
    expect(list().props.data).toHaveLength(40);
    await expectFailedPageAskedAgain({ be, key: 'UrlPayWithdrawListNew', pages, list, wait: flush });
    expect(toasts).toEqual(['网络错误']);
    fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    await flush();
    fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    await flush();
    // Start 40 stands twice, for the failed page and its repeat. The page at 80 brings the single
    // last record, and nothing is asked beyond it.
    expect(be.calls('UrlPayWithdrawListNew').map((r) => r.fields.start)).toEqual(['0', '40', '40', '80']);
    expect(list().props.data).toHaveLength(81);
  });
});
