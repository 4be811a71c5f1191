import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { installedVersion } from './installedVersion';

// The phone host may supply MPush / BridgeManager (Android) and ToolModule (iOS). Where it does
// not (web, Expo Go, tests) every operation is a no-op and no push event is ever emitted.
type Callback = (...args: unknown[]) => void;
interface MPushModule {
  bindAccount?: (phone: string, cb: Callback) => void;
  unbindAccount?: (cb: Callback) => void;
  clearNotifications?: () => void;
}
interface ToolModuleType {
  bindPushAccount?: (phone: string) => void;
  unbindPushAccount?: () => void;
  getAppVersion?: (cb: (error: unknown, version?: string) => void) => void;
}
interface BridgeManagerType {
  getAppVersion?: (cb: (version: string) => void) => void;
}

const modules = () => ({
  MPush: NativeModules.MPush as MPushModule | undefined,
  ToolModule: NativeModules.ToolModule as ToolModuleType | undefined,
  BridgeManager: NativeModules.BridgeManager as BridgeManagerType | undefined,
});

const ignoreResult: Callback = () => {};

export function bindPushAccount(phone: string): void {
  const { MPush, ToolModule } = modules();
  if (Platform.OS === 'ios') ToolModule?.bindPushAccount?.(phone);
  else if (Platform.OS === 'android') MPush?.bindAccount?.(phone, ignoreResult);
}

export function unbindPushAccount(): void {
  const { MPush, ToolModule } = modules();
  if (Platform.OS === 'ios') ToolModule?.unbindPushAccount?.();
  else if (Platform.OS === 'android') MPush?.unbindAccount?.(ignoreResult);
}

export function clearNotifications(): void {
  if (Platform.OS === 'android') modules().MPush?.clearNotifications?.();
}

/**
 * Calls back with the version text: the host module's where it has one, else the installed app's.
 * Without either there is no version, and no call.
 */
export function getAppVersion(callback: (version: string) => void): void {
  const { ToolModule, BridgeManager } = modules();
  if (Platform.OS === 'ios' && ToolModule?.getAppVersion) {
    ToolModule.getAppVersion((error, version) => {
      if (!error && typeof version === 'string') callback(version);
    });
  } else if (Platform.OS === 'android' && BridgeManager?.getAppVersion) {
    BridgeManager.getAppVersion((version) => callback(version));
  } else {
    const version = installedVersion();
    if (version) callback(version);
  }
}

export const PushEvents = [
  'onMessage',
  'onNotification',
  'onNotificationOpened',
  'onNotificationRemoved',
] as const;
export type PushEventName = (typeof PushEvents)[number];
export interface PushPayload {
  title?: string;
  content?: string;
}

/** Subscribes to the four push events; returns the unsubscribe function. */
export function subscribePushEvents(
  handler: (event: PushEventName, payload: PushPayload) => void,
): () => void {
  const subs = PushEvents.map((name) =>
    DeviceEventEmitter.addListener(name, (payload: PushPayload) => handler(name, payload ?? {})),
  );
  return () => subs.forEach((s) => s.remove());
}
