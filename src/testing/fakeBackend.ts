import type { ReplyOf } from '../../contract/api';
import { EndpointPaths, type EndpointKey } from '../../contract/endpoints';
import type { UserRecord } from '../../contract/records';
import { Session } from '../core/Session';

/** One request as the fake transport saw it. */
export interface SeenRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /** Form or JSON body decoded into fields (form values stay texts). */
  fields: Record<string, unknown>;
}

/** A payload as a test gives it: any of the contract's fields may be left out. */
type Partly<T> = T extends readonly (infer X)[]
  ? readonly Partly<X>[]
  : T extends object
    ? { [P in keyof T]?: Partly<T[P]> | null }
    : T;

/** A canned reply of endpoint `K`: its payload typed by the contract (a misspelt field fails `tsc`). */
export type Reply<K extends EndpointKey = EndpointKey> =
  | { success: boolean | number; data?: Partly<ReplyOf<K>> | null; errorCode?: number; errorMessage?: string }
  | { status: number; text?: string }
  | 'hang';

/** A reply, or a function of the request giving one (a promise holds the reply back until it settles). */
type Handler<K extends EndpointKey = EndpointKey> =
  Reply<K> | ((req: SeenRequest) => Reply<K> | Promise<Reply<K>>);
export type Handlers = { [K in EndpointKey]?: Handler<K> };

function decodeForm(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!body) return out;
  for (const pair of body.split('&')) {
    const [k, v = ''] = pair.split('=');
    out[decodeURIComponent(k!.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '));
  }
  return out;
}

/**
 * Replaces the transport (global fetch) so the real RequestClient runs against canned replies.
 * Handlers are keyed by endpoint entry; unknown endpoints answer a failure envelope.
 */
export function fakeBackend(handlers: Handlers = {}) {
  const requests: SeenRequest[] = [];
  const routes = { ...handlers };
  const pathToKey = new Map<string, EndpointKey>(
    (Object.keys(EndpointPaths) as EndpointKey[]).map((k) => [EndpointPaths[k], k]),
  );

  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname;
    const headers = { ...(init.headers as Record<string, string>) };
    const body = typeof init.body === 'string' ? init.body : '';
    const json = headers['Content-Type'] === 'application/json';
    const req: SeenRequest = {
      url,
      path,
      method: init.method ?? 'GET',
      headers,
      body,
      fields: json && body ? JSON.parse(body) : decodeForm(body),
    };
    requests.push(req);
    const key = pathToKey.get(path);
    const handler = key ? routes[key] : undefined;
    const reply: Reply =
      typeof handler === 'function'
        ? await handler(req)
        : (handler ?? { success: false, errorMessage: `no fake for ${path}` });
    if (reply === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if ('status' in reply) {
      return { status: reply.status, text: async () => reply.text ?? '' } as Response;
    }
    return { status: 200, text: async () => JSON.stringify(reply) } as Response;
  });
  (global as unknown as { fetch: typeof fetchMock }).fetch = fetchMock;

  return {
    requests,
    fetchMock,
    /** Requests sent to one endpoint, in order. */
    calls: (key: EndpointKey) => requests.filter((r) => r.path === EndpointPaths[key]),
    /** Sets or replaces the reply of one endpoint. */
    on: <K extends EndpointKey>(key: K, handler: Handler<K>) => {
      (routes as Record<EndpointKey, unknown>)[key] = handler;
    },
  };
}

/** A list payload page. */
export function listPage<T>(rows: T[], totalCount: number) {
  return { success: true, data: { data: rows, totalCount } };
}

export const demoUser: UserRecord = {
  token: 'tok-123',
  userPhone: '13800000004',
  accountName: '王经理',
  roleIds: [4],
  merchantid: 'm-1',
  merchantAccountid: 'a-4',
};

/** Signs a user in, in memory only. */
export function signInAs(overrides: Partial<UserRecord> = {}) {
  Session.UserInfo = { ...demoUser, ...overrides };
  Session.UserToken = String(Session.UserInfo.token ?? '');
}

export function signOutMemory() {
  Session.UserInfo = {};
  Session.UserToken = '';
}
