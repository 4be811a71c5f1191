/*
 * Renders Home against a fake backend and checks what each role sees, what is requested on load
 * and refresh, and where each button leads. A test installs its replies first, then renders, then
 * waits for text that proves a reply has arrived before it asserts. Later replies are swapped in
 * on the running backend and fetched by firing the pull-to-refresh. Navigation is read from the
 * recorded route openings, error texts from the collected toasts, and a sign-out from a spy on the
 * root switch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Role } from '../../contract/rights';
import * as rootSwitch from '../core/rootSwitch';
import { Session } from '../core/Session';
import { fakeBackend, listPage, signInAs } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import { Carousel } from './Carousel';
import Home from './Home';

// Storage is stubbed with an empty store, so no session is read back from an earlier run.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

const ROUTES = ['Message', 'ScanCode', 'Order', 'MerchantGoods', 'SelectDevice', 'MyWeb', 'TaskList'];
/**
 * Type 0 and 01:05 UTC must come out as "系统公告 01-20 09:05", the title that show() waits for: times
 * are displayed eight hours ahead of UTC.
 */
const latest = { id: 9, msgType: 0, message: '春节期间补货安排', createTime: '2026-01-20T01:05:00Z' };
const pictures = [
  { ID: 1, logoInfoUrl: 'http://h/1.png' },
  { ID: 2, logoInfoUrl: 'http://h/2.png' },
];

/**
 * Signed in as merchant administrator by default; the role tests sign in again with their own role
 * before rendering.
 */
const { toasts } = setUpScreenTests({ signIn: { roleIds: [Role.MerchantAdmin] } });
let switched: jest.SpyInstance;
beforeEach(() => {
  // Replaced by a no-op, so a sign-out leaves the rendered screen in place and the tests can read
  // the call's argument.
  switched = jest.spyOn(rootSwitch, 'switchRoot').mockImplementation(() => {});
});

/**
 * Good replies for the three requests Home sends. Overrides are spread last, so a test's own reply
 * wins for the same key while the others keep succeeding.
 */
function backend(overrides: Parameters<typeof fakeBackend>[0] = {}) {
  return fakeBackend({
    UrlSystmeMessageList: listPage([latest], 88),
    UrlMerchantHelp: listPage(pictures, 2),
    UrlCheckToken: { success: true, data: null },
    ...overrides,
  });
}

/**
 * Works only while the default latest message is served, since it waits for that message's title.
 * Tests that change or withhold a reply at the start mostly render Home themselves and wait for
 * something else.
 */
async function show() {
  const utils = renderScreen(Home, undefined, { others: ROUTES });
  await waitFor(() => expect(screen.queryByText('系统公告 01-20 09:05')).toBeTruthy());
  return utils;
}

const refresh = () => act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
/**
 * Collects every button on the screen, the message bar included, which is why the role test
 * filters out the label starting with "最新消息".
 */
const tileTitles = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('the menu by role', () => {
  // The last column counts the empty places left when each row is filled up to four: seven tiles
  // in two rows leave 8 - 7 = 1, five in two rows leave 3, and two in a single row leave 2.
  it.each([
    [4, ['扫码开门', '订单', '商品库', '货柜上架', '业绩统计', '补货清单', '设备激活'], 1],
    [6, ['扫码开门', '订单', '货柜上架', '补货清单', '业绩统计'], 3],
    [5, ['订单', '业绩统计'], 2],
    [1, ['订单', '业绩统计'], 2],
    [3, ['订单', '业绩统计'], 2],
  ])('role %i', async (role, titles, blanks) => {
    backend();
    signInAs({ roleIds: [role] });
    await show();
    expect(tileTitles().filter((t) => !t.startsWith('最新消息 '))).toEqual(titles);
    expect(screen.getAllByTestId('blankSlot')).toHaveLength(blanks);
  });
});

describe('loading', () => {
  it('sends the three requests together, each with its own fields', async () => {
    const be = backend();
    await show();
    // Compares the whole list in order, so an additional request on load or a changed order fails
    // here.
    expect(be.requests.map((r) => r.path)).toEqual([
      '/monitor/queryMessageListNewData',
      '/merchant/help/query',
      '/merchant/checkToken',
    ]);
    expect(be.calls('UrlSystmeMessageList')[0]!.fields).toMatchObject({ start: '0', length: '1' });
    expect(be.calls('UrlMerchantHelp')[0]!.fields).toMatchObject({
      start: '0',
      length: '20',
      resourceType: '2',
    });
    expect(be.calls('UrlCheckToken')[0]!.body).toBe('merchantAccountId=a-4&merchantId=m-1');
    expect(screen.getByText('春节期间补货安排')).toBeTruthy();
    expect(screen.getAllByLabelText(/^轮播图/)).toHaveLength(2);
  });

  it('shows "无消息" for an empty list, then the message a refresh finds, labelled by type', async () => {
    const be = backend({ UrlSystmeMessageList: listPage([], 0) });
    renderScreen(Home, undefined, { others: ROUTES });
    await waitFor(() => expect(screen.getByText('无消息')).toBeTruthy());
    // The time is a number of milliseconds here and an ISO string in the default message; both
    // forms have to be formatted. Midnight UTC on 1 January reads 08:00.
    be.on('UrlSystmeMessageList', listPage([{ ...latest, msgType: 2, createTime: 1767225600000 }], 1));
    await refresh();
    await waitFor(() => expect(screen.getByText('异常提醒 01-01 08:00')).toBeTruthy());
    expect(screen.queryByText('无消息')).toBeNull();
    // A message that has gone on the backend goes from the bar too.
    be.on('UrlSystmeMessageList', listPage([], 0));
    await refresh();
    await waitFor(() => expect(screen.getByText('无消息')).toBeTruthy());
  });

  it('keeps the carousel blank until the pictures arrive, and empty when there are none', async () => {
    // The message is awaited first, so the missing carousel is down to the unanswered picture
    // request and not to a screen that has loaded nothing yet.
    const be = backend({ UrlMerchantHelp: 'hang' });
    renderScreen(Home, undefined, { others: ROUTES });
    await waitFor(() => expect(screen.getByText('春节期间补货安排')).toBeTruthy());
    expect(screen.queryByTestId('carousel')).toBeNull();
    be.on('UrlMerchantHelp', listPage([], 0));
    await refresh();
    // An empty reply still mounts the carousel, with no pictures in it: "answered with none"
    // differs from "not answered yet".
    await waitFor(() => expect(screen.getByTestId('carousel')).toBeTruthy());
    expect(screen.queryAllByLabelText(/^轮播图/)).toHaveLength(0);
  });

  it('the carousel holds while a screen is pushed over Home, and turns again once Home is back', async () => {
    backend();
    const { navRef } = await show();
    await waitFor(() => expect(screen.getAllByLabelText(/^轮播图/)).toHaveLength(2));
    // Reads the prop instead of waiting for a turn. Home stays mounted beneath the pushed screen,
    // so its carousel can still be found there.
    const paused = () => screen.UNSAFE_getByType(Carousel).props.paused;
    expect(paused()).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText(/^最新消息 /)));
    expect(navRef.getCurrentRoute()?.name).toBe('Message');
    expect(paused()).toBe(true);
    await act(async () => navRef.goBack());
    expect(paused()).toBe(false);
  });

  it('a failed content request keeps what is shown and stops the indicator', async () => {
    const be = backend();
    await show();
    be.on('UrlMerchantHelp', { success: false, errorMessage: '服务繁忙' });
    be.on('UrlSystmeMessageList', { status: 502 });
    await refresh();
    // The two failures may be reported in either order. One carries the backend's own message, the
    // other the general network text for a bad status.
    await waitFor(() => expect(toasts).toEqual(expect.arrayContaining(['服务繁忙', '网络错误'])));
    expect(screen.getByText('春节期间补货安排')).toBeTruthy();
    expect(screen.getAllByLabelText(/^轮播图/)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The token check still succeeds in this test, so failed content alone must not end the
    // session.
    expect(switched).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend refuses the token', { success: false, errorMessage: 'token已失效' }],
    ['the network fails', { status: 500 }],
  ])('signs out silently when %s, whatever the other replies', async (_n, reply) => {
    // Only the token check fails; the message and picture requests keep their good replies, and
    // the session must end all the same, with no toast.
    backend({ UrlCheckToken: reply as never });
    renderScreen(Home, undefined, { others: ROUTES });
    await waitFor(() => expect(switched).toHaveBeenCalledWith('Auth'));
    expect(Session.UserToken).toBe('');
    expect(toasts).toEqual([]);
  });
});

describe('tiles', () => {
  it.each([
    ['扫码开门', 'ScanCode', { type: 0 }],
    ['订单', 'Order', { type: 0 }],
    ['商品库', 'MerchantGoods', {}],
    ['货柜上架', 'SelectDevice', { nextScreen: 'DeviceGoods', title: '选择设备' }],
    ['补货清单', 'TaskList', undefined],
    ['设备激活', 'ScanCode', { type: 1 }],
  ])('"%s" opens %s', async (title, route, params) => {
    backend();
    const { opened } = await show();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(opened).toEqual([{ name: route, params }]));
  });

  it('the statistics page carries the token current at the tap', async () => {
    backend();
    const { opened } = await show();
    // The token changes after Home has rendered, so an address built during rendering would still
    // hold the old one and fail the comparison.
    Session.UserToken = 'tok+/new';
    fireEvent.press(screen.getByRole('button', { name: '业绩统计' }));
    await waitFor(() =>
      expect(opened).toEqual([
        {
          name: 'MyWeb',
          params: { file: { outLinkUrl: 'http://127.0.0.1:8080/pg/stat?token=tok+/new', title: '业绩统计' } },
        },
      ]),
    );
  });

  it('the message bar opens the message list', async () => {
    backend();
    const { opened } = await show();
    // Matched by its beginning, because the spoken name goes on with the message's title and text.
    fireEvent.press(screen.getByRole('button', { name: /^最新消息 / }));
    await waitFor(() => expect(opened).toEqual([{ name: 'Message', params: undefined }]));
  });
});
