/*
 * Drives the My screen from outside: each test fixes the host version and the backend's replies,
 * signs a user in, renders, then checks texts, opened routes and requests. The session is plain
 * shared memory, so it has to be set before rendering, because the screen copies it on its first
 * draw. A pull to refresh is simulated by calling the scroll view's refresh handler directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NativeModules, Platform, ScrollView } from 'react-native';

import * as rootSwitch from '../core/rootSwitch';
import { Session } from '../core/Session';
import { fakeBackend, signInAs } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import My from './My';

// Reads find nothing and writes go nowhere, so the session the tests see is the one signInAs puts
// in memory.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

const others = { others: ['AccountInfo', 'Amount', 'Member', 'Message'] };

/**
 * Installs both platforms' native modules, so the same tests run on either. With null, Android's
 * callback is never called, while iOS's gets an error.
 */
function hostVersion(text: string | null) {
  // Android hands the text to the callback; iOS hands an error first.
  NativeModules.BridgeManager = { getAppVersion: (cb: (v: string) => void) => text !== null && cb(text) };
  NativeModules.ToolModule = {
    getAppVersion: (cb: (e: unknown, v?: string) => void) =>
      text === null ? cb(new Error('no version')) : cb(null, text),
  };
}

const { toasts, alerts } = setUpScreenTests();
// A default for every test. One that needs another version calls hostVersion again before
// rendering, since My asks for it once, on mount.
beforeEach(() => hostVersion('2.3.1'));
afterEach(() => {
  delete NativeModules.BridgeManager;
  delete NativeModules.ToolModule;
});

describe('My', () => {
  // Columns: role id, the role text in the header, whether the account row shows, whether the
  // staff row shows.
  it.each([
    [1, '平台管理员', true, false],
    [3, '企业管理员', true, false],
    [4, '商户管理员', true, true],
    [5, '运营经理', false, false],
    [6, '补货员', false, false],
    [9, '其它', false, false],
  ])(
    'role %p: header role text and rows; the balance is asked for all the same',
    async (role, text, account, staff) => {
      const be = fakeBackend({ UrlPayBalanceInfo: { success: true, data: { remainmoney: '12.50' } } });
      signInAs({ roleIds: [role], accountName: '李娜' });
      renderScreen(My, undefined, others);
      expect(await screen.findByText(`李娜(${text})`)).toBeTruthy();
      // Holds for roles 5, 6 and 9 too, which have no account row: the request on mount does not
      // look at the role.
      await waitFor(() => expect(be.calls('UrlPayBalanceInfo')).toHaveLength(1));
      // queryByText gives null instead of throwing, so one line checks both presence and absence.
      expect(screen.queryByText('我的账户') !== null).toBe(account);
      expect(screen.queryByText('人员管理') !== null).toBe(staff);
      expect(screen.getByText('消息中心')).toBeTruthy();
      expect(screen.getByText('退出登录')).toBeTruthy();
      // The backend's text '12.50' is shown as it came; turned into a number it would lose its
      // last zero.
      if (account) await screen.findByText('12.50元');
    },
  );

  it.each([
    ['我的账户', 'Amount'],
    ['人员管理', 'Member'],
    ['消息中心', 'Message'],
  ])('the row %s opens %s without parameters', async (row, route) => {
    fakeBackend({ UrlPayBalanceInfo: { success: true, data: {} } });
    // Role 4 is the one in the table above that has both optional rows, so all three can be
    // pressed.
    signInAs({ roleIds: [4] });
    const { opened } = renderScreen(My, undefined, others);
    fireEvent.press(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(opened).toEqual([{ name: route, params: undefined }]));
  });

  it('shows 0元 until a balance arrives; a reply without remainmoney or a failure keeps it', async () => {
    const be = fakeBackend({ UrlPayBalanceInfo: { success: true, data: { remainmoney: 30 } } });
    signInAs({ roleIds: [4] });
    renderScreen(My, undefined, others);
    // The first render comes before any reply.
    expect(screen.getByText('0元')).toBeTruthy();
    await screen.findByText('30元');
    // The instance reads its current props at each access, so the same variable follows refreshing
    // through later renders.
    const scroll = screen.UNSAFE_getByType(ScrollView);

    for (const reply of [
      { success: true, data: {} },
      { success: false, errorMessage: '功能暂未开放' },
    ]) {
      be.on('UrlPayBalanceInfo', reply);
      await act(async () => scroll.props.refreshControl.props.onRefresh());
      // Waits for the indicator to clear after a success and after a failure, as each has its own
      // callback in the screen.
      await waitFor(() => expect(scroll.props.refreshControl.props.refreshing).toBe(false));
      expect(screen.getByText('30元')).toBeTruthy();
    }
    // One toast from two pulls: the success without remainmoney is silent. My's failure callback
    // only clears the indicator, so the message is shown further down, by the request code.
    expect(toasts).toEqual(['功能暂未开放']);
  });

  it.each([
    ['2.3.1', 'V2.3.1'],
    [null, null],
  ])('host version %p', async (given, shown) => {
    hostVersion(given);
    fakeBackend({ UrlPayBalanceInfo: { success: true, data: {} } });
    signInAs({ roleIds: [6] });
    renderScreen(My, undefined, others);
    await screen.findByText('退出登录');
    // Without a version the line must stay empty; the pattern would also catch a 'V' joined to
    // null or undefined.
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/^V/)).toBeNull();
  });

  it.each(['the editor calls back', 'a pull'])(
    'the header opens the profile editor; after %s the header shows the session nickname with the old role text',
    async (how) => {
      fakeBackend({ UrlPayBalanceInfo: { success: true, data: {} } });
      signInAs({ roleIds: [4], accountName: '王经理' });
      const { opened } = renderScreen(My, undefined, others);
      fireEvent.press(await screen.findByRole('button', { name: /^编辑个人资料 / }));
      await waitFor(() => expect(opened.map((o) => o.name)).toEqual(['AccountInfo']));
      expect(opened[0]!.params.userInfo.accountName).toBe('王经理');

      // Name and role both change behind the mounted screen. The name should follow once the
      // session is copied again, but the role text stays at role 4's, as it is looked up once.
      Session.UserInfo = { ...Session.UserInfo, accountName: '王总', roleIds: [6] };
      const scroll = screen.UNSAFE_getByType(ScrollView);
      await act(async () =>
        how === 'a pull' ? scroll.props.refreshControl.props.onRefresh() : opened[0]!.params.callBackData(),
      );
      // My sits under the editor in the stack, so it counts as hidden.
      expect(await screen.findByText('王总(商户管理员)', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  it('logout asks first: 取消 sends nothing, 确定 tells the backend and signs out', async () => {
    const be = fakeBackend({ UrlPayBalanceInfo: { success: true, data: {} }, UrlLogout: { success: true } });
    // Replaced by a stub, so signing out is only recorded here and no root is switched.
    const switched = jest.spyOn(rootSwitch, 'switchRoot').mockImplementation(() => {});
    signInAs({ roleIds: [6] });
    renderScreen(My, undefined, others);
    fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
    const { title, message, buttons } = alerts.shown[0]!;
    // The question is the alert's title on iOS and its message elsewhere.
    expect(Platform.OS === 'ios' ? title : message).toBe('确定退出登录吗?');
    // Button 0 cancels and button 1 confirms. A cancel button may carry no handler, hence the
    // optional call.
    await act(async () => buttons![0]!.onPress?.());
    expect(be.calls('UrlLogout')).toHaveLength(0);
    expect(switched).not.toHaveBeenCalled();

    await act(async () => buttons![1]!.onPress?.());
    await waitFor(() => expect(switched).toHaveBeenCalledWith('Auth'));
    // The request must still carry the token from signInAs's default user, although the session's
    // copy is empty once signing out is done.
    expect(be.calls('UrlLogout')[0]!.fields.token).toBe('tok-123');
    expect(Session.UserToken).toBe('');
  });
});
