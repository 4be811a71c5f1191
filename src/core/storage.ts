import type { UserRecord } from '../../contract/records';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from './AppConfig';
import { tokenStore } from './tokenStore';

// On iOS/Android the token lives in the Keychain/Keystore. The browser has no secure store, so on
// web it stays in AsyncStorage (localStorage) under its own key (tokenStore.ts, tokenStore.web.ts).
// On every platform the stored user record carries no token: sign-out keeps the record (for the
// phone number) and must leave no token behind.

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

/** Removes a token that a record written by an earlier version still carries. */
export async function stripTokenFromStoredUserInfo(): Promise<void> {
  const text = await AsyncStorage.getItem(AppConfig.UserInfo);
  if (text === null) return;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    await AsyncStorage.removeItem(AppConfig.UserInfo);
    return;
  }
  if (record && typeof record === 'object' && 'token' in record)
    await writeStoredUserInfo(record as UserRecord);
}

export async function removeStoredToken(): Promise<void> {
  await tokenStore.remove(AppConfig.UserToken);
}
