import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../core/AppConfig';
import { tokenStore } from '../core/tokenStore.web';
import { startAreaFrom } from './startArea.web';

/**
 * A key absent from `items` gives null, as the browser's `getItem` does; `startAreaFrom` tests for
 * exactly null, so undefined here would lead to the gate.
 */
const storing = (items: Record<string, string>) => ({ getItem: (key: string) => items[key] ?? null });

describe('the first area on the web', () => {
  test.each([
    [
      'no stored token: the sign-in screens at once',
      storing({ userInfo: '{"userPhone":"13800000004"}' }),
      'Auth',
    ],
    ['a stored token: the gate restores the session', storing({ userToken: 't-1' }), 'AuthLoading'],
    ['an empty token: the gate decides', storing({ userToken: '' }), 'AuthLoading'],
    [
      'storage that throws: the gate decides',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      'AuthLoading',
    ],
    ['no storage at all: the gate decides', undefined, 'AuthLoading'],
  ])('%s', (_name, storage, area) => {
    expect(startAreaFrom(storage)).toBe(area);
  });
});

describe('the token in the browser', () => {
  // Reading through AsyncStorage as well shows the stored key carries no prefix of the token
  // store's own.
  it('is kept under the key the first render reads, and leaves with sign-out', async () => {
    await tokenStore.set(AppConfig.UserToken, 't-1');
    expect(await AsyncStorage.getItem(AppConfig.UserToken)).toBe('t-1');
    expect(await tokenStore.get(AppConfig.UserToken)).toBe('t-1');
    await tokenStore.remove(AppConfig.UserToken);
    expect(await AsyncStorage.getItem(AppConfig.UserToken)).toBeNull();
  });
});
