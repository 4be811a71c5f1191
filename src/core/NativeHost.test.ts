/*
 * Exercises the version lookup and the push subscription with fake native modules. Tests put their
 * modules on the shared NativeModules object and the installed version in mockInstalled; the
 * afterEach clears both so that no test sees another's host.
 */
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { getAppVersion, subscribePushEvents } from './NativeHost';

// The installed app's version as expo-application reads it from the native project.
let mockInstalled: string | null = null;
// The getter reads mockInstalled at each access, so a test can set the version after the module
// has been loaded.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockInstalled;
  },
}));

afterEach(() => {
  mockInstalled = null;
  delete NativeModules.ToolModule;
  delete NativeModules.BridgeManager;
});

describe('native host layer', () => {
  it.each([
    ['2.4.0', ['2.4.0']],
    [null, []],
    ['', []],
  ])('without a host module: the installed app’s version %p, calls %p', (installed, calls) => {
    mockInstalled = installed;
    const cb = jest.fn();
    getAppVersion(cb);
    // For null and '' the callback must not be called at all, not even with an empty value.
    expect(cb.mock.calls.map(([v]) => v)).toEqual(calls);
  });

  it('asks the platform’s module for the version; an iOS error gives nothing', () => {
    // The iOS fake passes (error, version), the Android one below the version alone.
    NativeModules.ToolModule = { getAppVersion: (cb: (e: unknown, v?: string) => void) => cb(null, '2.3.4') };
    NativeModules.BridgeManager = { getAppVersion: (cb: (v: string) => void) => cb('2.3.4') };
    const cb = jest.fn();
    getAppVersion(cb);
    expect(cb).toHaveBeenCalledWith('2.3.4');
    if (Platform.OS === 'ios') {
      NativeModules.ToolModule = { getAppVersion: (c: (e: unknown) => void) => c(new Error('no')) };
      const none = jest.fn();
      getAppVersion(none);
      expect(none).not.toHaveBeenCalled();
    }
  });

  it('delivers the four push events until unsubscribed', () => {
    const handler = jest.fn();
    const unsubscribe = subscribePushEvents(handler);
    DeviceEventEmitter.emit('onMessage', { title: 't', content: 'c' });
    DeviceEventEmitter.emit('onNotificationOpened', { title: 'x', content: 'y' });
    DeviceEventEmitter.emit('somethingElse', {});
    unsubscribe();
    // Emitted after unsubscribing, so it must be missing from the recorded calls, like the unknown
    // event name above.
    DeviceEventEmitter.emit('onNotification', { title: 'late', content: '' });
    expect(handler.mock.calls).toEqual([
      ['onMessage', { title: 't', content: 'c' }],
      ['onNotificationOpened', { title: 'x', content: 'y' }],
    ]);
  });
});
