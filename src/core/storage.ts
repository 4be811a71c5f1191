import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { UserRecord } from '../../contract/records';
import { AppConfig } from './AppConfig';

// On iOS/Android the token lives in the Keychain/Keystore. The browser has no secure store, so on
// web it stays in AsyncStorage (localStorage) under its own key. On every platform the stored user
// record carries no token: sign-out keeps the record (for the phone number) and must leave no
// token behind.
const secure = Platform.OS === 'ios' || Platform.OS === 'android';

export async function readStoredToken(): Promise<string | null> {
  return secure ? SecureStore.getItemAsync(AppConfig.UserToken) : AsyncStorage.getItem(AppConfig.UserToken);
}

export async function readStoredUserInfo(): Promise<string | null> {
  return AsyncStorage.getItem(AppConfig.UserInfo);
}

export async function writeStoredToken(token: string): Promise<void> {
  if (secure) await SecureStore.setItemAsync(AppConfig.UserToken, token);
  else await AsyncStorage.setItem(AppConfig.UserToken, token);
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
  if (secure) await SecureStore.deleteItemAsync(AppConfig.UserToken);
  else await AsyncStorage.removeItem(AppConfig.UserToken);
}
