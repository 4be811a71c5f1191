/*
 * Runs each way out of a session (the user's own sign-out, the core, a sign-out in another tab)
 * against an in-memory secure store, stubbed push modules and a spied `switchRoot`. Every test
 * starts signed in with a stored token and user record, and the paths that sign out are held to
 * one shared end state. What differs between them is checked beside it: what stays in the stores,
 * what the backend is told and what the tab still holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, NativeModules, Platform } from 'react-native';

import { fakeBackend, signInAs } from '../testing/fakeBackend';
import { installFakeSessionStorage } from '../testing/fakeSessionStorage';
import { showAlert, subscribeAlert, type AlertRequest } from './alert';
import { keepRecord, keptRecord } from './keptCopies';
import * as rootSwitch from './rootSwitch';
import { Session } from './Session';
import { followSignOutInOtherTabs, signOutAsync, signOutCore } from './signOut';

// Jest lifts this call above the imports, so the map has to be made inside the factory. One map
// serves the whole file, and what a test leaves in it is there for the next.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => {
      // The switch is an entry of the store itself, so a test can set it through the mocked
      // module. Only deleting fails; writing still works, which lets the test turn the switch off
      // again.
      if (store.get('__fail') === 'yes') throw new Error('keychain locked');
      store.delete(k);
    }),
  };
});

const unbind = { unbindAccount: jest.fn(), unbindPushAccount: jest.fn() };
let switched: jest.SpyInstance;

beforeEach(async () => {
  NativeModules.MPush = { unbindAccount: unbind.unbindAccount };
  NativeModules.ToolModule = { unbindPushAccount: unbind.unbindPushAccount };
  await SecureStore.setItemAsync('userToken', 'tok-123');
  await AsyncStorage.setItem('userInfo', '{"userPhone":"13800000004"}');
  switched = jest.spyOn(rootSwitch, 'switchRoot').mockImplementation(() => {});
  signInAs();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The end state common to all sign-outs. It leaves the stores out, because following another tab
 * must not touch them.
 */
function expectSignedOut() {
  expect(Session.UserToken).toBe('');
  expect(Session.UserInfo).toEqual({});
  expect(switched).toHaveBeenCalledWith('Auth');
  // iOS unbinds through ToolModule, the other platforms through MPush, which is handed a callback.
  if (Platform.OS === 'ios') expect(unbind.unbindPushAccount).toHaveBeenCalled();
  else expect(unbind.unbindAccount).toHaveBeenCalledWith(expect.any(Function));
}

describe('sign-out core', () => {
  it('removes the token only, unbinds push, clears the session and shows Auth', async () => {
    await signOutCore();
    expectSignedOut();
    expect(await SecureStore.getItemAsync('userToken')).toBeNull();
    // The user record stays, so the sign-in screen can offer the phone number again.
    expect(await AsyncStorage.getItem('userInfo')).toBe('{"userPhone":"13800000004"}');
  });

  it('leaves no token in the kept user record, also one that an earlier version stored there', async () => {
    await AsyncStorage.setItem('userInfo', JSON.stringify({ userPhone: '13800000004', token: 'tok-123' }));
    await signOutCore();
    expect(JSON.parse((await AsyncStorage.getItem('userInfo'))!)).toEqual({ userPhone: '13800000004' });
  });

  it.each([
    [
      'a whole record: its phone only',
      {
        userPhone: '13800000004',
        accountName: '林美华',
        merchantName: '华美林',
        roleIds: [4],
        merchantid: 1,
      },
      '{"userPhone":"13800000004"}',
    ],
    ['a record without a phone: nothing', { accountName: '林美华' }, null],
    ['an unreadable record: nothing', '{"userPhone":', null],
  ])('keeps of the stored user record %s', async (_, record, kept) => {
    // The unreadable record is stored as it is; stringified, it would become valid JSON and miss
    // the parse failure. That failure leaves no phone, so the whole entry is removed and reads
    // back as null.
    await AsyncStorage.setItem('userInfo', typeof record === 'string' ? record : JSON.stringify(record));
    await signOutCore();
    expect(await AsyncStorage.getItem('userInfo')).toBe(kept);
  });

  // `signOutCore` catches the failure of each store step on its own, so a token that cannot be
  // deleted still lets the session be cleared and Auth be shown.
  it('goes on when the store cannot be written', async () => {
    await SecureStore.setItemAsync('__fail', 'yes');
    await signOutCore();
    expectSignedOut();
    // The map outlives this test, so the switch must be off before later ones delete a token.
    await SecureStore.setItemAsync('__fail', 'no');
  });
});

describe('user sign-out', () => {
  it('asks first; 取消 changes nothing, 确定 tells the backend and signs out', async () => {
    const be = fakeBackend({ UrlLogout: { success: true } });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    signOutAsync();
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    // iOS gets the question as the title, other platforms as the message under an empty title.
    if (Platform.OS === 'ios') expect([title, message]).toEqual(['确定退出登录吗?', '']);
    else expect([title, message]).toEqual(['', '确定退出登录吗?']);
    expect(options).toEqual({ cancelable: false });
    expect(buttons!.map((b) => b.text)).toEqual(['取消', '确定']);

    buttons![0]!.onPress?.();
    expect(Session.UserToken).toBe('tok-123');
    expect(be.requests).toHaveLength(0);

    // `signOutAsync` hands back no promise to wait for; the async `act` lets the sign-out it
    // started finish before the checks.
    await act(async () => buttons![1]!.onPress?.());
    expectSignedOut();
    // The logout request is made before the session is cleared, so it still carries the token and
    // the account's ids although the session is empty by now.
    const [logout] = be.calls('UrlLogout');
    expect(logout!.fields).toMatchObject({ token: 'tok-123', merchantId: 'm-1', merchantAccountId: 'a-4' });
    expect(logout!.headers.token).toBe('tok-123');
  });
});

describe('what the tab holds of the account', () => {
  const order = { soCode: 'SO1', userPhone: '13650269801' };
  let open: AlertRequest | null;
  let stop: () => void;
  // Runs after the outer `beforeEach`, so the record is kept and the alert opened while the
  // account is signed in.
  beforeEach(() => {
    installFakeSessionStorage();
    keepRecord('order', 'SO1', order);
    stop = subscribeAlert((a) => (open = a));
    // An alert of the account's screens, drawn by the app itself as on the web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    showAlert('', '有商品未核对，确定要提交吗?', [{ text: '确定' }]);
    // Put back at once, so the sign-out runs under the test's own platform and `expectSignedOut`
    // looks at the matching push module.
    os.restore();
  });
  afterEach(() => stop());

  // The first two go through `signOutCore`, the third through the storage listener; `keepDrafts`
  // spares the list drafts only, not the kept copies or the alert.
  it.each([
    ['signing out here', () => signOutCore()],
    ['the token rejected while the network is down', () => signOutCore({ keepDrafts: true })],
    [
      'following a sign-out in another tab',
      async () => {
        const target = new EventTarget();
        followSignOutInOtherTabs(target as unknown as Window);
        target.dispatchEvent(Object.assign(new Event('storage'), { key: 'userToken', newValue: null }));
      },
    ],
  ])('is gone after %s, also for the next sign-in', async (_, signOut) => {
    expect(keptRecord('order', 'SO1')).toEqual(order);
    expect(open?.message).toBe('有商品未核对，确定要提交吗?');
    await signOut();
    expectSignedOut();
    expect(sessionStorage.length).toBe(0);
    // Signing in again shows that the copy is really gone, not just out of reach while nobody is
    // signed in.
    signInAs();
    expect(keptRecord('order', 'SO1')).toBeNull();
    expect(open).toBeNull();
  });
});

describe('a sign-out in another tab of the browser', () => {
  /** The window's storage events, as another tab's change of localStorage fires them here. */
  function tabs() {
    // Each call has a target of its own, so a listener left by one test hears nothing from
    // another.
    const target = new EventTarget();
    const stop = followSignOutInOtherTabs(target as unknown as Window);
    const change = (key: string | null, newValue: string | null) =>
      target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue }));
    return { change, stop };
  }

  // A browser reports a cleared store with a null key, so null has to count as well as the token's
  // own key.
  it.each([
    ['its token removed', 'userToken', null],
    ['the whole store cleared', null, null],
  ])('is followed: %s', async (_, key, value) => {
    const { change } = tabs();
    change(key, value);
    // No await is needed: the listener clears the session and switches the root before `change`
    // returns.
    expectSignedOut();
    // The store is the other tab's now: nothing of it is removed here.
    expect(await SecureStore.getItemAsync('userToken')).toBe('tok-123');
  });

  // The first row is turned away by its key, the second by its non-empty new value.
  it.each([
    ['another key', 'showHistoryTip', null],
    ['a new token (a sign-in there)', 'userToken', 'tok-456'],
  ])('is not taken for %s', (_, key, value) => {
    const { change } = tabs();
    change(key, value);
    expect(Session.UserToken).toBe('tok-123');
    expect(switched).not.toHaveBeenCalled();
  });

  it('leaves a signed-out tab and a stopped listener alone', () => {
    const { change, stop } = tabs();
    stop();
    change('userToken', null);
    expect(Session.UserToken).toBe('tok-123');
    // The second half has a live listener but no session token, so the event must not switch to
    // Auth again.
    Session.UserToken = '';
    tabs().change('userToken', null);
    expect(switched).not.toHaveBeenCalled();
  });
});
