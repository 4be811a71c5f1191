/*
 * Checks that startAreaFrom picks 'Auth' only when the storage answers null for the token, and
 * 'AuthLoading' in the other cases.
 */
import { startAreaFrom } from './startArea.web';

/**
 * A missing key gives null, as real localStorage does; an empty string passes through, since ??
 * replaces only null and undefined.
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
