import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiSignIn, button, expectText, PHONES, screenshot, settled, signIn, setUpE2E } from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

const NEW_PHONE = '13700000009';
const NEW_NAME = '钱多多';

const staffRow = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^${NEW_NAME}.* ${NEW_PHONE}$`) });

async function openMy(page: Page) {
  await page.getByText('我的', { exact: true }).last().click();
  await expectText(page, '退出登录');
}

test('staff: create a clerk, assign cabinets, disable and enable, swipe to delete, nickname, logout', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  await openMy(page);
  await expectText(page, '林美华(商户管理员)');
  await expectText(page, '我的账户');
  // The browser has no installed app to ask, so the version line stays empty there.
  await settled(page);
  assert.equal(await page.getByText(/^V\d/).count(), 0);
  await screenshot(page, 'staff-my');

  // Creation, then the new clerk at the top of the list.
  await page.getByText('人员管理', { exact: true }).click();
  await button(page, '添加人员').click();
  await page.getByPlaceholder('请输入昵称').fill(NEW_NAME);
  await page.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
  await page.getByPlaceholder('请输入7-20位数字与字母组合').fill('abc123');
  await screenshot(page, 'staff-create');
  await button(page, '创建').click();
  await expectText(page, '密码格式不正确，请重新输入');
  await page.getByPlaceholder('请输入7-20位数字与字母组合').fill('abc12345');
  await button(page, '创建').click();
  await expectText(page, '创建成功');
  await staffRow(page).waitFor();

  // Two cabinets from the unbound tab.
  await staffRow(page).click();
  await button(page, '可管理设备').waitFor();
  await screenshot(page, 'staff-detail');
  await button(page, '可管理设备').click();
  await page.getByRole('tab', { name: '已绑定(0)' }).waitFor();
  await page.getByRole('tab', { name: '未绑定' }).click();
  await page.getByRole('tab', { name: /^未绑定\(\d+\)$/ }).waitFor();
  const boxes = page.getByRole('checkbox');
  await boxes.nth(0).click();
  // A tap on the device part of a row selects it too.
  await page.getByText('设备编码: ', { exact: false }).nth(1).click();
  assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 2);
  await button(page, '添加').click();
  await page.getByRole('tab', { name: /^已绑定/ }).click();
  await page.getByRole('tab', { name: '已绑定(2)' }).waitFor();
  assert.equal(await page.getByRole('checkbox').count(), 2);
  await button(page, '全选').click();
  await button(page, '取消全选').waitFor();
  await screenshot(page, 'staff-assign');
  await button(page, '返回').click();

  // Disabled: marked in the list and refused at sign-in; enabled again.
  await button(page, '禁用').click();
  await expectText(page, '禁用成功');
  await page.getByText(`${NEW_NAME}（已禁用）`, { exact: true }).waitFor();
  const refused = await apiSignIn(e2e.base, NEW_PHONE, 'abc12345');
  assert.equal(refused.success, false);
  assert.match(refused.errorMessage, /^账号已被禁用/);
  await staffRow(page).click();
  await button(page, '启用').click();
  await expectText(page, '启用成功');
  await page.getByText(NEW_NAME, { exact: true }).waitFor();
  assert.equal((await apiSignIn(e2e.base, NEW_PHONE, 'abc12345')).success, true);

  // Swipe the row left with the mouse to uncover 删除.
  const box = await staffRow(page).boundingBox();
  assert.ok(box, 'the row is on screen');
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width - 30 - i * 15, box.y + box.height / 2);
  await page.mouse.up();
  await button(page, '删除').first().waitFor();
  await settled(page);
  await screenshot(page, 'staff-list-swiped');
  await button(page, '删除').first().click();
  await expectText(page, '确定删除该账号吗?');
  await button(page, '确定').click();
  await staffRow(page).waitFor({ state: 'detached' });
  assert.equal((await apiSignIn(e2e.base, NEW_PHONE, 'abc12345')).success, false);
  await button(page, '返回').click();

  // The nickname, saved on leaving, shown in the header and still there after a reload.
  await page.getByRole('button', { name: /^编辑个人资料 / }).click();
  const nick = page.getByPlaceholder('请输入昵称');
  await nick.fill('林总');
  await screenshot(page, 'staff-account-info');
  await button(page, '返回').click();
  await expectText(page, '林总(商户管理员)');
  await page.reload();
  await openMy(page);
  await expectText(page, '林总(商户管理员)');

  // Logout lands on the sign-in screen with the phone filled in.
  await button(page, '退出登录').click();
  await expectText(page, '确定退出登录吗?');
  await button(page, '确定').click();
  await page.getByPlaceholder('手机号').waitFor();
  await page.waitForFunction(
    (phone) =>
      (document.querySelector('input[placeholder="手机号"]') as HTMLInputElement | null)?.value === phone,
    PHONES.merchantAdmin,
  );
  await screenshot(page, 'staff-logged-out');
});

test('staff: a replenishment clerk sees neither the account nor the staff row', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.clerk);
  await openMy(page);
  await expectText(page, '张磊(补货员)');
  assert.equal(await page.getByText('我的账户', { exact: true }).count(), 0);
  assert.equal(await page.getByText('人员管理', { exact: true }).count(), 0);
  await expectText(page, '消息中心');
  await screenshot(page, 'staff-my-clerk');
});

test('协议与隐私: while signed in, each document opens its own page under the name the sign-in uses', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.clerk);
  await openMy(page);
  await button(page, '协议与隐私').click();
  await expectText(page, '《隐私协议》');
  // The browser asks for no consent, so there is none to withdraw.
  assert.equal(await button(page, '撤回同意').count(), 0);
  for (const [title, heading] of [
    ['quillvend服务协议', '一、账号'],
    ['隐私协议', '一、我们收集哪些信息'],
  ] as const) {
    await button(page, `《${title}》`).click();
    await page.waitForFunction((t) => document.title === t, title);
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: title, exact: true }).waitFor();
    await frame.getByRole('heading', { name: heading, exact: true }).waitFor();
    await screenshot(page, `agreements-${title}`);
    await button(page, '返回').click();
    await expectText(page, '《隐私协议》');
  }
});
