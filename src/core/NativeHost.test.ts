import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { getAppVersion, subscribePushEvents } from './NativeHost';

afterEach(() => {
  delete NativeModules.ToolModule;
  delete NativeModules.BridgeManager;
});

describe('native host layer', () => {
  it('falls back to the app’s own version without a host module', () => {
    const cb = jest.fn();
    getAppVersion(cb);
    expect(cb).toHaveBeenCalledWith('1.0.0');
  });

  it('asks the platform’s module for the version; an iOS error gives nothing', () => {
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
    DeviceEventEmitter.emit('onNotification', { title: 'late', content: '' });
    expect(handler.mock.calls).toEqual([
      ['onMessage', { title: 't', content: 'c' }],
      ['onNotificationOpened', { title: 'x', content: 'y' }],
    ]);
  });
});
