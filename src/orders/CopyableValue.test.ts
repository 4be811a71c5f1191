/*
 * Checks when copying a value shows a toast and that a failed copy stays silent. The clipboard is
 * mocked, and the expected toasts depend on the platform the tests run for.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { flush, setUpScreenTests } from '../testing/screenTest';
import { copyValue } from './CopyableValue';

// Copies succeed by default; the failure case overrides a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const { toasts } = setUpScreenTests({ fakeTimers: true });

describe('copyValue', () => {
  // Android 13 (API 33) and later show their own confirmation of a copy.
  it.each([
    [30, Platform.OS === 'android' ? ['已复制'] : []],
    [32, Platform.OS === 'android' ? ['已复制'] : []],
    [33, []],
    [35, []],
  ])('system version %p: the whole value is copied, toasts %p', async (version, shown) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // copyValue returns no promise, so the flush lets its handlers run before the checks.
    copyValue('SO20260302001');
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('SO20260302001');
    expect(toasts).toEqual(shown);
  });

  it('a failed copy shows nothing', async () => {
    // Version 30 would toast on Android after a successful copy, so an empty list here shows that
    // the failure skipped the toast.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('no clipboard'));
    copyValue('x');
    await flush();
    expect(toasts).toEqual([]);
  });
});
