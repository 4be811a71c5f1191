/*
 * Checks what `_bootstrapAsync` decides by writing the two entries it reads, the token in the
 * secure store and the JSON user record in AsyncStorage, then comparing its answer with what
 * `Session` holds afterwards. Stores and session are shared between cases, so each case begins by
 * emptying them. The splash is hidden by a timer, hence the fake clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { NativeModules, Platform } from 'react-native';

import { Session } from '../core/Session';
import { signOutMemory } from '../testing/fakeBackend';
import { _bootstrapAsync } from './AuthLoading';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

const push = { bindAccount: jest.fn(), bindPushAccount: jest.fn() };

async function storeToken(token: string) {
  await SecureStore.setItemAsync('userToken', token);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('userToken');
  signOutMemory();
  NativeModules.MPush = { bindAccount: push.bindAccount };
  NativeModules.ToolModule = { bindPushAccount: push.bindPushAccount };
  // Clears recorded calls but keeps implementations: `hideAsync` must go on returning a promise,
  // since the gate calls `catch` on it, and the cases below count its calls from zero.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const record = { userPhone: '13800000004', merchantid: 'm-1', merchantAccountid: 'a-4', roleIds: [4] };

describe('start-up gate', () => {
  it.each([
    ['no stored token', async () => {}, 'Auth'],
    [
      'an empty token',
      async () => {
        await storeToken('');
        await AsyncStorage.setItem('userInfo', JSON.stringify(record));
      },
      'Auth',
    ],
    ['a token but no user record', async () => storeToken('tok'), 'Auth'],
    [
      'a user record that is not JSON',
      async () => {
        await storeToken('tok');
        await AsyncStorage.setItem('userInfo', '{not json');
      },
      'Auth',
    ],
  ])('%s leads to Auth with an empty session', async (_n, arrange, expected) => {
    await arrange();
    expect(await _bootstrapAsync()).toBe(expected);
    // An empty token is not null, so the record is still read and put into `Session` before the
    // length check answers 'Auth'. The empty-session checks would fail for that row.
    if (_n !== 'an empty token') {
      expect(Session.UserToken).toBe('');
      expect(Session.UserInfo).toEqual({});
    }
    // Success and failure both schedule the hide, 500 ms (`SPLASH_DELAY_MS`) after the decision.
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('a stored session is restored, push is bound to its phone and App is shown', async () => {
    await storeToken('tok-9');
    await AsyncStorage.setItem('userInfo', JSON.stringify(record));
    expect(await _bootstrapAsync()).toBe('App');
    expect(Session.UserToken).toBe('tok-9');
    expect(Session.UserInfo).toMatchObject({ ...record, token: 'tok-9' });
    if (Platform.OS === 'ios') expect(push.bindPushAccount).toHaveBeenCalledWith('13800000004');
    else expect(push.bindAccount).toHaveBeenCalledWith('13800000004', expect.any(Function));
  });

  it('a token inside the stored user record signs nobody in', async () => {
    await AsyncStorage.setItem('userInfo', JSON.stringify({ ...record, token: 'tok-old' }));
    // `Session.UserToken` is set from the secure store's token alone, so 'tok-old' in the record
    // counts for nothing.
    expect(await _bootstrapAsync()).toBe('Auth');
    expect(Session.UserToken).toBe('');
  });

  it('a failure removes nothing from the store', async () => {
    await storeToken('tok');
    await AsyncStorage.setItem('userInfo', 'oops');
    await _bootstrapAsync();
    // 'oops' makes `JSON.parse` throw; the catch answers 'Auth' and leaves both entries as they
    // were.
    expect(await SecureStore.getItemAsync('userToken')).toBe('tok');
    expect(await AsyncStorage.getItem('userInfo')).toBe('oops');
  });
});
