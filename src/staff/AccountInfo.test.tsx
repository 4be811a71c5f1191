/*
 * Checks the account screen, which has no save button: a test types a nickname, goes back, and
 * looks at what was sent. The reply arrives after the screen is gone, so its effects are read from
 * the session, the plain store, the callback and the toasts instead of from the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Session } from '../core/Session';
import { demoUser, fakeBackend } from '../testing/fakeBackend';
import { renderPushed } from '../testing/renderScreen';
import { settle, setUpScreenTests } from '../testing/screenTest';
import AccountInfo from './AccountInfo';

// An empty secure store that accepts writes, so the session code runs without the native module.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

const { toasts } = setUpScreenTests({ signIn: { accountName: '王经理' } });
// A record left by an earlier test would satisfy the wait for a stored userInfo, or break the
// check that a refusal stores none.
beforeEach(async () => {
  await AsyncStorage.clear();
});

function open(callBackData = jest.fn()) {
  // The route gets a copy of the record, so a nickname written to the session cannot change the
  // value the screen compares with.
  const utils = renderPushed(AccountInfo, { userInfo: { ...Session.UserInfo }, callBackData });
  const field = () => screen.getByPlaceholderText('请输入昵称');
  const leave = () => act(async () => utils.navRef.goBack());
  return { ...utils, field, leave, callBackData };
}

describe('AccountInfo', () => {
  it('shows the record, focuses the nickname and keeps the phone read-only', () => {
    const { field } = open();
    expect(field().props.value).toBe('王经理');
    expect(field().props.autoFocus).toBe(true);
    const phone = screen.getByPlaceholderText('请输入手机号');
    expect(phone.props.value).toBe('13800000004');
    expect(phone.props.editable).toBe(false);
  });

  // The second column lists the texts typed in turn, the third the name expected in the request.
  // Null means no request at all, while an empty string is a real change and is sent. Blanks are
  // not trimmed, so a leading one counts as a change.
  it.each([
    ['left untouched', [], null],
    ['changed and changed back', ['王', '王经理'], null],
    ['changed', ['王总'], '王总'],
    ['emptied', [''], ''],
    ['padded with blanks', [' 王经理'], ' 王经理'],
  ])('%s', async (_case, typed, sent) => {
    const be = fakeBackend({ UrlUpdateUserInfo: { success: true } });
    const { field, leave, isShown } = open();
    for (const text of typed) fireEvent.changeText(field(), text);
    await leave();
    expect(isShown()).toBe(false);
    // Gives a request time to show up, without which the rows expecting none would pass too early.
    await settle();
    const calls = be.calls('UrlUpdateUserInfo');
    if (sent === null) expect(calls).toHaveLength(0);
    else expect(calls.map((c) => c.fields.name)).toEqual([sent]);
  });

  it('after the screen is gone, success writes the session, calls back and stores the record in its safe form', async () => {
    fakeBackend({ UrlUpdateUserInfo: { success: true } });
    // The expectation sits inside the callback to prove the order: the session already holds the
    // new name when the opener is told.
    const callBackData = jest.fn(() => expect(Session.UserInfo.accountName).toBe('王总'));
    const { field, leave } = open(callBackData);
    fireEvent.changeText(field(), '王总');
    await leave();
    await waitFor(() => expect(callBackData).toHaveBeenCalledTimes(1));
    // The store is written after the callback and nobody awaits it, so the test polls until the
    // record appears.
    await waitFor(async () => expect(await AsyncStorage.getItem('userInfo')).not.toBeNull());
    const stored = JSON.parse((await AsyncStorage.getItem('userInfo'))!);
    expect(stored).toMatchObject({ accountName: '王总', userPhone: demoUser.userPhone });
    // The token never sits in the plain store on phones.
    expect(stored.token).toBeUndefined();
    expect(Session.UserToken).toBe('tok-123');
  });

  it('a refusal leaves the old nickname everywhere', async () => {
    fakeBackend({ UrlUpdateUserInfo: { success: false, errorMessage: '昵称不合法' } });
    const { field, leave, callBackData } = open();
    fireEvent.changeText(field(), '王总');
    await leave();
    await waitFor(() => expect(toasts).toEqual(['昵称不合法']));
    expect(Session.UserInfo.accountName).toBe('王经理');
    expect(callBackData).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });
});
