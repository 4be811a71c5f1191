import type { ReplyOf, RequestOf } from '../../contract/api';
import type { EndpointKey, EndpointUrl } from '../../contract/endpoints';
import { AppConfig, RequestTimeoutMs } from './AppConfig';
import { runGuarded } from './reportError';
import { isSignedIn, Session } from './Session';
import { showToast } from './toast';

export type Params = Record<string, unknown>;
/** Success callback of endpoint `K`: it gets that endpoint's payload. */
export type OnSuccess<K extends EndpointKey> = (payload: ReplyOf<K>) => void;
export type OnFailure = (message: string) => void;
export type Silent = boolean | number | undefined;

export interface RequestHandle {
  abort(): void;
}

export const NETWORK_ERROR = '网络错误';
const GOODS_NOT_ON_SALE = '未上架, 请先上架后再进行此操作。';

// The three replenishment bookings compose their error-101 message from the goods listed.
const GOODS_CHECKED_URLS = new Set<string>([
  AppConfig.UrlTaskReplenishInsert,
  AppConfig.UrlTaskReplenishEdit,
  AppConfig.UrlTaskReplenishSubmit,
]);

/**
 * null and undefined become empty text, so such a field goes out as 'name='; objects and arrays go
 * out as JSON.
 */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** application/x-www-form-urlencoded over UTF-8: unreserved stays, space is "+", the rest %XX. */
export function formEncode(text: string): string {
  // encodeURIComponent leaves !'()~ as they are, hence the extra step. It writes a space as %20
  // and a literal plus as %2B, so only real spaces turn into + at the end.
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function formBody(params: Params): string {
  return Object.keys(params)
    .map((name) => formEncode(name) + '=' + formEncode(plainText(params[name])))
    .join('&');
}

/**
 * Strict on purpose of type: true and 1 count, the texts 'true' and '1' do not.
 */
function isTrue(value: unknown): boolean {
  return value === true || value === 1;
}

function isSet(flag: Silent): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

function failureMessage(url: string, envelope: Record<string, unknown>): string {
  const errorMessage = plainText(envelope.errorMessage);
  const data = envelope.data;
  // Number() accepts the code as 101 or '101'. An empty or missing list falls through to the
  // backend's own errorMessage.
  if (
    GOODS_CHECKED_URLS.has(url) &&
    Number(envelope.errorCode) === 101 &&
    Array.isArray(data) &&
    data.length > 0
  ) {
    return (
      data.map((g) => plainText((g as { goodsName?: unknown })?.goodsName)).join('、') + GOODS_NOT_ON_SALE
    );
  }
  return errorMessage;
}

export function request<K extends EndpointKey>(
  url: EndpointUrl<K>,
  method: 'POST' | 'GET',
  params: RequestOf<K>,
  onSuccess?: OnSuccess<K>,
  onFailure?: OnFailure,
  silent?: Silent,
): RequestHandle {
  return send(url, method, params, onSuccess as ((payload: unknown) => void) | undefined, onFailure, silent);
}

/** The request as it goes out: its address, its options, and the key of a reply fetched ahead. */
function prepare(url: string, method: 'POST' | 'GET', params: Params) {
  const signedIn = isSignedIn();
  // The layer adds the session's identifiers to the caller's own record.
  if (signedIn) {
    params.merchantAccountId = Session.UserInfo.merchantAccountid;
    params.merchantId = Session.UserInfo.merchantid;
  }
  const json = isTrue(params.requestJson);
  const headers: Record<string, string> = {
    'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded',
  };
  if (signedIn) headers.token = Session.UserToken;
  const body = json ? JSON.stringify(params) : formBody(params);
  const init: RequestInit = { method, headers };
  let target = url;
  if (method === 'POST') init.body = body;
  else if (!json && body) target = url + (url.includes('?') ? '&' : '?') + body;
  // The token is part of the key: a reply fetched for one session is never handed to another.
  return { target, init, key: [method, target, body, headers.token ?? ''].join('\n') };
}

/** How long a reply fetched ahead waits for its request. */
export const AHEAD_KEEP_MS = 10_000;
const ahead = new Map<string, { reply: Promise<Response>; until: number }>();

/**
 * Sends a request before the screen that makes it has loaded (a stored session's first screen,
 * while its code is fetched): the same request made within AHEAD_KEEP_MS takes this reply, once,
 * instead of going out again. Nothing is shown for it on its own.
 */
export function fetchAhead<K extends EndpointKey>(key: K, params: RequestOf<K>): void {
  const { target, init, key: sent } = prepare(AppConfig[key], 'POST', { ...(params as Params) });
  const reply = fetch(target, init);
  // Its failure is its taker's, or nobody's.
  reply.catch(() => {});
  ahead.set(sent, { reply, until: Date.now() + AHEAD_KEEP_MS });
}

function takeAhead(key: string): Promise<Response> | null {
  const kept = ahead.get(key);
  if (!kept) return null;
  ahead.delete(key);
  return kept.until >= Date.now() ? kept.reply : null;
}

/** Replies fetched ahead are the session's: a sign-out drops those not taken. */
export function dropFetchedAhead(): void {
  ahead.clear();
}

// The untyped core: the payload is handed on as received, typed by the endpoint at `request`.
function send(
  url: string,
  method: 'POST' | 'GET',
  params: Params,
  onSuccess: ((payload: unknown) => void) | undefined,
  onFailure: OnFailure | undefined,
  silent: Silent,
): RequestHandle {
  const { target, init, key } = prepare(url, method, params);

  // A request ends exactly once: in one callback, or silently in its abort.
  let done = false;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  // A callback that throws ends the request all the same, and the app carries on: rethrown on a
  // later timer it would close a release build.
  const finish = (run: () => void) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    runGuarded(run);
  };
  const networkFailure = () =>
    finish(() => {
      onFailure?.(NETWORK_ERROR);
      if (!isSet(silent)) showToast(NETWORK_ERROR);
    });
  const timer = setTimeout(() => {
    networkFailure();
    controller?.abort();
  }, RequestTimeoutMs);

  init.signal = controller?.signal;
  (takeAhead(key) ?? fetch(target, init))
    .then(async (res) => {
      if (done) return;
      if (res.status !== 200) return networkFailure();
      const text = await res.text();
      let envelope: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(text);
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return networkFailure();
        envelope = parsed as Record<string, unknown>;
      } catch {
        return networkFailure();
      }
      finish(() => {
        if (isTrue(envelope.success)) {
          onSuccess?.(envelope.data);
          return;
        }
        onFailure?.(failureMessage(url, envelope));
        const errorMessage = plainText(envelope.errorMessage);
        if (errorMessage && !isSet(silent)) showToast(errorMessage);
      });
    })
    .catch(() => networkFailure());

  return {
    abort() {
      if (done) return;
      done = true;
      clearTimeout(timer);
      controller?.abort();
    },
  };
}

export function postRequest<K extends EndpointKey>(
  url: EndpointUrl<K>,
  params: RequestOf<K>,
  onSuccess?: OnSuccess<K>,
  onFailure?: OnFailure,
  silent?: Silent,
): RequestHandle {
  return request(url, 'POST', params, onSuccess, onFailure, silent);
}

export function getRequest<K extends EndpointKey>(
  url: EndpointUrl<K>,
  params: RequestOf<K>,
  onSuccess?: OnSuccess<K>,
  onFailure?: OnFailure,
  silent?: Silent,
): RequestHandle {
  return request(url, 'GET', params, onSuccess, onFailure, silent);
}

/**
 * The request of one endpoint, as an area's request module names it: its fields, then the
 * callbacks and the silence that `postRequest` takes.
 */
export function endpoint<K extends EndpointKey>(key: K) {
  return (
    params: RequestOf<K>,
    onSuccess?: OnSuccess<K>,
    onFailure?: OnFailure,
    silent?: Silent,
  ): RequestHandle => postRequest<K>(AppConfig[key] as EndpointUrl<K>, params, onSuccess, onFailure, silent);
}

export const RequestClient = { request, postRequest, getRequest };
