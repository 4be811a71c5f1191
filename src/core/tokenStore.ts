import * as SecureStore from 'expo-secure-store';

// On iOS/Android the token lives in the Keychain/Keystore (tokenStore.web.ts: the browser's).
export const tokenStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
