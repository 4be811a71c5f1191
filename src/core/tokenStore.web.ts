import AsyncStorage from '@react-native-async-storage/async-storage';

// The browser has no secure store: the token stays in AsyncStorage (localStorage) under its own
// key. A module of its own, so the web bundle carries no secure store at all.
export const tokenStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
