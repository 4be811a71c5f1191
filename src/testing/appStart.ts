import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CONSENT_KEY } from '../app/consentTexts';
import { fakeBackend, listPage, type Handlers } from './fakeBackend';

/**
 * The whole app about to start: consent given on an earlier start (the consent sheet has tests of
 * its own), no stored session, and Home's requests answered empty unless `handlers` say otherwise.
 */
export async function prepareAppStart(handlers: Handlers = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(CONSENT_KEY, '1');
  await SecureStore.deleteItemAsync('userToken');
  return fakeBackend({
    UrlCheckToken: { success: true, data: null },
    UrlSystmeMessageList: listPage([], 0),
    UrlMerchantHelp: listPage([], 0),
    UrlStatisticTask: { success: true, data: {} },
    ...handlers,
  });
}
