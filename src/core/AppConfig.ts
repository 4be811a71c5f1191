import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { EndpointPaths, type EndpointKey, type EndpointUrl } from '../../contract/endpoints';

/** The demo backend's port on the development machine. */
export const DEV_BACKEND_PORT = 8080;

/**
 * The base used when none is configured. On the web: the origin that served the page, so one web
 * build runs on any port. On a phone: the demo backend on the machine whose dev server loaded the
 * bundle (a release build cannot get here: its configuration requires an HTTPS base). With no dev
 * server known the base is empty, and every request fails as a network error.
 */
export function defaultBase(
  os: string,
  pageOrigin: string | undefined,
  devServerHost: string | undefined,
): string {
  if (os === 'web') return pageOrigin ?? '';
  const host = devServerHost?.replace(/:\d+$/, '');
  return host ? `http://${host}:${DEV_BACKEND_PORT}` : '';
}

function pageOrigin(): string {
  return defaultBase(
    Platform.OS,
    typeof window !== 'undefined' && window.location ? window.location.origin : undefined,
    Constants.expoConfig?.hostUri,
  );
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
  /** The service terms' page; the privacy policy is `UrlAgreement`. */
  UrlTerms: webBase + '/terms.html',
  UrlHtmlStatistic: webBase + '/pg/stat',
  UrlQrCode1: 'http://' + qrHost + '/q/',
  UrlQrCode2: 'https://' + qrHost + '/q/',
  ...endpointUrls(apiBase),
};

/** Request time-out in ms; a build setting so browser tests can shorten it. */
export const RequestTimeoutMs = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 30000;
