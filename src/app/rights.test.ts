import fs from 'node:fs';
import path from 'node:path';

import { EndpointRights, may, ROLES } from '../../contract/rights';
import { Session } from '../core/Session';
import { detailRights } from '../devices/detailRules';
import { allTiles, menuForRole } from '../home/Home';
import { myRows } from '../staff/staffRules';
import type { ModeRight } from './address';
import { appLinking, tabAddresses } from './appLinks';
import { areaLinking } from './linking';
import { routes, stacks, type TabStack } from './routes';
import { mayOpen, screenRight } from './screenRights';

// Every role the table names, and one it does not (the short menu's).
const EVERY_ROLE = [...ROLES, 9];

/** The same addresses with every right ignored: what an address opens when nothing is refused. */
const unrestricted = areaLinking(
  tabAddresses.map((s) => ({ ...s, rights: undefined })),
  { takesInitialUrl: false },
);

function opened(linking: typeof appLinking, path: string): string[] {
  const state = linking.getStateFromPath!(path, linking.config as never);
  const tab = state?.routes[0];
  if (!tab) return ['Home', 'Home'];
  const stack = (tab.state?.routes ?? []) as { name: string; params?: object }[];
  return [tab.name, ...stack.map((r) => r.name)];
}

/** Every address of every route of every tab, with ids in its path and each mode of its query. */
const addresses = tabAddresses.flatMap((s) =>
  s.routes.slice(1).flatMap((name) => {
    const link = (s.links as Record<string, { path: string; query?: readonly string[] }>)[name];
    const path = `/${s.path}/${(link?.path ?? name).replace(/:\w+/g, '7')}`;
    const right = s.rights[name as keyof typeof s.rights] as ModeRight;
    const modes = right.mode ? [{}, { [right.mode.param]: right.mode.value }] : [{}];
    return modes.map((params) => {
      const query = Object.entries(params)
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      return { tab: s.tab, name, address: query ? `${path}?${query}` : path, right, params };
    });
  }),
);

describe('the rights table and the addresses', () => {
  it('names a right for every route of every tab, and no route a tab lacks', () => {
    for (const s of tabAddresses) {
      const placed = Object.keys(routes).filter((name) => s.tab in routes[name as keyof typeof routes].at);
      expect(Object.keys(s.rights).sort()).toEqual([...placed].sort());
      expect([...stacks[s.tab]].sort()).toEqual(placed.sort());
      for (const name of placed)
        expect(typeof (s.rights as Record<string, ModeRight>)[name]!.right).toBe('string');
    }
  });

  // Every route × every role: an address opens its screen only for a role that may reach it;
  // any other lands on the nearest screen under it that the role may see.
  it.each(addresses.map((a) => [a.address, a] as const))('%s', (_, a) => {
    const full = opened(unrestricted, a.address);
    const wrong: string[] = [];
    for (const role of EVERY_ROLE) {
      Session.UserInfo = { roleIds: [role] };
      const got = opened(appLinking, a.address);
      const refused = got.slice(1).filter((name, i) => {
        const params = i === got.length - 2 && name === a.name ? a.params : {};
        return !mayOpen(role, screenRight(got[0] as TabStack, name as never), params);
      });
      if (refused.length) wrong.push(`role ${role} opened ${refused.join(', ')}`);
      const expected = mayOpen(role, a.right, a.params);
      if (expected && got.join() !== full.join()) wrong.push(`role ${role} got ${got.join(' > ')}`);
      if (!expected && got.includes(a.name) && got.at(-1) === a.name) wrong.push(`role ${role} reached it`);
      if (!expected && full.slice(0, got.length).join() !== got.join())
        wrong.push(`role ${role} left for ${got.join(' > ')}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the menus and the rights table', () => {
  it.each(EVERY_ROLE)('role %p: the home tiles are those of its rights, in its layout', (role) => {
    const shown = menuForRole(role).flat();
    const held = allTiles.filter((t) => mayOpen(role, tileScreen(t.index)));
    expect(shown.map((t) => t.title).sort()).toEqual(held.map((t) => t.title).sort());
  });

  // The detail's menu restarts the cabinet and opens the screens that Details.tsx navigates to.
  it('the device detail menu shows only to roles that may open every screen it leads to', () => {
    const source = fs.readFileSync(path.resolve(__dirname, '../devices/Details.tsx'), 'utf8');
    const opened = [...source.matchAll(/\.navigate\('(\w+)'/g)].map((m) => m[1] as 'Stock');
    const wrong: string[] = [];
    for (const role of EVERY_ROLE) {
      const refused = opened.filter((name) => !mayOpen(role, screenRight('Device', name)));
      const expected = refused.length === 0 && may(role, EndpointRights.UrlBoxReboot.right);
      const shown = detailRights(role).menu;
      if (shown !== expected)
        wrong.push(
          `role ${role}: menu ${shown ? 'shown' : 'hidden'}, refused: ${refused.join(', ') || 'none'}`,
        );
    }
    expect(opened.length).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });

  it.each(EVERY_ROLE)('role %p: the My rows lead to screens it may reach', (role) => {
    const rows = myRows(role);
    expect(rows.account).toBe(mayOpen(role, screenRight('My', 'Amount')));
    expect(rows.staff).toBe(mayOpen(role, screenRight('My', 'Member')));
  });
});

/** The screen each home tile opens (the scanner in its mode), as the home screen's taps do. */
function tileScreen(index: number) {
  const home = (name: Parameters<typeof screenRight<'Home'>>[1]) => screenRight('Home', name);
  const screens = [
    home('ScanCode'),
    home('Order'),
    home('MerchantGoods'),
    home('SelectDevice'),
    home('MyWeb'),
    home('TaskList'),
    { right: home('ScanCode').mode!.right },
  ];
  return screens[index]!;
}
