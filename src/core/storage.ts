import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { AppConfig } from './AppConfig';
import type { UserRecord } from './Session';

// On iOS/Android the token lives in the Keychain/Keystore and the stored user record carries no
// token. The browser has no secure store, so on web both stay in AsyncStorage (localStorage).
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
  const stored: UserRecord = { ...record };
  if (secure) delete stored.token;
  await AsyncStorage.setItem(AppConfig.UserInfo, JSON.stringify(stored));
}

export async function removeStoredToken(): Promise<void> {
  if (secure) await SecureStore.deleteItemAsync(AppConfig.UserToken);
  else await AsyncStorage.removeItem(AppConfig.UserToken);
}
