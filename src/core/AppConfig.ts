import { Platform } from 'react-native';

import { EndpointPaths, type EndpointKey, type EndpointUrl } from '../../contract/endpoints';

// On web an unset base means the origin that served the page, so one web build runs on any port.
function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location)
    return window.location.origin;
  return 'http://127.0.0.1:8080';
}

function trimSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

const apiBase = trimSlash(process.env.EXPO_PUBLIC_API_BASE || pageOrigin());
const webBase = trimSlash(process.env.EXPO_PUBLIC_WEB_BASE || pageOrigin());
const qrHost = process.env.EXPO_PUBLIC_QR_HOST || 'q.quillvend.example';

type UrlEntries = { [K in EndpointKey]: EndpointUrl<K> };

function endpointUrls(base: string): UrlEntries {
  const urls: Partial<Record<EndpointKey, string>> = {};
  for (const key of Object.keys(EndpointPaths) as EndpointKey[]) urls[key] = base + EndpointPaths[key];
  // Each entry is its endpoint's URL; the type says which endpoint it is.
  return urls as UrlEntries;
}

export const AppConfig = {
  /** Written once by the start-up gate; 20 until the real height is known. */
  StatusBarHeight: 20,
  UserToken: 'userToken',
  UserInfo: 'userInfo',
  GeolocationIosKey: process.env.EXPO_PUBLIC_GEO_IOS_KEY || '',
  GeolocationAndroidKey: process.env.EXPO_PUBLIC_GEO_ANDROID_KEY || '',
  ApiBase: apiBase,
  UrlAgreement: webBase + '/privacy.html',
  UrlHtmlStatistic: webBase + '/pg/stat',
  UrlQrCode1: 'http://' + qrHost + '/q/',
  UrlQrCode2: 'https://' + qrHost + '/q/',
  ...endpointUrls(apiBase),
};

/** Request time-out in ms; a build setting so browser tests can shorten it. */
export const RequestTimeoutMs = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 30000;
