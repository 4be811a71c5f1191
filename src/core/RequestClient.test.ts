/*
 * Pins down how the request layer builds a request, ends it, and hands over replies fetched ahead.
 * A test sets the session if it needs one, installs a fake backend with its replies, makes the
 * call, and lets pending work settle before it looks at the sent requests, the callbacks and the
 * toasts. That order matters, because the session is read synchronously when a request is made
 * while replies arrive later through promises. Tests about time switch to fake timers before the
 * request starts, so that its time-out is faked too.
 */
import { act } from '@testing-library/react-native';

import { fakeBackend, signInAs } from '../testing/fakeBackend';
import { settle, setUpScreenTests } from '../testing/screenTest';
import { AppConfig } from './AppConfig';
import {
  AHEAD_KEEP_MS,
  dropFetchedAhead,
  fetchAhead,
  formBody,
  postRequest as typedPost,
  request as typedRequest,
  type OnFailure,
  type RequestHandle,
  type Silent,
} from './RequestClient';

// The transport is tested with free-form fields and replies; the typed front is checked by tsc.
type Fields = Record<string, unknown>;
type AnyReply = (payload: unknown) => void;
/**
 * The cast changes types only; the function under test is the real one.
 */
const postRequest = typedPost as (
  url: string,
  params: Fields,
  onSuccess?: AnyReply,
  onFailure?: OnFailure,
  silent?: Silent,
) => RequestHandle;
const request = typedRequest as (
  url: string,
  method: 'POST' | 'GET',
  params: Fields,
  onSuccess?: AnyReply,
  onFailure?: OnFailure,
  silent?: Silent,
) => RequestHandle;

/**
 * The toast texts are compared as a whole list, so an extra or repeated toast fails a test as well
 * as a missing one.
 */
const { toasts } = setUpScreenTests();

describe('request body and headers', () => {
  // Columns are the name, whether a session exists, the fields, and the exact body. In the
  // reserved characters row, encodeURIComponent leaves "!" alone and writes the space as %20;
  // formEncode then turns them into %21 and "+". In the list page row the two identifiers come
  // last, since they are added after the caller's fields.
  it.each([
    [
      'signed in, list page',
      true,
      { start: 0, length: 20 },
      'start=0&length=20&merchantAccountId=a-4&merchantId=m-1',
    ],
    ['signed out, login', false, { phone: '13800000004', password: 'p w' }, 'phone=13800000004&password=p+w'],
    ['signed out, empty params', false, {}, ''],
    ['empty text value', false, { remark: '' }, 'remark='],
    ['reserved and Chinese characters', false, { q: 'a&b=c+d 中!' }, 'q=a%26b%3Dc%2Bd+%E4%B8%AD%21'],
    ['booleans and numbers', false, { on: true, off: false, n: 1.5 }, 'on=true&off=false&n=1.5'],
  ])('%s', async (_name, signedIn, params, body) => {
    // Has to come before the request, which reads the session as soon as it is called.
    if (signedIn) signInAs();
    const be = fakeBackend({ UrlBoxReboot: { success: true } });
    // A copy is sent because the request layer writes the identifiers into the record it is given,
    // which would alter the table's row.
    postRequest(AppConfig.UrlBoxReboot, { ...params });
    await settle();
    const [req] = be.requests;
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe(AppConfig.ApiBase + '/monitor/cmd/reboot');
    expect(req!.body).toBe(body);
    expect(req!.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req!.headers.token).toBe(signedIn ? 'tok-123' : undefined);
    // Compares the header names themselves, so a signed-out request must lack the token entry
    // altogether instead of carrying it as undefined.
    expect(Object.keys(req!.headers).sort()).toEqual(signedIn ? ['Content-Type', 'token'] : ['Content-Type']);
  });

  // requestJson selects the JSON encoding and is also an ordinary field, so it stays in the body.
  // The text comparison fixes the field order too.
  it('sends a JSON body with every field, requestJson and the identifiers included', async () => {
    signInAs();
    const be = fakeBackend({ UrlBoxUpdateInfo: { success: true } });
    postRequest(AppConfig.UrlBoxUpdateInfo, { requestJson: true, name: '一号柜' });
    await settle();
    const [req] = be.requests;
    expect(req!.headers['Content-Type']).toBe('application/json');
    expect(req!.body).toBe(
      '{"requestJson":true,"name":"一号柜","merchantAccountId":"a-4","merchantId":"m-1"}',
    );
  });

  // Checked without settling: the identifiers are added before postRequest returns. Here the
  // record is passed without a copy, since its change is what is being tested.
  it('adds the identifiers to the caller’s own params record', () => {
    signInAs();
    fakeBackend();
    const params: Record<string, unknown> = { start: 0 };
    postRequest(AppConfig.UrlBoxReboot, params);
    expect(params).toEqual({ start: 0, merchantAccountId: 'a-4', merchantId: 'm-1' });
  });

  it('formBody keeps insertion order', () => {
    expect(formBody({ b: 1, a: 2 })).toBe('b=1&a=2');
  });
});

describe('reply handling', () => {
  // Columns are the name, the reply, the endpoint key, the expected outcome, the value its
  // callback gets, and the toasts. For error 101 on a replenishment booking the last two differ:
  // the callback gets 可乐、雪碧 joined to the fixed ending, while the toast shows the server's own
  // errorMessage. An empty errorMessage still reaches the callback but raises no toast.
  const cases: [string, unknown, string, 'success' | 'failure', unknown, string[]][] = [
    ['success true', { success: true, data: { a: 1 } }, 'UrlBoxReboot', 'success', { a: 1 }, []],
    ['success 1', { success: 1, data: 7 }, 'UrlBoxReboot', 'success', 7, []],
    [
      'refused',
      { success: false, errorMessage: '设备离线' },
      'UrlBoxReboot',
      'failure',
      '设备离线',
      ['设备离线'],
    ],
    ['refused with empty message', { success: false, errorMessage: '' }, 'UrlBoxReboot', 'failure', '', []],
    [
      'error 101 with goods on a replenishment booking',
      {
        success: false,
        errorCode: 101,
        errorMessage: '商品未上架',
        data: [{ goodsName: '可乐' }, { goodsName: '雪碧' }],
      },
      'UrlTaskReplenishSubmit',
      'failure',
      '可乐、雪碧未上架, 请先上架后再进行此操作。',
      ['商品未上架'],
    ],
    [
      'error 101 with an empty list',
      { success: false, errorCode: 101, errorMessage: '商品未上架', data: [] },
      'UrlTaskReplenishInsert',
      'failure',
      '商品未上架',
      ['商品未上架'],
    ],
    [
      'error 101 on another endpoint',
      { success: false, errorCode: 101, errorMessage: '不可用', data: [{ goodsName: '可乐' }] },
      'UrlBoxReboot',
      'failure',
      '不可用',
      ['不可用'],
    ],
    ['HTTP 500', { status: 500, text: 'boom' }, 'UrlBoxReboot', 'failure', '网络错误', ['网络错误']],
    [
      '200 but not JSON',
      { status: 200, text: '<html>' },
      'UrlBoxReboot',
      'failure',
      '网络错误',
      ['网络错误'],
    ],
  ];

  it.each(cases)('%s', async (_n, reply, key, outcome, value, shown) => {
    const be = fakeBackend({ [key as 'UrlBoxReboot']: reply as never });
    void be;
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    postRequest(AppConfig[key as 'UrlBoxReboot'], {}, onSuccess, onFailure);
    await settle();
    if (outcome === 'success') {
      // Both directions are checked, because a request must end in exactly one of its callbacks.
      expect(onSuccess).toHaveBeenCalledWith(value);
      expect(onFailure).not.toHaveBeenCalled();
    } else {
      expect(onFailure).toHaveBeenCalledWith(value);
      expect(onSuccess).not.toHaveBeenCalled();
    }
    expect(toasts).toEqual(shown);
  });

  it('a refused connection fails with 网络错误', async () => {
    fakeBackend();
    // Replaces a single fetch call. The rejection skips the reply handling and reaches the final
    // catch, which reports it like a bad status.
    (global.fetch as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    const onFailure = jest.fn();
    postRequest(AppConfig.UrlBoxReboot, {}, undefined, onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledWith('网络错误');
    expect(toasts).toEqual(['网络错误']);
  });

  // Silence may be given as true or as a non-zero number; it suppresses the toast and leaves the
  // callback alone.
  it.each([true, 1])('silent (%p) shows no toast but still calls back', async (silent) => {
    fakeBackend({ UrlBoxReboot: { success: false, errorMessage: '失败' } });
    const onFailure = jest.fn();
    postRequest(AppConfig.UrlBoxReboot, {}, undefined, onFailure, silent);
    await settle();
    expect(onFailure).toHaveBeenCalledWith('失败');
    expect(toasts).toEqual([]);
  });

  // The abort marks the request as done before the reply is processed. The 500 would otherwise
  // give 网络错误 in both the callback and a toast.
  it('an aborted request calls nothing and shows nothing, even when the reply fails', async () => {
    fakeBackend({ UrlBoxReboot: { status: 500 } });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const handle = postRequest(AppConfig.UrlBoxReboot, {}, onSuccess, onFailure);
    handle.abort();
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a request that hangs ends in 网络错误 after the time-out, once', async () => {
    jest.useFakeTimers();
    fakeBackend({ UrlBoxReboot: 'hang' });
    const onFailure = jest.fn();
    request(AppConfig.UrlBoxReboot, 'POST', {}, undefined, onFailure);
    // 30000 ms is the default time-out, so this advance just reaches it.
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    // Runs whatever timers are left, so a second ending would show up in the call count below.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith('网络错误');
    expect(toasts).toEqual(['网络错误']);
  });

  it.each([
    ['a success callback', { success: true, data: 1 }, 'onSuccess'],
    ['a failure callback', { success: false, errorMessage: '失败' }, 'onFailure'],
  ] as const)(
    '%s that throws is reported, never rethrown later, and nothing else is called',
    async (_n, reply, which) => {
      jest.useFakeTimers();
      fakeBackend({ UrlBoxReboot: reply });
      // Captures the report and keeps the expected error out of the test output.
      const report = jest.spyOn(console, 'error').mockImplementation(() => {});
      const fault = new Error('screen fault');
      const callbacks = { onSuccess: jest.fn(), onFailure: jest.fn() };
      callbacks[which].mockImplementation(() => {
        throw fault;
      });
      postRequest(AppConfig.UrlBoxReboot, {}, callbacks.onSuccess, callbacks.onFailure);
      // Advancing by 0 ms lets the promise chain run, so the callback has thrown before the checks
      // start.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      // A throw on a later timer would end a release build.
      expect(() => jest.runAllTimers()).not.toThrow();
      expect(report).toHaveBeenCalledWith(fault);
      // The one call is the throwing callback itself. The request is marked done before its
      // callback runs, so the throw cannot lead to a second ending.
      expect(callbacks.onSuccess.mock.calls.length + callbacks.onFailure.mock.calls.length).toBe(1);
    },
  );
});

describe('a reply fetched ahead', () => {
  // Replies fetched ahead sit in a map shared by the whole module; one left untaken could answer a
  // request in the next test.
  afterEach(dropFetchedAhead);
  const messages = { start: 0, length: 1 };
  // Returns the array at once and fills it when the reply arrives, so callers settle before
  // reading it.
  const ask = (params = messages) => {
    const seen: unknown[] = [];
    postRequest(AppConfig.UrlSystmeMessageList, { ...params }, (p) => seen.push(p));
    return seen;
  };

  it('is taken once by the same request, which then sends nothing of its own', async () => {
    signInAs();
    let n = 0;
    // The counter numbers the replies by request: a payload of 1 must come from the fetch ahead,
    // and 2 proves that a new request went out.
    const be = fakeBackend({ UrlSystmeMessageList: () => ({ success: true, data: { totalCount: ++n } }) });
    fetchAhead('UrlSystmeMessageList', messages);
    const first = ask();
    await settle();
    expect(first).toEqual([{ totalCount: 1 }]);
    expect(be.requests).toHaveLength(1);
    // The next one goes out again: a reply is handed over once.
    const second = ask();
    await settle();
    expect(second).toEqual([{ totalCount: 2 }]);
    expect(be.requests).toHaveLength(2);
  });

  // The first two rows change the lookup key, through the body (start=20 against start=0) and
  // through the token; the third empties the map. The comma expressions make the change before
  // asking, and two requests mean the early reply was passed over.
  it.each([
    ['other fields', () => ask({ start: 20, length: 1 })],
    ['another session', () => (signInAs({ token: 'tok-other' }), ask())],
    ['a sign-out between', () => (dropFetchedAhead(), ask())],
  ])('is not handed to a request with %s', async (_name, later) => {
    signInAs();
    const be = fakeBackend({ UrlSystmeMessageList: { success: true, data: {} } });
    fetchAhead('UrlSystmeMessageList', messages);
    later();
    await settle();
    expect(be.requests).toHaveLength(2);
  });

  it('is dropped once it has waited too long', async () => {
    jest.useFakeTimers({ now: 0 });
    try {
      signInAs();
      const be = fakeBackend({ UrlSystmeMessageList: { success: true, data: {} } });
      fetchAhead('UrlSystmeMessageList', messages);
      // The entry made at time 0 is kept until 10000, and the clock now reads 10001. At exactly
      // 10000 it would still be taken, as the comparison includes the limit.
      jest.setSystemTime(AHEAD_KEEP_MS + 1);
      ask();
      await act(async () => {});
      expect(be.requests).toHaveLength(2);
    } finally {
      // In a finally block so that a failed expectation does not leave the clock faked.
      jest.useRealTimers();
    }
  });

  // A 502 is a resolved response, so it is stored like any other and judged by the request that
  // takes it. A single request shows that the taker does not retry.
  it('that failed fails its taker as its own request would', async () => {
    signInAs();
    const be = fakeBackend({ UrlSystmeMessageList: { status: 502 } });
    fetchAhead('UrlSystmeMessageList', messages);
    const failures: string[] = [];
    postRequest(AppConfig.UrlSystmeMessageList, { ...messages }, undefined, (m) => failures.push(m));
    await settle();
    expect(failures).toEqual(['网络错误']);
    expect(be.requests).toHaveLength(1);
  });
});
