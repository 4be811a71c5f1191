/*
 * Drives the list editors through a fake backend and checks when a draft of the edited lines is
 * stored, offered back, marked as sent or deleted. Most tests follow one path: `open` mounts an
 * editor and waits for its load and its draft lookup, `edit` changes a quantity and a tick, and
 * unmounting stands for the app being ended. A second `open` then meets whatever the first left in
 * AsyncStorage, so storage is the state that links the two halves of a test. Recorded alerts pile
 * up as well, which is why tests empty `alerts.shown` before they count what a reopening asks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { EndpointKey } from '../../contract/endpoints';
import { DRAFT_MAX_AGE_MS, DRAFT_PREFIX, type StoredDraft } from '../core/drafts';
import * as rootSwitch from '../core/rootSwitch';
import { NETWORK_ERROR } from '../core/RequestClient';
import { signOutAsync, signOutCore, signOutTokenRejected } from '../core/signOut';
import { fakeBackend, signInAs } from '../testing/fakeBackend';
import { renderSomeScreen, type SomeScreen } from '../testing/renderScreen';
import {
  goodsLine,
  overlayGone,
  pressLabel as press,
  pressGoodsLine,
  settle,
  setUpScreenTests,
  singleText,
} from '../testing/screenTest';
import CheckStock from './CheckStock';
import ReplenishmentDetail from './ReplenishmentDetail';
import TaskDetail from './TaskDetail';
import { DRAFT_WRITE_DELAY_MS, LIST_CHANGED_TEXT, LIST_SENT_TEXT, RESTORE_QUESTION } from './useListDraft';

const { toasts, alerts } = setUpScreenTests({ signIn: true });

/**
 * A line of a replenishment list, with its quantity in `orderItemNum`. Stock lines hold theirs in
 * `store`, so a check that runs on both kinds has to look at both fields.
 */
const line = (productId: number, productCname: string, orderItemNum: number) => ({
  productId,
  productCname,
  productImage: '',
  orderItemPrice: 2,
  orderItemNum,
});
const stock = (goodsId: number, name: string, store: number) => ({
  goodsId,
  name,
  store,
  price: 3,
  imageUrl: '',
  sku: '1瓶',
});
/**
 * Not part of `LIST`, so picking it adds a new line. The tests below expect that line in front
 * with quantity 1: a list of 5 and 3 becomes 1, 5, 3.
 */
const MILK = { goodsId: 7, name: '牛奶', imageUrl: '', price: 6, sku: '250ml', store: 2 };
const LIST = { id: 900, goodsItems: [line(1, '可乐', 5), line(2, '雪碧', 3)] };

/** Canned replies by endpoint, typed by the contract. */
type Replies = NonNullable<Parameters<typeof fakeBackend>[0]>;

/**
 * What one shared test body needs to run on any of the editors. A new case must name lines that
 * exist by the time `edit` reaches them, either loaded or added through the picker.
 */
interface Case {
  name: string;
  Screen: SomeScreen;
  route: string;
  params: { deviceId: number; commitTitle: string; [k: string]: unknown };
  /**
   * Default answers for an opening. A test overrides single endpoints through the second argument
   * of `open`.
   */
  replies: Replies;
  /** A goods is added through the picker first. */
  adds: boolean;
  /** The line whose quantity is typed (x37) and the line ticked. */
  typed: string;
  ticked: string;
  /** The request that books the lines (the last one sent). */
  books: EndpointKey;
}

/**
 * The order matters: the destructuring below and `CASES[1]` pick cases by position. The withdraw
 * case loads no list, so its only line is the picked 牛奶, which is both typed and ticked.
 */
const CASES: Case[] = [
  {
    name: 'TaskDetail, edit mode',
    Screen: TaskDetail,
    route: 'TaskDetail',
    params: { deviceId: 55, replenishId: 900, type: 0, commitTitle: '确认修改' },
    replies: { UrlTaskOrder: { success: true, data: LIST }, UrlTaskReplenishEdit: { success: true } },
    adds: true,
    typed: '可乐',
    ticked: '雪碧',
    books: 'UrlTaskReplenishEdit',
  },
  {
    name: 'TaskDetail, generate mode',
    Screen: TaskDetail,
    route: 'TaskDetail',
    params: { deviceId: 55, type: 1, commitTitle: '确认生成' },
    replies: {
      UrlTaskSuggestOrder: { success: true, data: { data: LIST.goodsItems, totalCount: 120 } },
      UrlTaskReplenishInsert: { success: true, data: 901 },
    },
    adds: false,
    typed: '雪碧',
    ticked: '可乐',
    books: 'UrlTaskReplenishInsert',
  },
  {
    name: 'ReplenishmentDetail, replenish mode',
    Screen: ReplenishmentDetail,
    route: 'ReplenishmentDetail',
    params: { deviceId: 55, type: 0, commitTitle: '确认补货' },
    replies: {
      UrlTaskOrder: { success: true, data: LIST },
      UrlTaskReplenishEdit: { success: true },
      UrlTaskReplenishSubmit: { success: true },
    },
    adds: true,
    typed: '可乐',
    ticked: '可乐',
    books: 'UrlTaskReplenishSubmit',
  },
  {
    name: 'ReplenishmentDetail, withdraw mode',
    Screen: ReplenishmentDetail,
    route: 'ReplenishmentDetail',
    params: { deviceId: 55, type: 1, commitTitle: '确认撤货' },
    replies: { UrlTaskStoreRejected: { success: true } },
    adds: true,
    typed: '牛奶',
    ticked: '牛奶',
    books: 'UrlTaskStoreRejected',
  },
  {
    name: 'CheckStock',
    Screen: CheckStock,
    route: 'CheckStock',
    params: { deviceId: 55, commitTitle: '清点完成' },
    replies: {
      UrlTaskDeviceGoodsOnline: {
        success: true,
        data: { data: [stock(1, '可乐', 5), stock(2, '雪碧', 3)], totalCount: 2 },
      },
      UrlTaskStoreEdit: { success: true },
    },
    adds: false,
    typed: '可乐',
    ticked: '雪碧',
    books: 'UrlTaskStoreEdit',
  },
];
/**
 * Names the cases that single tests use; the skipped second slot is the generate mode. The cast
 * promises five entries to the compiler, so adding or moving a case means changing this line too.
 */
const [TASK_EDIT, , REPLENISH, WITHDRAW, COUNT] = CASES as [Case, Case, Case, Case, Case];

/**
 * Paths that only load data, which `booked` filters out. An editor that loads from a path not
 * listed here would have that load counted as a booking.
 */
const LOADS = [
  '/goods/replenishment/lastUnFinished',
  '/goods/replenishment/advice',
  '/goods/device/queryGood',
];

/** Waits past the storage reads and writes that follow a load or an edit. */
const storageSettled = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/**
 * Mounts the case's screen above a route named Below, with the picker among the stubbed other
 * routes. Each call sets up its own backend, so `be.requests` tells what this opening sent, apart
 * from earlier openings in the same test.
 */
async function open(c: Case, replies: Replies = {}) {
  // The later spread wins, so a reply given by the test replaces the case's reply for the same
  // endpoint.
  const be = fakeBackend({ ...c.replies, ...replies });
  const view = renderSomeScreen(c.Screen, c.params, {
    below: true,
    name: c.route,
    others: ['AddGoods', 'DeviceGoods'],
  });
  // Two waits, because the draft lookup begins only after the list has arrived. Without the second
  // one a test could look for the restore question before it is asked.
  await settle();
  await storageSettled();
  return { ...view, be };
}
type View = Awaited<ReturnType<typeof open>>;

// How a line's tick is reached and read, in one place.
const tick = (name: string) => pressGoodsLine(name);
const lineTicked = (name: string) => goodsLine(name).props.accessibilityState.checked === true;

/**
 * Plays the picker's part: it takes the newest recorded AddGoods opening, hands the goods to the
 * callback the editor passed along, and goes back. `filter` makes a copy, so `pop` leaves
 * `view.opened` intact.
 */
async function pickMilk(view: View) {
  await press('+ 添加');
  const picker = view.opened.filter((o) => o.name === 'AddGoods').pop()!;
  await act(async () => {
    picker.params.callBackData([MILK]);
    view.navRef.goBack();
  });
}

/**
 * The pick has to come first, because in the withdraw case the line to type into does not exist
 * before it.
 */
async function edit(c: Case, view: View) {
  if (c.adds) await pickMilk(view);
  // The field shows its quantity with an x in front, while the draft stores the number: x37 is
  // kept as 37.
  await act(async () => fireEvent.changeText(screen.getByLabelText(`${c.typed}数量`), 'x37'));
  await tick(c.ticked);
}

/**
 * Matches only the title and the opening bracket, since the rest of the label depends on the
 * lines. `commitLabel` returns the whole label, so comparing two of them also compares that part.
 */
const commitButton = (c: Case) => screen.getByLabelText(new RegExp(`^${c.params.commitTitle}（`));
const commitLabel = (c: Case): string => commitButton(c).props.accessibilityLabel;

/** The confirm button, and the question it may bring. */
async function confirm(c: Case) {
  // Some submissions ask first and some do not. Counting before the press means only a question
  // raised by this press is answered, not an older alert.
  const asked = alerts.shown.length;
  await act(async () => fireEvent.press(commitButton(c)));
  if (alerts.shown.length > asked) await act(async () => alerts.press('确定'));
  await overlayGone();
  await storageSettled();
}

/** What was sent to book the lines: every request but the loads, with its fields. */
const booked = (view: View) =>
  view.be.requests.filter((r) => !LOADS.includes(r.path)).map((r) => [r.path, r.fields]);

const draftKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(DRAFT_PREFIX));

/**
 * Reads the first draft found, whoever owns it, so it is meaningful only while exactly one draft
 * is stored.
 */
async function storedDraft(): Promise<StoredDraft<Record<string, unknown>>> {
  const [key] = await draftKeys();
  return JSON.parse((await AsyncStorage.getItem(key!))!);
}

/** Edits, then the app is ended: the screen goes without being left. */
async function editAndKill(c: Case) {
  const view = await open(c);
  await edit(c, view);
  // The edits are usually younger than the write delay here, so the write is still pending. The
  // draft hook writes a pending change when it unmounts, and that is what leaves the draft behind.
  view.unmount();
  await storageSettled();
}

/**
 * Title and message are joined because the platform decides which of the two carries the text of a
 * single-text alert; the other one is empty.
 */
const offered = () => alerts.shown.filter((a) => a.title + a.message === RESTORE_QUESTION);

describe.each(CASES)('$name', (c) => {
  it('keeps one draft of an edited list when the app is ended', async () => {
    await editAndKill(c);
    const keys = await draftKeys();
    expect(keys).toHaveLength(1);
    const draft = await storedDraft();
    expect(draft.lines.some((l) => l.orderItemNum === 37 || l.store === 37)).toBe(true);
  });

  it('an ended app offers its draft again; 恢复 books exactly what typing it would, and the draft goes', async () => {
    // The uninterrupted run sets the standard: its button label and its requests are what the
    // restored run has to reproduce.
    const typedOnce = await open(c);
    await edit(c, typedOnce);
    // Read before confirming, because it describes the lines as edited.
    const label = commitLabel(c);
    await confirm(c);
    const typedRequests = booked(typedOnce);
    expect(typedRequests.length).toBeGreaterThan(0);
    expect(await draftKeys()).toEqual([]);
    typedOnce.unmount();
    alerts.shown.length = 0;

    await editAndKill(c);
    const reopened = await open(c);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last()).toMatchObject(singleText(RESTORE_QUESTION));
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(['放弃', '恢复']);
    // Until the answer the screen shows the list as loaded.
    expect(screen.queryByDisplayValue('x37')).toBeNull();
    await act(async () => alerts.press('恢复'));
    expect(screen.getByDisplayValue('x37')).toBeTruthy();
    expect(lineTicked(c.ticked)).toBe(true);
    expect(commitLabel(c)).toBe(label);
    alerts.shown.length = 0;
    await confirm(c);
    // Compares paths and fields in order, so a restored draft that sent other amounts, or one
    // request more or fewer, would fail here.
    expect(booked(reopened)).toEqual(typedRequests);
    expect(await draftKeys()).toEqual([]);
  });

  it('放弃 deletes the draft and keeps the list as loaded', async () => {
    await editAndKill(c);
    await open(c);
    await act(async () => alerts.press('放弃'));
    // The tap only starts the removal, so storage is read after a wait.
    await storageSettled();
    expect(screen.queryByDisplayValue('x37')).toBeNull();
    expect(await draftKeys()).toEqual([]);
  });
});

describe('a draft is deleted', () => {
  it.each([TASK_EDIT, REPLENISH, COUNT].map((c) => [c.name, c] as const))(
    'when leaving is confirmed (%s)',
    async (_n, c) => {
      const view = await open(c);
      await edit(c, view);
      await storageSettled();
      await press('返回');
      // 取消 stays, and the draft with it.
      await act(async () => alerts.press('取消'));
      // Waits past the write delay, 300 + 50 ms, so that the pending write is due. One draft
      // afterwards shows that asking about leaving had not already closed the draft to further
      // writes.
      await act(() => new Promise<void>((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50)));
      expect(await draftKeys()).toHaveLength(1);
      await press('返回');
      await act(async () => alerts.press('确定'));
      await storageSettled();
      expect(view.navRef.getCurrentRoute()?.name).toBe('Below');
      // Leaving also unmounts the editor, so this shows too that the unmount did not write the
      // deleted draft back.
      expect(await draftKeys()).toEqual([]);
    },
  );

  it('when its account signs out, also while an editor with a pending change is still open; other accounts keep theirs', async () => {
    await editAndKill(TASK_EDIT);
    signInAs({ merchantAccountid: 'a-6', token: 'tok-6' });
    await editAndKill(COUNT);
    expect(await draftKeys()).toHaveLength(2);

    signInAs();
    // Stubbed so that signing out does not replace the root. The editor stays mounted until the
    // test unmounts it with its change still pending.
    jest.spyOn(rootSwitch, 'switchRoot').mockImplementation(() => {});
    const view = await open(REPLENISH);
    await act(async () => fireEvent.changeText(screen.getByLabelText('可乐数量'), 'x9'));
    await act(() => signOutCore());
    // The area is left: the screen goes with its write still pending.
    view.unmount();
    // The unmount tries to write the pending x9, but the hook compares the current account with
    // the one the editor was opened under and writes nothing when they differ.
    await storageSettled();
    const left = await draftKeys();
    expect(left).toHaveLength(1);
    expect(left[0]).toMatch(/^listDraft:a-6:/);
  });

  it.each([
    [
      'the user signs out',
      false,
      async () => {
        // Signing out by hand asks first, so this row needs a backend reply for the logout and an
        // answer to the question. The other rows sign out without asking.
        fakeBackend({ UrlLogout: { success: true } });
        signOutAsync();
        alerts.press('确定');
      },
    ],
    ['the backend rejects the token', false, () => signOutTokenRejected('登录已失效')],
    // Not signed out by the account's choice: the same account finds its lists on its next sign-in.
    ['the token check finds no network', true, () => signOutTokenRejected(NETWORK_ERROR)],
  ] as const)('%s (kept: %s)', async (_n, kept, signOut) => {
    await editAndKill(TASK_EDIT);
    jest.spyOn(rootSwitch, 'switchRoot').mockImplementation(() => {});
    await act(async () => {
      await signOut();
    });
    await storageSettled();
    expect(await draftKeys()).toHaveLength(kept ? 1 : 0);
  });

  // The limit itself already counts as too old. The accepted row stays a full minute below it, so
  // the time the test takes to run cannot push it over.
  it.each([
    [DRAFT_MAX_AGE_MS - 60_000, true],
    [DRAFT_MAX_AGE_MS, false],
  ])('when it is a day old (saved %d ms ago: offered %s)', async (age, offers) => {
    await editAndKill(TASK_EDIT);
    const [key] = await draftKeys();
    // Only `savedAt` changes. The basis still matches the list that loads, so age alone decides
    // the outcome.
    await AsyncStorage.setItem(key!, JSON.stringify({ ...(await storedDraft()), savedAt: Date.now() - age }));
    await open(TASK_EDIT);
    expect(offered()).toHaveLength(offers ? 1 : 0);
    expect(await draftKeys()).toHaveLength(offers ? 1 : 0);
  });

  it('of another cabinet that is a day old, when any editor opens', async () => {
    await editAndKill(TASK_EDIT);
    const [key] = await draftKeys();
    await AsyncStorage.setItem(
      key!,
      JSON.stringify({ ...(await storedDraft()), savedAt: Date.now() - DRAFT_MAX_AGE_MS - 1 }),
    );
    // Once its list has loaded, an editor sweeps out aged drafts before it reads the one under its
    // own key, so a draft left by a different editor goes as well.
    await open(WITHDRAW);
    expect(await draftKeys()).toEqual([]);
  });
});

describe('a submission whose outcome is not known is never offered again', () => {
  it.each(CASES)('$name: the app ended before the reply, then reopened on the same list', async (c) => {
    // The booking request never gets an answer, so the draft keeps the sent mark that was written
    // before the request went out.
    const view = await open(c, { [c.books]: 'hang' });
    await edit(c, view);
    await act(async () => fireEvent.press(commitButton(c)));
    if (alerts.shown.length > 0) await act(async () => alerts.press('确定'));
    await storageSettled();
    expect(view.be.calls(c.books)).toHaveLength(1);
    view.unmount();
    await storageSettled();
    alerts.shown.length = 0;

    // Nothing on reopening tells that the lines were booked: the list loads as before.
    const reopened = await open(c);
    expect(offered()).toEqual([]);
    // The notice has to be the only alert: the lines may already be booked, and offering them
    // again could book them twice.
    expect(alerts.shown).toEqual([expect.objectContaining(singleText(LIST_SENT_TEXT))]);
    await act(async () => alerts.press('确定'));
    expect(screen.queryByDisplayValue('x37')).toBeNull();
    expect(await draftKeys()).toEqual([]);
    expect(booked(reopened)).toEqual([]);
  });

  it('also when its edits went on after a reply that said nothing of it (the network failed)', async () => {
    // A 502 reaches the editor as `NETWORK_ERROR`, which does not tell whether the lines were
    // booked, so the sent mark is not cleared.
    const view = await open(WITHDRAW, { UrlTaskStoreRejected: { status: 502 } });
    await edit(WITHDRAW, view);
    await confirm(WITHDRAW);
    expect(toasts).toContain(NETWORK_ERROR);
    // A further edit causes another write of the draft. That write must carry the mark along, or
    // the reopened editor would offer lines that may be booked already.
    await press('增加牛奶');
    view.unmount();
    await storageSettled();
    alerts.shown.length = 0;
    await open(WITHDRAW);
    expect(offered()).toEqual([]);
    expect(alerts.last()).toMatchObject(singleText(LIST_SENT_TEXT));
  });

  it('while the mark is written, the request waits for it', async () => {
    let release = () => {};
    const setItem = AsyncStorage.setItem;
    const view = await open(WITHDRAW, { UrlTaskStoreRejected: 'hang' });
    await edit(WITHDRAW, view);
    await storageSettled();
    // Holds back just the next write until `release` runs the real one. That write is the mark,
    // because sending cancels any delayed write before it stores the draft.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(
        (key: string, value: string) =>
          new Promise((resolve) => (release = () => resolve(setItem(key, value)))),
      );
    await act(async () => fireEvent.press(commitButton(WITHDRAW)));
    await storageSettled();
    expect(view.be.calls('UrlTaskStoreRejected')).toHaveLength(0);
    await act(async () => release());
    await storageSettled();
    expect(view.be.calls('UrlTaskStoreRejected')).toHaveLength(1);
    expect((await storedDraft()).sent).toBe(true);
  });
});

describe('a refused submission keeps the draft', () => {
  // The rows are reshaped to put the case's name first, which is what `%s` prints in the test
  // title.
  it.each(
    [
      [TASK_EDIT, { UrlTaskReplenishEdit: { success: false, errorMessage: '补货单已提交' } }],
      [WITHDRAW, { UrlTaskStoreRejected: { success: false, errorMessage: '牛奶库存不足，当前库存1件' } }],
      [COUNT, { UrlTaskStoreEdit: { success: false, errorMessage: '设备离线' } }],
    ].map(([c, r]) => [(c as Case).name, c, r]) as [string, Case, Replies][],
  )('%s', async (_n, c, failure) => {
    const view = await open(c, failure);
    await edit(c, view);
    await confirm(c);
    // Editors report a refusal in different ways, so a toast or an alert will do.
    expect(toasts.length + alerts.shown.length).toBeGreaterThan(0);
    view.unmount();
    await storageSettled();
    alerts.shown.length = 0;
    await open(c);
    // A refusal is an answer: the lines were not booked. The mark is cleared and the draft stored
    // again as unsent, so it can be offered.
    expect(offered()).toHaveLength(1);
  });

  it('and a list created before the submission failed is the one the draft is offered against', async () => {
    // With no unfinished list to load, confirming first creates list 901 and only then submits.
    // The failure therefore comes after the backend already holds the 37 pieces.
    const c: Case = {
      ...REPLENISH,
      replies: {
        UrlTaskOrder: { success: true, data: null },
        UrlTaskReplenishInsert: { success: true, data: 901 },
        UrlTaskReplenishSubmit: { success: false, errorMessage: '设备离线' },
      },
      typed: '牛奶',
      ticked: '牛奶',
    };
    const view = await open(c);
    await edit(c, view);
    await confirm(c);
    expect(alerts.last()).toMatchObject({ title: '补货失败', message: '设备离线' });
    view.unmount();
    await storageSettled();
    alerts.shown.length = 0;

    // The backend now holds the created list with the pieces sent.
    const reopened = await open(c, {
      UrlTaskOrder: { success: true, data: { id: 901, goodsItems: [line(7, '牛奶', 37)] } },
      UrlTaskReplenishEdit: { success: true },
      UrlTaskReplenishSubmit: { success: true },
    });
    // No toast means the draft's basis was moved to the created list: id 901 with goods 7 at 37,
    // just what loads now. Against the original empty list it would have been refused as changed.
    expect(toasts).toEqual([]);
    await act(async () => alerts.press('恢复'));
    await confirm(c);
    // The change is reckoned from the list just loaded: 37 in the draft less 37 on the list gives
    // `addStore` 0, so the pieces sent earlier are not added a second time.
    expect(booked(reopened).map(([p, f]) => [p, (f as Record<string, string>).jsonGoodsList])).toEqual([
      ['/goods/replenishment/updateStore', '[{"goodsId":7,"addStore":0}]'],
      ['/goods/replenishment/updateStoreAndSubmit', ''],
    ]);
    expect(await draftKeys()).toEqual([]);
  });
});

// Each row changes one part of what a draft is tied to: a quantity from 5 to 6, the list's id from
// 900 to 902, a stock from 5 to 4.
it.each([
  [
    'a quantity of the list',
    TASK_EDIT,
    {
      UrlTaskOrder: {
        success: true,
        data: { ...LIST, goodsItems: [line(1, '可乐', 6), line(2, '雪碧', 3)] },
      },
    },
  ],
  ['the list itself', TASK_EDIT, { UrlTaskOrder: { success: true, data: { ...LIST, id: 902 } } }],
  [
    'a stock (a sale meanwhile)',
    COUNT,
    {
      UrlTaskDeviceGoodsOnline: {
        success: true,
        data: { data: [stock(1, '可乐', 4), stock(2, '雪碧', 3)], totalCount: 2 },
      },
    },
  ],
] as [string, Case, Replies][])('a list changed since the draft refuses it: %s', async (_n, c, changed) => {
  await editAndKill(c);
  await open(c, changed);
  expect(offered()).toEqual([]);
  expect(toasts).toEqual([LIST_CHANGED_TEXT]);
  expect(screen.queryByDisplayValue('x37')).toBeNull();
  expect(await draftKeys()).toEqual([]);
});

it('another account sees nothing of a draft, and its owner still does', async () => {
  await editAndKill(TASK_EDIT);
  signInAs({ merchantAccountid: 'a-6', token: 'tok-6' });
  const other = await open(TASK_EDIT);
  expect(alerts.shown).toEqual([]);
  expect(toasts).toEqual([]);
  expect(screen.queryByDisplayValue('x37')).toBeNull();
  other.unmount();
  signInAs();
  await open(TASK_EDIT);
  expect(offered()).toHaveLength(1);
});

it('a change is written shortly after it, and at once when the app goes to the background', async () => {
  // Spied on before the editor opens, so that the listener it registers is recorded and can be
  // called by hand below.
  const appState = jest.spyOn(AppState, 'addEventListener');
  const view = await open(TASK_EDIT);
  await act(async () => fireEvent.changeText(screen.getByLabelText('可乐数量'), 'x8'));
  expect(await draftKeys()).toEqual([]);
  await act(() => new Promise<void>((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50)));
  expect((await storedDraft()).lines.map((l) => l.orderItemNum)).toEqual([8, 3]);

  await press('增加雪碧');
  // Takes the most recent registration, which must be the draft hook's. A component that
  // registered an AppState listener after it would break this pick.
  const [, listener] = appState.mock.calls.at(-1)!;
  await act(async () => listener('background'));
  // This waits about 20 ms, far less than the 300 ms write delay, so the 4 can only come from the
  // write made on going to the background.
  await storageSettled();
  expect((await storedDraft()).lines.map((l) => l.orderItemNum)).toEqual([8, 4]);
  view.unmount();
});

it.each([TASK_EDIT, CASES[1]!, REPLENISH, COUNT])(
  '$name: lines typed back to the list as loaded leave no draft, and nothing is offered',
  async (c) => {
    const view = await open(c);
    const field = screen.getByLabelText(`${c.typed}数量`);
    // Kept before typing, as the exact text that brings the line back to its loaded quantity.
    const loadedText = field.props.value as string;
    await act(async () => fireEvent.changeText(field, 'x37'));
    await act(() => new Promise<void>((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50)));
    // Makes sure a draft existed, so that the empty storage below proves a removal and not merely
    // that nothing was ever written.
    expect(await draftKeys()).toHaveLength(1);
    await act(async () => fireEvent.changeText(screen.getByLabelText(`${c.typed}数量`), loadedText));
    view.unmount();
    await storageSettled();
    expect(await draftKeys()).toEqual([]);
    await open(c);
    expect(alerts.shown).toEqual([]);
  },
);

it('a stored draft that holds the list as loaded is dropped unasked; a tick alone is worth offering', async () => {
  await editAndKill(COUNT);
  const [key] = await draftKeys();
  const draft = await storedDraft();
  const asLoaded = [stock(1, '可乐', 5), stock(2, '雪碧', 3)];
  // Only the lines are replaced. The basis still matches, so the draft passes the changed-list
  // check and is dropped because its quantities and ticks equal the loaded ones.
  await AsyncStorage.setItem(key!, JSON.stringify({ ...draft, lines: asLoaded }));
  await open(COUNT);
  expect(alerts.shown).toEqual([]);
  expect(await draftKeys()).toEqual([]);

  // The same quantities again, 5 and 3, with the second line ticked. That tick is the only
  // difference from the loaded list.
  await AsyncStorage.setItem(
    key!,
    JSON.stringify({ ...draft, lines: [asLoaded[0], { ...asLoaded[1], isCheck: true }] }),
  );
  await open(COUNT);
  expect(offered()).toHaveLength(1);
});

it('the question leads to 恢复: the preferred answer, which a keyboard confirms', async () => {
  await editAndKill(TASK_EDIT);
  await open(TASK_EDIT);
  const buttons = alerts.last().buttons;
  expect(buttons.filter((b) => b.isPreferred).map((b) => b.text)).toEqual(['恢复']);
});

it('nothing is written without an edit, nor when the list did not load', async () => {
  const idle = await open(TASK_EDIT);
  await act(() => new Promise<void>((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50)));
  idle.unmount();
  await storageSettled();
  expect(await draftKeys()).toEqual([]);

  // Without a loaded list there is nothing to tie a draft to, so the hook never starts writing,
  // even though the picked line is on screen.
  const failed = await open(TASK_EDIT, { UrlTaskOrder: { status: 500 } });
  await pickMilk(failed);
  expect(lineTicked('牛奶')).toBe(false);
  failed.unmount();
  await storageSettled();
  expect(await draftKeys()).toEqual([]);
});

it('an edit made while the stored draft is still being read does not overwrite it; after 放弃 it is kept instead', async () => {
  await editAndKill(TASK_EDIT);
  let release = () => {};
  const getItem = AsyncStorage.getItem;
  // Holds back the first read after the editor opens, which keeps the stored draft from being
  // offered until `release` is called.
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockImplementationOnce(
      (key: string) => new Promise((resolve) => (release = () => resolve(getItem(key)))),
    );
  await open(TASK_EDIT);
  await act(async () => fireEvent.changeText(screen.getByLabelText('雪碧数量'), 'x9'));
  await act(() => new Promise<void>((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50)));
  // Still the first session's lines: 牛奶 at 1, 可乐 at 37, 雪碧 at 3. The x9 was not written, although
  // the write delay has passed.
  expect((await storedDraft()).lines.map((l) => l.orderItemNum)).toEqual([1, 37, 3]);

  await act(async () => release());
  await storageSettled();
  await act(async () => alerts.press('放弃'));
  await act(() => new Promise<void>((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50)));
  // Once the old draft is removed, writing starts and finds that the lines differ from those
  // loaded, so the waiting edit is stored: 5 as loaded and 9 as typed.
  expect((await storedDraft()).lines.map((l) => l.orderItemNum)).toEqual([5, 9]);
});
