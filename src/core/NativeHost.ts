import { AppState, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { AppConfig } from './AppConfig';
import { installedVersion } from './installedVersion';
import { createPushStream, pushStreamUrl, type PushStream, type StreamSocket } from './pushStream';

// The phone host may supply MPush / BridgeManager (Android) and ToolModule (iOS). Where it has no
// push module (web, our own phone builds, Expo Go) the binding subscribes to the backend's live
// message stream instead, and each message it delivers is emitted as an "onMessage" event.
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

/** Whether the platform's vendor push module is there to bind an account. */
function hostPushModule(): boolean {
  const { MPush, ToolModule } = modules();
  if (Platform.OS === 'ios') return typeof ToolModule?.bindPushAccount === 'function';
  if (Platform.OS === 'android') return typeof MPush?.bindAccount === 'function';
  return false;
}

/** Phones leave the stream while in the background and come back to it; a browser tab keeps it. */
function watchForeground(onChange: (foreground: boolean) => void): () => void {
  if (AppState.currentState === 'background') onChange(false);
  const sub = AppState.addEventListener('change', (state) => {
    // iOS passes through 'inactive' (the app switcher, a call banner): the socket stays for that.
    if (state === 'background') onChange(false);
    else if (state === 'active') onChange(true);
  });
  return () => sub.remove();
}

/** A browser says when its network goes and comes back (the socket is not always told). */
function watchNetwork(onChange: (online: boolean) => void): () => void {
  const target = typeof window !== 'undefined' ? window : undefined;
  if (!target || typeof target.addEventListener !== 'function') return () => {};
  const online = () => onChange(true);
  const offline = () => onChange(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
}

let stream: PushStream | null = null;

/** The stream of this app, made at the first binding; null without an API base or a WebSocket. */
function pushStream(): PushStream | null {
  if (stream) return stream;
  const url = pushStreamUrl(AppConfig.ApiBase);
  const Socket = (globalThis as { WebSocket?: new (url: string) => StreamSocket }).WebSocket;
  if (!url || !Socket) return null;
  stream = createPushStream({
    url,
    openSocket: (address) => new Socket(address),
    deliver: (message) => DeviceEventEmitter.emit('onMessage', message),
    ...(Platform.OS === 'web' ? { watchNetwork } : { watchForeground }),
  });
  return stream;
}

/**
 * Binds the account's push: through the host's module where there is one (it knows the phone
 * number), else the live stream (it is entered with the session's token).
 */
export function bindPushAccount(phone: string, token: string): void {
  const { MPush, ToolModule } = modules();
  if (!hostPushModule()) pushStream()?.bind(token);
  else if (Platform.OS === 'ios') ToolModule?.bindPushAccount?.(phone);
  else if (Platform.OS === 'android') MPush?.bindAccount?.(phone, ignoreResult);
}

export function unbindPushAccount(): void {
  const { MPush, ToolModule } = modules();
  stream?.unbind();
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
