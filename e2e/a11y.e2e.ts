/*
 * Walks the app as a merchant administrator and audits it for accessibility in three browser
 * tests. Two of them share one walk, which takes a callback and awaits it on each screen, so the
 * same route serves both the general axe rules and the colour-contrast rule. Their callbacks only
 * collect results, and the assertions come after the walk, so one failure message covers all the
 * failing screens. The remaining test moves through the controls by keyboard and reads the outline
 * of whichever one has the focus.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, contrastFindings, describeFindings, elementCount, type Finding } from './axe';
import { button, expectText, fillSignIn, PHONES, screenshot, settled, setUpE2E, tab } from './fixtures';

const e2e = setUpE2E();

/** Signs in as a merchant administrator and shows the main screens, checking each one. */
async function walkMainScreens(page: Page, check: (screen: string) => Promise<void>) {
  // Needs a signed-out page showing the sign-in form. Each check is awaited before the next click,
  // because it reads whatever the page shows at that moment.
  await page.getByPlaceholder('手机号').waitFor();
  await check('sign-in');
  await fillSignIn(page, PHONES.merchantAdmin);
  await button(page, '订单').waitFor();
  await check('Home');

  await button(page, '订单').click();
  await tab(page, '全部').waitFor();
  await check('order list');
  await page.goBack();

  await page.getByText('设备', { exact: true }).last().click();
  await page.getByRole('tab', { name: /^异常\(\d+\)$/ }).waitFor();
  // Screens lower in the stack stay in the document while hidden, so the visible filter has to
  // come before first(), which could otherwise pick a row nobody can see.
  await page
    .getByText(/^设备编码: /)
    .filter({ visible: true })
    .first()
    .waitFor();
  await check('device list');
  await page
    .getByText(/^设备编码: /)
    .filter({ visible: true })
    .first()
    .click();
  await expectText(page, '在线状态');
  await check('device detail');
  await page.goBack();

  await page.getByText('我的', { exact: true }).last().click();
  await expectText(page, '我的账户');
  await check('My');

  // The replenishment button is reached from Home, so the walk leaves the My tab first.
  await page.getByText('首页', { exact: true }).last().click();
  await button(page, '补货清单').click();
  await page.getByRole('tab', { name: /^已生成\(\d+\)$/ }).waitFor();
  await page
    .getByText(/^设备编码: /)
    .filter({ visible: true })
    .first()
    .click();
  await expectText(page, '修改补货清单');
  await check('list editor');
}

test('axe finds no critical or serious violation on the main screens', async () => {
  const page = await e2e.page();
  const found: { screen: string; findings: Finding[]; outline: string }[] = [];
  const check = async (screen: string) => {
    await settled(page);
    // One main landmark, and the screen's title as its one heading (screens below it are hidden).
    const main = await page.getByRole('main').count();
    const headings = await page.getByRole('heading').filter({ visible: true }).allTextContents();
    found.push({
      screen,
      findings: await axeFindings(page),
      outline: `main ${main}, headings ${JSON.stringify(headings)}`,
    });
  };

  await walkMainScreens(page, check);

  const table = found.map(
    ({ screen, findings, outline }) =>
      `${screen}: ${findings.length} rules, ${elementCount(findings)} elements; ${outline}` +
      (findings.length ? ` (${findings.map((f) => `${f.rule} ${f.nodes.length}`).join(', ')})` : ''),
  );
  // Printed before the assertions, so a failing run still shows the figures for every screen.
  console.log(table.join('\n'));
  // Passes for main 1, headings ["首页"]. No heading gives [], and two give ["a","b"], whose inner
  // quotes the pattern rejects.
  for (const f of found) assert.match(f.outline, /^main 1, headings \["[^"]+"\]$/, f.screen);
  const failing = found.filter((f) => f.findings.length > 0);
  assert.equal(
    failing.length,
    0,
    failing.map((f) => `${f.screen}\n${describeFindings(f.findings)}`).join('\n\n'),
  );
});

test('every control reached by Tab shows a focus ring', async () => {
  const page = await e2e.page();
  await page.getByPlaceholder('手机号').waitFor();
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // With no control focused, the browser reports the body or nothing; null lets the loops skip
      // that step.
      if (!el || el === document.body) return null;
      const s = getComputedStyle(el);
      return {
        what: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent,
        style: s.outlineStyle,
        width: s.outlineWidth,
      };
    });
  const seen: string[] = [];
  // The sign-in screen's fields, the eye, the links and the button; then, signed in, Home's controls.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const r = await ring();
    if (!r) continue;
    seen.push(String(r.what));
    assert.deepEqual([r.style, r.width], ['solid', '2px'], `no ring on ${r.what}`);
  }
  // Steps without focus are skipped above, so this proves that Tab really reached both fields and
  // the eye.
  assert.ok(seen.includes('手机号') && seen.includes('密码') && seen.includes('显示密码'), seen.join(', '));
  await fillSignIn(page, PHONES.merchantAdmin);
  await button(page, '订单').waitFor();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const r = await ring();
    if (r) assert.deepEqual([r.style, r.width], ['solid', '2px'], `no ring on ${r.what}`);
  }
});

test('with more contrast asked for, every text on the main screens passes WCAG AA', async () => {
  const page = await e2e.page();
  await page.emulateMedia({ contrast: 'more' });
  // Reloading after the media change makes the app start with the preference already on.
  await page.reload();
  const found: { screen: string; findings: Finding[] }[] = [];
  await walkMainScreens(page, async (screen) => {
    await settled(page);
    found.push({ screen, findings: await contrastFindings(page) });
    if (screen === 'Home' || screen === 'device list')
      await screenshot(page, `more-contrast-${screen.replace(' ', '-')}`);
  });
  console.log(found.map((f) => `${f.screen}: ${elementCount(f.findings)} elements`).join('\n'));
  const failing = found.filter((f) => f.findings.length > 0);
  assert.equal(
    failing.length,
    0,
    failing.map((f) => `${f.screen}\n${describeFindings(f.findings)}`).join('\n\n'),
  );
  // The product's own accent stays where nobody asked for more.
  await page.emulateMedia({ contrast: 'no-preference' });
  // There is no reload this time, so the colour must follow the preference while the app is
  // running.
  const accent = await page
    .getByText('刷新', { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  // Computed colours come back in rgb() form, so #3b99fc reads as 59, 153, 252.
  assert.equal(accent, 'rgb(59, 153, 252)');
});
