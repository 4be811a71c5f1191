/*
 * Exercises the linking objects in both directions: an address opens a stack of screens, and a
 * stack of screens gives an address. `opened` and `pathOf` wrap the two directions for the tab
 * area, `auth` and `authPath` for the sign-in screens. The results depend on two pieces of shared
 * state, the signed-in account in `Session` and the record copies in the browser tab's storage, so
 * the tab tests set both up afresh. The last two groups check the route table's consistency and
 * the guard on an area with rights.
 */
import { Session } from '../core/Session';
import { signInAs, signOutMemory } from '../testing/fakeBackend';
import { installFakeSessionStorage } from '../testing/fakeSessionStorage';
import { appLinking } from './appLinks';
import { keepShownCopy } from './keptCopy';
import { areaLinking } from './linking';
import { authLinking } from './navigation';
import { routes, stacks } from './routes';

const { getStateFromPath, getPathFromState, config } = appLinking;

/** The routes an address opens, tab first, each with its params. */
function opened(path: string): string[] | undefined {
  // Params print in insertion order and `JSON.stringify` drops functions, so expected strings pin
  // the order of the keys but cannot show a callback. A route with empty params prints as `Message
  // {}`, one without params as its bare name.
  const state = getStateFromPath!(path, config as never);
  if (!state) return undefined;
  const tab = state.routes[0]!;
  const stack = (tab.state?.routes ?? []) as { name: string; params?: object }[];
  return [tab.name, ...stack.map((r) => (r.params ? `${r.name} ${JSON.stringify(r.params)}` : r.name))];
}

/**
 * The last of `routes` stands for the shown screen; the ones before it lie under it and can supply
 * params that it lacks.
 */
function pathOf(tab: string, routes: { name: string; params?: object }[]): string {
  return getPathFromState!({ routes: [{ name: tab, state: { routes } }] } as never, config as never);
}

describe('addresses of the tab area', () => {
  // Role 4 is the merchant administrator of the role table below. Several tests open an address
  // before they keep a copy, so they rely on storage that starts empty.
  beforeEach(() => {
    signInAs({ roleIds: [4] });
    installFakeSessionStorage();
  });
  afterEach(signOutMemory);

  // The first name is the tab, the second its stack's first screen, which shares the name. Ids
  // from the path stay text (`"42"`), while the scanner's `type=1` comes back as the number 1. The
  // door address opens only the cabinet because it has no `code`; with `code=QV1`, as in the next
  // table, the menu opens too.
  it.each([
    ['a tab', '/devices', ['Device', 'Device']],
    ['a cabinet, with its list under it', '/devices/42', ['Device', 'Device', 'Details {"deviceId":"42"}']],
    [
      "a cabinet's orders, under the cabinet",
      '/devices/42/orders?code=QV1',
      ['Device', 'Device', 'Details {"deviceId":"42"}', 'Order {"deviceId":"42","code":"QV1","type":1}'],
    ],
    [
      'a staff account whose record the address does not carry: the screens around it',
      '/my/staff/7/devices',
      ['My', 'My', 'Member {}', 'ManageDevice {"id":"7"}'],
    ],
    [
      'a message this tab kept no copy of: the list instead',
      '/home/messages/5',
      ['Home', 'Home', 'Message {}'],
    ],
    ['the scanner with its mode', '/home/scan?type=1', ['Home', 'Home', 'ScanCode {"type":1}']],
    [
      'the cabinet menu, whose callback is gone: the cabinet',
      '/devices/42/door',
      ['Device', 'Device', 'Details {"deviceId":"42"}'],
    ],
  ])('%s', (_, path, routes) => {
    expect(opened(path)).toEqual(routes);
  });

  // The same address is opened before and after the copy is kept, so the copy alone accounts for
  // the extra screen.
  it('reopens an order from the copy this tab kept, and its list without one', () => {
    const withoutCopy = opened('/home/orders/SO1');
    expect(withoutCopy).toEqual(['Home', 'Home', 'Order {}']);
    const order = { soCode: 'SO1', orderAmount: 3 };
    // The order code sits inside the `order` record, not among the params, and still has to reach
    // the path.
    expect(
      pathOf('Home', [{ name: 'Home' }, { name: 'Order' }, { name: 'OrderDetail', params: { order } }]),
    ).toBe('/home/orders/SO1');
    // On reopening, the address params come first and the record is added after them, hence
    // `soCode` before `order` below.
    keepShownCopy('OrderDetail', { order });
    expect(opened('/home/orders/SO1')).toEqual([
      'Home',
      'Home',
      'Order {}',
      `OrderDetail ${JSON.stringify({ soCode: 'SO1', order })}`,
    ]);
  });

  // The member's id is the number 7 in the record but the text "7" in the address; both must find
  // the same copy.
  it("reopens another account's order and staff account, kept in this tab, as their lists", () => {
    const order = { soCode: 'SO1', orderAmount: 3, userPhone: '13650269801' };
    const member = { id: 7, accountName: '张磊', userPhone: '13800000006' };
    keepShownCopy('OrderDetail', { order });
    keepShownCopy('MemberDetail', { member });
    expect(opened('/my/staff/7')).toEqual([
      'My',
      'My',
      'Member {}',
      `MemberDetail ${JSON.stringify({ id: '7', member })}`,
    ]);

    // Storage is not installed anew and the role stays 4, so neither lost copies from a new
    // install nor missing rights explain the lists below: the change of account does.
    signInAs({ roleIds: [4], merchantAccountid: 'a-8', token: 'tok-8' });
    expect(opened('/home/orders/SO1')).toEqual(['Home', 'Home', 'Order {}']);
    expect(opened('/my/staff/7')).toEqual(['My', 'My', 'Member {}']);
  });

  // Each rebuilt screen gets what its screen needs from the address alone.
  it.each([
    [
      "a cabinet's goods from the shelf, under the cabinet pick with its title and its next screen",
      '/home/shelf/5',
      ['SelectDevice {"nextScreen":"DeviceGoods","title":"选择设备"}', 'DeviceGoods {"deviceId":"5"}'],
    ],
    ['the bare shelf', '/home/shelf', ['SelectDevice {"nextScreen":"DeviceGoods","title":"选择设备"}']],
    ['the device search', '/devices/search', ['SelectDevice {"nextScreen":"Details","title":"搜索设备"}']],
    [
      'withdrawing at a scanned cabinet, under its menu and the scanner',
      '/home/scan/2/goods?kind=out&code=QV1',
      [
        'ScanCode {"type":0}',
        'ReplenishmentMenu {"deviceId":"2","code":"QV1"}',
        'ReplenishmentDetail {"deviceId":"2","code":"QV1","type":1,"title":"撤货","subTitle":"当前撤货清单","commitTitle":"确认撤货"}',
      ],
    ],
    [
      // The picker's hand-back is not rebuilt: the list it was opened from shows.
      'the goods picker at a door opened from the cabinet: the list it was opened from',
      '/devices/2/door/goods/add?kind=out&code=QV1',
      [
        'Details {"deviceId":"2"}',
        'ReplenishmentMenu {"deviceId":"2","code":"QV1"}',
        'ReplenishmentDetail {"deviceId":"2","code":"QV1","type":1,"title":"撤货","subTitle":"当前撤货清单","commitTitle":"确认撤货"}',
      ],
    ],
    [
      'counting at a door opened from the cabinet',
      '/devices/2/door/count?code=QV1',
      [
        'Details {"deviceId":"2"}',
        'ReplenishmentMenu {"deviceId":"2","code":"QV1"}',
        'CheckStock {"deviceId":"2","code":"QV1","title":"清点库存","subTitle":"库存清单（清点完成后实际库存）","commitTitle":"清点完成"}',
      ],
    ],
  ])('%s', (_, path, above) => {
    // The rows leave out the tab and its first screen, which are added here from the path's
    // prefix.
    const tab = path.startsWith('/home') ? 'Home' : 'Device';
    // In the withdrawing row, `kind=out` becomes `type` 1 with the titles of that mode, and `kind`
    // itself is not handed on. The scanner under it has its own `type`, 0, which is why the two
    // params need different names.
    expect(opened(path)).toEqual([tab, tab, ...above]);
  });

  it('gives each door screen an address that rebuilds it, and the goods picker one under neither list', () => {
    const menu = { name: 'ReplenishmentMenu', params: { deviceId: 2, code: 'QV1', callBackData: () => {} } };
    // It has no `code` of its own: the `code=QV1` in the addresses below comes from the menu under
    // it, and `kind=out` from `type` 1.
    const withdraw = { name: 'ReplenishmentDetail', params: { deviceId: 2, type: 1, title: '撤货' } };
    const scan = [{ name: 'Home' }, { name: 'ScanCode', params: { type: 0 } }, menu, withdraw];
    expect(pathOf('Home', scan)).toBe('/home/scan/2/goods?kind=out&code=QV1');
    // From the scanner the picker has a path of its own, with the cabinet's id and nothing about
    // the list; `fromData` stays out.
    expect(pathOf('Home', [...scan, { name: 'AddGoods', params: { deviceId: 2, fromData: [] } }])).toBe(
      '/home/pick/2',
    );
    // At a door opened from the cabinet the picker's address carries the list it came from.
    const door = [{ name: 'Device' }, { name: 'Details', params: { deviceId: 2 } }, menu, withdraw];
    // Opening this address again leads to the withdrawal list, as the table above shows, so `kind`
    // and `code` have to be in it.
    expect(pathOf('Device', [...door, { name: 'AddGoods', params: { deviceId: 2, fromData: [] } }])).toBe(
      '/devices/2/door/goods/add?kind=out&code=QV1',
    );
  });

  it.each([
    [
      'a generated list in the editor',
      '/home/tasks/5?type=0&replenishId=12',
      'TaskDetail {"deviceId":"5","type":0,"replenishId":"12","title":"修改补货清单","subTitle":"补货清单已生成","commitTitle":"确认修改"}',
    ],
    [
      'a list to generate from the suggestion',
      '/home/tasks/5?type=1',
      'TaskDetail {"deviceId":"5","type":1,"title":"建议补货清单","subTitle":"建议补货清单","commitTitle":"确认生成"}',
    ],
  ])('reopens %s over the task lists; without its mode, the lists', (_, path, editor) => {
    // Role 6, the clerk, replaces the role from the setup.
    Session.UserInfo = { roleIds: [6] };
    expect(opened(path)).toEqual(['Home', 'Home', 'TaskList {}', editor]);
    // Without `type` the mode is neither 0 nor 1, so the editor cannot be rebuilt and is left out.
    expect(opened('/home/tasks/5')).toEqual(['Home', 'Home', 'TaskList {}']);
  });

  // `deviceId` goes into the path, and only `type` and `replenishId` follow the question mark; the
  // title is derived again from `type` on opening.
  it('gives the editor the address of its list and mode, and not its callback or texts', () => {
    const editor = { deviceId: 5, replenishId: 12, type: 0, title: '修改补货清单', callBack: () => {} };
    expect(
      pathOf('Home', [{ name: 'Home' }, { name: 'TaskList' }, { name: 'TaskDetail', params: editor }]),
    ).toBe('/home/tasks/5?type=0&replenishId=12');
  });

  it("reopens the profile with the session's user record", () => {
    // The address carries no user data: the record is read from the session when the address is
    // opened.
    Session.UserInfo = { roleIds: [6], accountName: '张磊', userPhone: '13800000006' };
    expect(opened('/my/profile')).toEqual([
      'My',
      'My',
      `AccountInfo ${JSON.stringify({ userInfo: Session.UserInfo })}`,
    ]);
  });

  it('reopens a message from the copy this tab kept, in either tab', () => {
    const msg = { id: 9, msgType: 0, message: '系统维护' };
    expect(
      pathOf('My', [{ name: 'My' }, { name: 'Message' }, { name: 'MessageDetail', params: { msg } }]),
    ).toBe('/my/messages/9');
    // One copy serves both tabs, since it is found by the message's id and not by the tab that
    // showed it.
    keepShownCopy('MessageDetail', { msg });
    for (const tab of ['home', 'my'])
      expect(opened(`/${tab}/messages/9`)?.at(-1)).toBe(`MessageDetail ${JSON.stringify({ id: '9', msg })}`);
  });

  it('reopens a staff account from the copy this tab kept when it was shown', () => {
    expect(opened('/my/staff/7')).toEqual(['My', 'My', 'Member {}']);
    const member = { id: 7, userPhone: '13800000007', status: 1 };
    expect(
      pathOf('My', [{ name: 'My' }, { name: 'Member' }, { name: 'MemberDetail', params: { member } }]),
    ).toBe('/my/staff/7');
    keepShownCopy('MemberDetail', { member });
    // With the copy, the detail takes its place between the list and the devices screen, which
    // needs only the id and opens without the copy as well.
    expect(opened('/my/staff/7/devices')).toEqual([
      'My',
      'My',
      'Member {}',
      `MemberDetail ${JSON.stringify({ id: '7', member })}`,
      'ManageDevice {"id":"7"}',
    ]);
  });

  it('opens the first tab for an unknown address', () => {
    // With no state from the address, the navigator starts at its own first screen.
    expect(opened('/nowhere')).toBeUndefined();
  });

  // A role lands where its menus would take it: the nearest screen under the address it may see.
  it.each([
    [
      "a cabinet's goods for the enterprise administrator",
      '/devices/1/goods',
      3,
      ['Details {"deviceId":"1"}'],
    ],
    ["a cabinet's stock for the operations manager", '/devices/1/stock', 5, ['Details {"deviceId":"1"}']],
    [
      "a cabinet's orders for customer service",
      '/devices/1/orders?code=QV1',
      2,
      ['Details {"deviceId":"1"}'],
    ],
    ['the activation scanner for a clerk', '/home/scan?type=1', 6, []],
    ['the door scanner for a clerk', '/home/scan', 6, ['ScanCode {"type":0}']],
    ["the merchant's income for the enterprise administrator", '/my/account/income', 3, ['Amount {}']],
    ["the company's income for the merchant administrator", '/my/account/fees', 4, ['Amount {}']],
    ['staff management for a clerk', '/my/staff', 6, []],
    ['the account for an operations manager', '/my/account/income', 5, []],
    ['the goods library for a clerk', '/home/goods', 6, []],
  ])('%s', (_, path, role, above) => {
    // `appLinking` is built once at import, yet a role set here counts, because the role is looked
    // up when an address is opened. For the clerk, `/home/scan` opens the scanner but `?type=1`
    // does not: the right depends on the mode.
    Session.UserInfo = { roleIds: [role] };
    const tab = path.startsWith('/my') ? 'My' : path.startsWith('/home') ? 'Home' : 'Device';
    expect(opened(path)).toEqual([tab, tab, ...above]);
  });

  it('keeps callbacks, records and titles out of the address', () => {
    const device = { id: 42, code: 'QV1', nickName: 'x' };
    const routes = [
      { name: 'Device' },
      { name: 'Details', params: { device, switch: () => {} } },
      { name: 'Order', params: { deviceId: 42, code: 'QV1', type: 1 } },
      { name: 'OrderDetail', params: { order: { soCode: 'SO9' } } },
    ];
    expect(pathOf('Device', routes.slice(0, 2))).toBe('/devices/42');
    // The order's params hold just its record, so `42` and `QV1` come from the screens under it.
    // The list's `type` is not carried.
    expect(pathOf('Device', routes)).toBe('/devices/42/orders/SO9?code=QV1');
    expect(
      pathOf('My', [
        { name: 'My' },
        { name: 'Member' },
        { name: 'MemberDetail', params: { member: { id: 7, userPhone: '138' }, callBackData: () => {} } },
      ]),
    ).toBe('/my/staff/7');
  });
});

describe('addresses of the sign-in screens', () => {
  const auth = (path: string) => authLinking.getStateFromPath!(path, authLinking.config as never);
  // These screens form a single stack without tabs, so the names stand at the top level and
  // `index` marks the last one as shown.
  const authPath = (names: string[]) =>
    authLinking.getPathFromState!(
      { routes: names.map((name) => ({ name })), index: names.length - 1 } as never,
      authLinking.config as never,
    );

  it.each([
    ['the site itself: the first screen', '/', undefined],
    ['the sign-in screen', '/login', ['Login']],
    ['the reset screen, over the sign-in screen', '/login/reset', ['Login', 'ForgetPwd']],
    ['a page handed over as a record: the sign-in screen', '/login/web', ['Login']],
  ])('%s', (_, path, routes) => {
    // For `/` there is no state at all, and the optional chaining turns that into the expected
    // `undefined`.
    expect(auth(path)?.routes.map((r) => r.name)).toEqual(routes);
  });

  it.each([
    [['Login'], '/login'],
    [['Login', 'ForgetPwd'], '/login/reset'],
  ])('%j is at %s', (names, path) => {
    expect(authPath(names)).toBe(path);
  });
});

describe('the route table owns the addresses', () => {
  it('gives addresses only in the stacks that show a route, each under a route of the same stack', () => {
    // Mismatches are collected rather than asserted one by one, so a failing run names them all.
    const wrong: string[] = [];
    for (const [name, entry] of Object.entries(routes))
      for (const [stack, link] of Object.entries(
        (entry as { at?: Record<string, { parent?: string }> }).at ?? {},
      )) {
        const names = stacks[stack as keyof typeof stacks] as readonly string[];
        if (!names.includes(name)) wrong.push(`${name} has an address in ${stack}, which does not show it`);
        // A parent outside the stack could not be placed under the screen when its address is
        // opened.
        if (link.parent && !names.includes(link.parent))
          wrong.push(`${name} in ${stack} is under ${link.parent}`);
      }
    expect(wrong).toEqual([]);
  });
});

describe('an area with rights', () => {
  it('cannot be set up without the check of its rights, so no address slips past a role', () => {
    const home = { tab: 'HomeTab', path: 'home', routes: stacks.Home, links: {} };
    // The error comes while the area is being set up, before any address is opened, and its
    // message must name the missing `mayOpen`.
    expect(() =>
      areaLinking([{ ...home, rights: { Message: { right: 'everyone' } } }], { takesInitialUrl: false }),
    ).toThrow('mayOpen');
    // The same area without rights needs no check, so the rights alone cause the error above.
    expect(() => areaLinking([home], { takesInitialUrl: false })).not.toThrow();
  });
});
