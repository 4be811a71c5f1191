/*
 * Mounts the push hook, emits device events as the native side would, and checks the alerts and
 * the clearing call that follow, then that unmounting ends both.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { setUpScreenTests } from '../testing/screenTest';
import { usePushAlerts } from './pushAlerts';

const { alerts } = setUpScreenTests({ signIn: true });
// The fake native module sits on a shared object, so it is removed after each test.
afterEach(() => {
  delete NativeModules.MPush;
});

it('alerts on messages and notifications, clears on opening, and stops listening when gone', () => {
  const clear = jest.fn();
  NativeModules.MPush = { clearNotifications: clear };
  const { unmount } = renderHook(() => usePushAlerts());

  act(() => {
    DeviceEventEmitter.emit('onMessage', { title: '设备离线', content: 'A01 已离线' });
    DeviceEventEmitter.emit('onNotification', { title: '补货提醒', content: '请补货' });
    // Neither alerts nor clears: the exact list below holds just the two events before it.
    DeviceEventEmitter.emit('onNotificationRemoved', { title: 'x', content: 'y' });
  });
  const ok = [{ text: '确定', style: 'cancel' }];
  expect(alerts.shown).toEqual([
    { title: '设备离线', message: 'A01 已离线', buttons: ok, options: { cancelable: false } },
    { title: '补货提醒', message: '请补货', buttons: ok, options: { cancelable: false } },
  ]);
  act(() => void DeviceEventEmitter.emit('onNotificationOpened', {}));
  // The clearing call reaches the native module on Android alone.
  expect(clear).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);

  unmount();
  // The count stays at 2 if the unmount removed the subscription.
  DeviceEventEmitter.emit('onMessage', { title: '之后', content: '无人听' });
  expect(alerts.shown).toHaveLength(2);
});
