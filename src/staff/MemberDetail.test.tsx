/*
 * Covers the staff detail screen, the creation form and the check the form runs before sending.
 * Both screens are opened on top of another one, so that their closing can be observed through
 * isShown, and a fake backend answers and records the requests. A success has to toast, call back
 * and close the screen; a refusal only toasts and leaves the screen standing. The check is also
 * run alone on a table of inputs, where the first field that fails decides the message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { StaffAccount } from '../../contract/records';
import { Role } from '../../contract/rights';
import { fakeBackend } from '../testing/fakeBackend';
import { renderPushed } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import CreateMember from './CreateMember';
import MemberDetail from './MemberDetail';
import { createMemberCheck, isDisabled } from './staffRules';

const { toasts } = setUpScreenTests({ signIn: { roleIds: [Role.MerchantAdmin] } });

describe('MemberDetail', () => {
  // Only status 2 counts as disabled and offers 启用. Status 0 is treated like 1 and offers 禁用.
  it.each([
    [2, '启用', 'UrlAccountEnable', '启用成功'],
    [1, '禁用', 'UrlAccountForbidden', '禁用成功'],
    [0, '禁用', 'UrlAccountForbidden', '禁用成功'],
  ] as const)(
    'status %p: %p sends %s, then toasts, calls back and closes',
    async (status, label, key, done) => {
      const be = fakeBackend({ [key]: { success: true } });
      const callBackData = jest.fn();
      const member = { id: 17, accountName: '赵磊', userPhone: '13900000017', status };
      const { isShown } = renderPushed(MemberDetail, { member, callBackData });
      expect(screen.getByText('赵磊')).toBeTruthy();
      expect(screen.getByText('13900000017')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: label }));
      // Closing is the last step after a success, so once it is seen, the request, the toast and
      // the callback can be checked without further waiting.
      await waitFor(() => expect(isShown()).toBe(false));
      expect(be.calls(key)[0]!.fields).toMatchObject({ targetAccountId: '17' });
      expect(toasts).toEqual([done]);
      expect(callBackData).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [2, '启用', 'UrlAccountEnable', '禁用'],
    [1, '禁用', 'UrlAccountForbidden', '启用'],
  ] as const)(
    'status %p: after %p the screen is left holding the new state (a browser Forward brings it back)',
    async (status, label, key, after) => {
      fakeBackend({ [key]: { success: true } });
      const member = { id: 17, accountName: '赵磊', userPhone: '13900000017', status };
      const { navRef, isShown } = renderPushed(MemberDetail, { member });
      // The last params the screen had before it went.
      let last: { member?: { status?: number } } | undefined;
      // Runs on each change of the navigation state. After the screen has gone, find returns
      // undefined and `last` keeps the params from before, which is what a browser Forward would
      // restore.
      navRef.addListener('state', (e) => {
        const shown = e.data.state?.routes.find((r) => r.name === 'Tested');
        if (shown) last = shown.params as typeof last;
      });
      fireEvent.press(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(isShown()).toBe(false));
      expect(last?.member).toBeDefined();
      // Works out the label the restored screen would show: starting from status 2, the params
      // left behind hold status 1, isDisabled is false and the label is 禁用.
      expect(isDisabled(last!.member as StaffAccount) ? '启用' : '禁用').toBe(after);
    },
  );

  it('a refusal keeps the screen as it was and does not call back', async () => {
    fakeBackend({ UrlAccountForbidden: { success: false, errorMessage: '账号不存在' } });
    const callBackData = jest.fn();
    const { isShown } = renderPushed(MemberDetail, {
      member: { id: 3, accountName: 'a', userPhone: 'b', status: 1 },
      callBackData,
    });
    fireEvent.press(screen.getByRole('button', { name: '禁用' }));
    // The toast marks the arrival of the refusal. Without waiting for it, the two checks below
    // would pass before the reply could have done anything.
    await waitFor(() => expect(toasts).toEqual(['账号不存在']));
    expect(isShown()).toBe(true);
    expect(callBackData).not.toHaveBeenCalled();
  });

  it('可管理设备 opens the assignment with the account id', async () => {
    fakeBackend();
    const { routeNames, navRef } = renderPushed(
      MemberDetail,
      { member: { id: 9, accountName: 'a', userPhone: 'b', status: 1 } },
      ['ManageDevice'],
    );
    fireEvent.press(screen.getByRole('button', { name: '可管理设备' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('ManageDevice'));
    // toEqual allows no further params: the device screen reads the account from `id` alone.
    expect(navRef.getCurrentRoute()?.params).toEqual({ id: 9 });
  });
});

describe('create checks, in order', () => {
  // Each row is nickname, phone, password and the expected message, with null for a pass. The
  // first row breaks all three rules and reports the nickname, which fixes the order. Spaces are
  // accepted as a nickname. Phones of 10 and 12 characters fail, while 11 letters pass, so the
  // length decides. Passwords of 6 characters fail; 7 digits or 30 letters pass.
  it.each([
    ['', '1390000', '123', '请输入账户昵称'],
    ['  ', '13900000001', 'abc1234', null],
    ['张', '1390000000', 'abc1234', '请输入正确的手机号'],
    ['张', '139000000012', 'abc1234', '请输入正确的手机号'],
    ['张', 'abcdefghijk', 'abc1234', null],
    ['张', '13900000001', '', '密码格式不正确，请重新输入'],
    ['张', '13900000001', 'abc123', '密码格式不正确，请重新输入'],
    ['张', '13900000001', '1234567', null],
    ['张', '13900000001', 'a'.repeat(30), null],
  ])('name %p phone %p password %p', (name, phone, password, expected) => {
    expect(createMemberCheck(name, phone, password)).toBe(expected);
  });
});

describe('CreateMember', () => {
  // Types through the placeholders, so no field receives focus or a return key from this helper.
  const fill = (name: string, phone: string, password: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), name);
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
    fireEvent.changeText(screen.getByPlaceholderText('请输入7-20位数字与字母组合'), password);
  };

  // In the order of the fields on the form; the focus counts below are read by the same index.
  const placeholders = ['请输入昵称', '请输入手机号', '请输入7-20位数字与字母组合'];

  it('the return keys move from field to field, and the last one creates', async () => {
    const be = fakeBackend({ UrlAccountInsert: { success: true } });
    const { isShown } = renderPushed(CreateMember, {});
    // The field components behind the inputs, each with its own focus.
    const focus = placeholders.map((p) => {
      // The counter takes the place of the field's own focus method, so it has to be in place
      // before the first return key is fired.
      const f = jest.fn();
      screen.getByPlaceholderText(p).parent!.instance.focus = f;
      return f;
    });
    expect(placeholders.map((p) => screen.getByPlaceholderText(p).props.returnKeyType)).toEqual([
      'next',
      'next',
      'done',
    ]);
    fill('孙丽', '13900000055', 'abc12345');
    fireEvent(screen.getByPlaceholderText('请输入昵称'), 'submitEditing');
    // Counts stand for nickname, phone and password. The return key of the nickname focuses the
    // phone, giving [0, 1, 0]; the phone's then focuses the password, giving [0, 1, 1].
    expect(focus.map((f) => f.mock.calls.length)).toEqual([0, 1, 0]);
    fireEvent(screen.getByPlaceholderText('请输入手机号'), 'submitEditing');
    expect(focus.map((f) => f.mock.calls.length)).toEqual([0, 1, 1]);
    // Moving between the fields sends nothing; only the last return key does.
    expect(be.requests).toHaveLength(0);
    fireEvent(screen.getByPlaceholderText('请输入7-20位数字与字母组合'), 'submitEditing');
    await waitFor(() => expect(isShown()).toBe(false));
    expect(be.calls('UrlAccountInsert')).toHaveLength(1);
    // The form has no field for the role: 6 is sent for each new account.
    expect(be.calls('UrlAccountInsert')[0]!.fields).toMatchObject({
      userName: '孙丽',
      phone: '13900000055',
      password: 'abc12345',
      roleId: '6',
    });
  });

  it('the last return key with no nickname only toasts the check and sends nothing', () => {
    // No replies are scripted, and the test counts requests of every kind, not just account
    // creations.
    const be = fakeBackend();
    renderPushed(CreateMember, {});
    fill('', '13900000055', 'abc12345');
    fireEvent(screen.getByPlaceholderText(placeholders[2]!), 'submitEditing');
    // Checked without waiting, as the check runs synchronously inside the key handler.
    expect(toasts).toEqual(['请输入账户昵称']);
    expect(be.requests).toHaveLength(0);
  });

  it('a failed check is the only toast and nothing is sent', async () => {
    const be = fakeBackend();
    renderPushed(CreateMember, {});
    // All three fields are wrong here, yet only the message for the first of them may appear.
    fill('', '123', '1');
    fireEvent.press(screen.getByRole('button', { name: '创建' }));
    expect(toasts).toEqual(['请输入账户昵称']);
    expect(be.requests).toHaveLength(0);
  });

  it('sends the texts untrimmed with roleId 6 (also from the password key), then calls back and closes', async () => {
    const be = fakeBackend({ UrlAccountInsert: { success: true } });
    const callBackData = jest.fn();
    const { isShown } = renderPushed(CreateMember, { callBackData });
    fill(' 孙丽 ', '13900000055', 'abc12345');
    fireEvent(screen.getByPlaceholderText('请输入7-20位数字与字母组合'), 'submitEditing');
    await waitFor(() => expect(isShown()).toBe(false));
    expect(be.calls('UrlAccountInsert')[0]!.fields).toMatchObject({
      userName: ' 孙丽 ',
      phone: '13900000055',
      password: 'abc12345',
      roleId: '6',
    });
    // One toast and one callback for one creation, both already done by the time the screen has
    // closed.
    expect(toasts).toEqual(['创建成功']);
    expect(callBackData).toHaveBeenCalledTimes(1);
  });

  it('a backend refusal keeps the screen and the typed texts', async () => {
    fakeBackend({ UrlAccountInsert: { success: false, errorMessage: '该手机号已被使用' } });
    const { isShown } = renderPushed(CreateMember, {});
    fill('孙丽', '13900000001', 'abc12345');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '创建' })));
    await waitFor(() => expect(toasts).toEqual(['该手机号已被使用']));
    expect(isShown()).toBe(true);
    // The form keeps its state after the refusal, so the user can correct the phone and send again
    // without retyping the rest.
    expect(screen.getByPlaceholderText('请输入昵称').props.value).toBe('孙丽');
  });
});
