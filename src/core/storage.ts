import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { UserRecord } from '../../contract/records';
import { AppConfig } from './AppConfig';

// On iOS/Android the token lives in the Keychain/Keystore. The browser has no secure store, so on
// web it stays in AsyncStorage (localStorage) under its own key. On every platform the stored user
// record carries no token: sign-out keeps only its phone number (the sign-in screen offers it) and
// must leave no token behind.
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
  if (secure) await SecureStore.deleteItemAsync(AppConfig.UserToken);
  else await AsyncStorage.removeItem(AppConfig.UserToken);
}
