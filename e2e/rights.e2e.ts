/*
 * Opens the app in a browser at typed, reloaded and revisited addresses, and checks where each
 * role lands and what it can see there. Tests either start from openAs, which signs in and then
 * loads an address, or sign in on a page of their own and tap their way to the screen. The ids of
 * existing cabinets and accounts are read from the backend's database, so paths and expected
 * addresses are built from the same row. Checks that something is absent come after a wait for the
 * landing screen, since a count is taken at once and would be 0 on a page still loading.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { NO_RIGHT_TEXT } from '../contract/rights';
import {
  api,
  address,
  apiSignIn,
  expectAddress,
  button,
  expectTabArea,
  expectText,
  expectToast,
  fillSignIn,
  PHONES,
  screenshot,
  signIn,
  setUpE2E,
  settled,
} from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

/**
 * Reads the row on every call, so a test gets the id the running database gave this cabinet. The
 * cast hides that `get` returns undefined when no row matches; destructuring the result would then
 * throw.
 */
const cabinet = () =>
  e2e.app.ctx.db.prepare("SELECT id, code FROM devices WHERE code = 'QV100101'").get() as {
    id: number;
    code: string;
  };

/** A page signed in as the role of this phone, then sent to an address as if typed. */
async function openAs(phone: string, path: string): Promise<Page> {
  // The sign-in has to come first: `goto` loads the document afresh, so the app starts at the
  // given path with the stored session and without any in-app navigation before it. The caller
  // owns the page, and the loops below close its context after each case.
  const page = await e2e.page();
  await signIn(page, phone);
  await page.goto(e2e.base + path);
  return page;
}

describe('addresses a role has no menu for', () => {
  test("a cabinet's goods, stock and orders open the cabinet for roles whose menus do not lead there", async () => {
    const { id, code } = cabinet();
    // The viewing roles see the cabinets assigned to them: this one is.
    for (const phone of [PHONES.platformService, PHONES.operationsManager])
      e2e.app.ctx.db
        .prepare(
          'INSERT OR IGNORE INTO device_staff (account_id, device_id, assigned_at) SELECT id, ?, 0 FROM accounts WHERE phone = ?',
        )
        .run(id, phone);
    // Each case holds the phone to sign in with, the address to open and the title of the screen
    // that must not appear. The last one also carries a query, which has to be gone from the
    // address after landing.
    const cases: [string, string, string][] = [
      [PHONES.companyAdmin, `/devices/${id}/goods`, '设备商品管理'],
      [PHONES.operationsManager, `/devices/${id}/goods`, '设备商品管理'],
      [PHONES.operationsManager, `/devices/${id}/stock`, '商品库存'],
      [PHONES.platformService, `/devices/${id}/orders?code=${code}`, '订单列表'],
    ];
    for (const [phone, path, screen] of cases) {
      const page = await openAs(phone, path);
      // This text belongs to the cabinet's own screen. Waiting for it gives the zero counts below
      // their meaning, as they would also hold on a blank page.
      await expectText(page, '在线状态');
      // The last path segment is dropped: `/devices/7/goods` has to end at `/devices/7`, with the
      // cabinet's code as the title.
      await expectAddress(page, `/devices/${id}`, code);
      assert.equal(await page.getByText(screen, { exact: true }).filter({ visible: true }).count(), 0, path);
      for (const control of ['下架', '改价', '更多操作', '远程锁定'])
        assert.equal(await button(page, control).filter({ visible: true }).count(), 0, `${path}: ${control}`);
      await page.context().close();
    }
    // The backend refuses the write the goods screen would have sent.
    const token = (await apiSignIn(e2e.base, PHONES.companyAdmin)).data.token as string;
    // Sent with a real token and an existing cabinet. Comparing the message with the shared
    // constant as well tells a refusal for missing rights from any other failure.
    const res = await api(e2e.base, 'UrlDeviceGoodsBatchOffline', { deviceId: id, goodsIds: '1' }, token);
    assert.deepEqual([res.success, res.errorMessage], [false, NO_RIGHT_TEXT]);
  });

  test('the activation scanner, the income records and staff management follow the menus', async () => {
    // 设备激活 is the merchant administrator's tile only.
    const clerk = await openAs(PHONES.clerk, '/home/scan?type=1');
    await expectAddress(clerk, '/home', '首页');
    await button(clerk, '扫码开门').waitFor();

    // 收入明细 opens the company's income for role 3 and the merchant's for the others.
    const company = await openAs(PHONES.companyAdmin, '/my/account/income');
    // The two roles are tried crosswise: each is sent to the income address of the other and has
    // to land on the account screen. For the company, the button there then leads to
    // `/my/account/fees`, the very address the merchant is turned away from.
    await expectAddress(company, '/my/account', '账户');
    await button(company, '收入明细').click();
    await expectAddress(company, '/my/account/fees', '收入明细');
    const merchant = await openAs(PHONES.merchantAdmin, '/my/account/fees');
    await expectAddress(merchant, '/my/account', '账户');
    assert.equal(await merchant.getByText('您没有此权限', { exact: true }).count(), 0);

    // Staff management is the merchant administrator's alone, on both ends.
    const platform = await openAs(PHONES.platformAdmin, '/my/staff');
    await expectAddress(platform, '/my', '我的');
    const token = (await apiSignIn(e2e.base, PHONES.companyAdmin)).data.token as string;
    // The screen was tried as the platform administrator, the request is made as the company
    // administrator, so two roles without this right are covered.
    const res = await api(e2e.base, 'UrlAccountQuery', { start: 0, length: 10 }, token);
    assert.deepEqual([res.success, res.errorMessage], [false, NO_RIGHT_TEXT]);
    await screenshot(platform, 'rights-staff-for-platform-admin');
  });
});

describe('rebuilt screens', () => {
  test('a reload under 货柜上架 keeps the cabinet pick with its title, and a tap on a cabinet opens its goods', async () => {
    const { id, code } = cabinet();
    const page = await e2e.page();
    await signIn(page, PHONES.merchantAdmin);
    await button(page, '货柜上架').click();
    await expectAddress(page, '/home/shelf', '选择设备');
    await page.getByText(`设备编码: ${code}`, { exact: true }).click();
    await expectAddress(page, `/home/shelf/${id}`, '设备商品管理');
    await page.reload();
    await expectText(page, '设备商品管理');
    // After the reload the app has only the address to go by, so this step shows that the cabinet
    // pick was put back under the goods screen.
    await button(page, '返回').click();
    await expectAddress(page, '/home/shelf', '选择设备');
    await expectText(page, '选择设备');
    // The second pick goes through the rebuilt list: a tap there must still lead to the goods
    // under `/home/shelf`, not to the cabinet's own screen.
    await page.getByText(`设备编码: ${code}`, { exact: true }).click();
    await expectAddress(page, `/home/shelf/${id}`, '设备商品管理');
    await screenshot(page, 'rights-shelf-reloaded');
  });

  test('a reloaded staff form still refreshes the list, and a staff account reloads as itself', async () => {
    // The form is loaded by its address, so the list was never visited in this page and can only
    // be the one built beneath the form.
    const page = await openAs(PHONES.merchantAdmin, '/my/staff/new');
    await page.getByPlaceholder('请输入昵称').fill('周晓');
    await page.getByPlaceholder('请输入手机号').fill('13900000123');
    await page.getByPlaceholder('请输入7-20位数字与字母组合').fill('abc12345');
    await button(page, '创建').click();
    await expectText(page, '创建成功');
    await expectAddress(page, '/my/staff', '人员管理');
    // The list under the reloaded form was told: the new account is in it.
    const row = page.getByText('周晓', { exact: true }).filter({ visible: true });
    await row.waitFor();
    await row.click();
    await button(page, '可管理设备').waitFor();
    // The new account's id is not known beforehand, so the address is taken from the page, checked
    // for its form (such as `/my/staff/12`) and expected again after the reload. It is read only
    // once the account's screen is up, or it could still be the list's.
    const at = address(page);
    assert.match(at, /^\/my\/staff\/\d+$/);
    await page.reload();
    await expectAddress(page, at, '补货员');
    await button(page, '可管理设备').waitFor();
    await expectText(page, '13900000123');
    await screenshot(page, 'rights-staff-reloaded');
  });

  test('an unknown cabinet shows its message and no controls, then the cabinet list', async () => {
    // The backend's own message: no such cabinet, or an id of the wrong form.
    for (const [path, message] of [
      ['/devices/999', '设备不存在'],
      ['/devices/abc', '设备格式不正确'],
    ]) {
      const page = await openAs(PHONES.merchantAdmin, path!);
      await expectToast(page, message!);
      // Counted as soon as the message shows and before the wait for the list, so this looks at
      // what stands on the page together with the message.
      for (const control of ['远程锁定', '远程解锁', '更多操作'])
        assert.equal(await button(page, control).filter({ visible: true }).count(), 0, `${path}: ${control}`);
      assert.equal(await page.getByText('离线', { exact: true }).filter({ visible: true }).count(), 0);
      await expectAddress(page, '/devices');
      // The tab's name carries a number in brackets, such as 异常(3). The pattern accepts any
      // number, so the check does not depend on how many cabinets are listed.
      await page.getByRole('tab', { name: /^异常\(\d+\)$/ }).waitFor();
      await page.context().close();
    }
  });

  test("a cabinet's own screens at an address that leads nowhere land where the cabinet's address lands", async () => {
    const { id, code } = cabinet();
    // No such cabinet, and a cabinet of another merchant.
    for (const [phone, at, number] of [
      [PHONES.merchantAdmin, '999', 'QV0999'],
      [PHONES.otherMerchantAdmin, String(id), code],
    ] as const)
      for (const path of [
        `/devices/${at}/stock`,
        `/devices/${at}/orders?code=${number}`,
        `/devices/${at}/door?code=${number}`,
      ]) {
        // Two accounts with three addresses each make six pages. An existing cabinet of another
        // merchant must give the same message as an id that does not exist, even with its correct
        // code in the query.
        const page = await openAs(phone, path);
        await expectToast(page, '设备不存在');
        await expectAddress(page, '/devices');
        await page.getByRole('tab', { name: /^异常\(\d+\)$/ }).waitFor();
        assert.equal(
          await page.getByText('设备详情', { exact: true }).filter({ visible: true }).count(),
          0,
          path,
        );
        await page.context().close();
      }
  });

  test("another merchant's clerk: the devices address lands on the list, as the account's own does", async () => {
    const clerk = e2e.app.ctx.db.prepare('SELECT id FROM accounts WHERE phone = ?').get(PHONES.clerk) as {
      id: number;
    };
    const page = await openAs(PHONES.otherMerchantAdmin, `/my/staff/${clerk.id}/devices`);
    await expectAddress(page, '/my/staff', '人员管理');
    // Matched by the beginning of the tab's name, whatever follows it. No tab of the clerk's
    // device screen may be left visible over the list.
    assert.equal(
      await page
        .getByRole('tab', { name: /^已绑定/ })
        .filter({ visible: true })
        .count(),
      0,
    );
  });

  test('a reloaded goods picker at a door opened from the cabinet shows the list it came from', async () => {
    const { id, code } = cabinet();
    const page = await e2e.page();
    // Both the permission and a position are set before the door is opened, so a request for the
    // location is answered without a browser prompt that the test could not tap.
    await page.context().grantPermissions(['geolocation'], { origin: e2e.base });
    await page.context().setGeolocation({ longitude: 118.18361, latitude: 24.49362, accuracy: 20 });
    await signIn(page, PHONES.merchantAdmin);
    await page.goto(e2e.base + `/devices/${id}`);
    await expectText(page, '在线状态');
    await button(page, '更多操作').click();
    await page.getByRole('menuitem', { name: '远程开门' }).click();
    await button(page, '确定').click();
    await expectText(page, '扫码开门成功');
    await button(page, '撤货').click();
    await button(page, '+ 添加').click();
    await expectAddress(page, `/devices/${id}/door/goods/add?kind=out&code=${code}`, '选择商品');
    // The picker's hand-back cannot be rebuilt: the reload shows the list it was opened from.
    await page.reload();
    // The picker's address without its `/add`: kind and code are both in the query, which is
    // enough to build the list again.
    const list = `/devices/${id}/door/goods?kind=out&code=${code}`;
    await expectAddress(page, list, '撤货');
    await expectText(page, '当前撤货清单');
    // Back and Forward after it: address and screen agree.
    for (const move of [() => page.goBack(), () => page.goForward()]) {
      await move();
      // Both moves are expected to end at the address the page already has, so a check made too
      // early could pass before the move took effect.
      await settled(page);
      await expectAddress(page, list, '撤货');
      await expectText(page, '当前撤货清单');
    }
  });

  test('a reloaded goods picker, then Back and Forward: declining to leave the list keeps its address', async () => {
    const { id, code } = cabinet();
    const page = await openAs(PHONES.merchantAdmin, `/home/scan/${id}/goods?kind=out&code=${code}`);
    const list = `/home/scan/${id}/goods?kind=out&code=${code}`;
    await expectAddress(page, list, '撤货');
    await button(page, '+ 添加').click();
    // Unlike the picker under a cabinet's door, this address holds the cabinet's id but neither
    // kind nor code, so it does not say which list it was opened from.
    await expectAddress(page, `/home/pick/${id}`, '选择商品');
    // Opened from either list of the home tab, the picker reloads as the tab's first screen.
    await page.reload();
    await expectAddress(page, '/home');
    await button(page, '订单').waitFor();
    await page.goBack();
    await expectAddress(page, list, '撤货');
    await expectText(page, '当前撤货清单');
    await settled(page);
    // Forward would leave the list: it asks, and 取消 keeps the list at its own address.
    await page.goForward();
    await expectText(page, '当前撤货操作未提交，确定返回吗?');
    // The browser has already moved to the next history entry when the app gets to ask, so
    // declining must also bring the list's address back, not just close the question.
    await button(page, '取消').click();
    await expectAddress(page, list, '撤货');
    await expectText(page, '当前撤货清单');
  });

  test("after 启用 and back, the browser's Forward shows the account as it now is", async () => {
    const { name } = e2e.app.ctx.db
      .prepare('SELECT account_name AS name FROM accounts WHERE phone = ?')
      .get(PHONES.secondClerk) as { name: string };
    const page = await openAs(PHONES.merchantAdmin, '/my/staff');
    const row = page.getByText(name, { exact: true }).filter({ visible: true });
    await row.waitFor();
    await row.click();
    await button(page, '禁用').click();
    await expectText(page, '禁用成功');
    await expectAddress(page, '/my/staff', '人员管理');
    // Disabling led back to the list, so Forward returns to the account's entry, first shown while
    // the account was enabled. It must now offer 启用; a kept copy of the old screen would still
    // offer 禁用.
    await page.goForward();
    await expectText(page, '启用');
    await button(page, '启用').click();
    await expectText(page, '启用成功');
    await expectAddress(page, '/my/staff', '人员管理');
    await page.goForward();
    await button(page, '禁用').waitFor();
    // Counted without the visible filter, so a hidden leftover of the earlier screen would fail it
    // too. The account ends enabled, as it began.
    assert.equal(await button(page, '启用').count(), 0);
  });
});

describe('sessions across tabs', () => {
  test("the browser's back after a sign-out stays on the sign-in screen and its address", async () => {
    const page = await e2e.page();
    await signIn(page, PHONES.merchantAdmin);
    await page.getByText('我的', { exact: true }).last().click();
    await expectAddress(page, '/my', '我的');
    await button(page, '退出登录').click();
    await button(page, '确定').click();
    await page.getByPlaceholder('密码', { exact: true }).waitFor();
    await expectAddress(page, '/login');
    // Back to the entry of the tab area the sign-out left.
    await page.goBack();
    await expectAddress(page, '/login');
    await page.getByPlaceholder('密码', { exact: true }).waitFor();
    assert.equal(await page.getByText('消息中心', { exact: true }).filter({ visible: true }).count(), 0);
  });

  test('signing out in one tab signs out the other', async () => {
    const first = await e2e.page();
    await signIn(first, PHONES.merchantAdmin);
    // A page of the same context shares cookies and local storage with the first, which makes it a
    // second tab of the same sign-in.
    const second = await first.context().newPage();
    await second.goto(e2e.base + '/my');
    await expectTabArea(second);
    await first.getByText('我的', { exact: true }).last().click();
    await button(first, '退出登录').click();
    await button(first, '确定').click();
    await first.getByPlaceholder('密码', { exact: true }).waitFor();
    // The other tab follows, without a request failing first.
    await second.getByPlaceholder('密码', { exact: true }).waitFor();
    // This notice would mean the tab had learned of the sign-out from a refused request.
    assert.equal(await second.getByText('登录已失效，请重新登录').count(), 0);
    await screenshot(second, 'rights-other-tab-signed-out');
    // Signing in again in one tab leaves the other on its sign-in screen, ready.
    await fillSignIn(first, PHONES.merchantAdmin);
    await expectTabArea(first);
  });
});
