import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserRecord } from '../../contract/records';
import { AppConfig } from './AppConfig';
import { tokenStore } from './tokenStore';

// On iOS/Android the token lives in the Keychain/Keystore. The browser has no secure store, so on
// web it stays in AsyncStorage (localStorage) under its own key (tokenStore.ts, tokenStore.web.ts).
// On every platform the stored user record carries no token: sign-out keeps only its phone number
// (the sign-in screen offers it) and must leave no token behind.

export async function readStoredToken(): Promise<string | null> {
  return tokenStore.get(AppConfig.UserToken);
}

export async function readStoredUserInfo(): Promise<string | null> {
  return AsyncStorage.getItem(AppConfig.UserInfo);
}

export async function writeStoredToken(token: string): Promise<void> {
  await tokenStore.set(AppConfig.UserToken, token);
}

export async function writeStoredUserInfo(record: UserRecord): Promise<void> {
  const { token: _token, ...stored } = record;
  await AsyncStorage.setItem(AppConfig.UserInfo, JSON.stringify(stored));
}

/**
 * At sign-out: the stored user record is cut down to its phone number, so nothing else of the
 * account (its name, merchant, roles, nor a token that an earlier version stored there) stays.
 */
export async function keepOnlyPhoneInStoredUserInfo(): Promise<void> {
  const text = await AsyncStorage.getItem(AppConfig.UserInfo);
  if (text === null) return;
  let phone: unknown;
  try {
    phone = (JSON.parse(text) as UserRecord | null)?.userPhone;
  } catch {
    phone = undefined;
  }
  if (typeof phone === 'string' && phone !== '')
    await AsyncStorage.setItem(AppConfig.UserInfo, JSON.stringify({ userPhone: phone }));
  else await AsyncStorage.removeItem(AppConfig.UserInfo);
}

export async function removeStoredToken(): Promise<void> {
  await tokenStore.remove(AppConfig.UserToken);
}
