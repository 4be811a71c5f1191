import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { NativeModules, Platform, StatusBar } from 'react-native';

import type { UserRecord } from '../../contract/records';
import { AppConfig } from '../core/AppConfig';
import { bindPushAccount } from '../core/NativeHost';
import { switchRoot } from '../core/rootSwitch';
import { Session } from '../core/Session';
import { readStoredToken, readStoredUserInfo } from '../core/storage';

export const SPLASH_DELAY_MS = 500;

function hideSplashLater() {
  setTimeout(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, SPLASH_DELAY_MS);
}

function readStatusBarHeight() {
  if (Platform.OS === 'ios') {
    NativeModules.StatusBarManager?.getHeight?.((answer: { height?: number }) => {
      if (typeof answer?.height === 'number') AppConfig.StatusBarHeight = answer.height;
    });
  } else if (typeof StatusBar.currentHeight === 'number') {
    AppConfig.StatusBarHeight = StatusBar.currentHeight;
  }
}

/** Restores the stored session and decides between the tab area and the sign-in screens. */
export async function _bootstrapAsync(): Promise<'App' | 'Auth'> {
  readStatusBarHeight();
  try {
    const token = await readStoredToken();
    if (token !== null) {
      const text = await readStoredUserInfo();
      if (text === null) throw new Error('no user record');
      const record = JSON.parse(text) as UserRecord;
      if (!record || typeof record !== 'object') throw new Error('bad user record');
      Session.UserToken = token;
      // The stored record carries no token on phones; the in-memory one is kept whole.
      Session.UserInfo = { ...record, token };
      bindPushAccount(String(record.userPhone ?? ''), token);
    }
    hideSplashLater();
    return typeof token === 'string' && token.length > 0 ? 'App' : 'Auth';
  } catch {
    hideSplashLater();
    return 'Auth';
  }
}

/** The start-up gate shows nothing of its own; the splash screen still covers it. */
export default function AuthLoading() {
  useEffect(() => {
    void _bootstrapAsync().then(switchRoot);
  }, []);
  return null;
}
