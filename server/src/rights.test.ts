import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EndpointPaths, type EndpointKey } from '../../contract/endpoints';
import { EndpointRights, may, NO_RIGHT_TEXT, Role } from '../../contract/rights';
import { as, testApp, type Caller } from './testing/helpers';

// Every endpoint that asks a right × every role: refused with the one refusal exactly when the
// rights table says so. The body is empty, so a role that may call an endpoint gets past the
// guard and is stopped by the field checks at most: no write of this test changes anything.
test('the backend answers every endpoint of the rights table as the table says, for every role', async () => {
  const t = await testApp();
  const phones: [number, string][] = [
    [Role.PlatformAdmin, '13800000001'],
    [Role.PlatformService, '13800000002'],
    [Role.EnterpriseAdmin, '13800000003'],
    [Role.MerchantAdmin, '13800000004'],
    [Role.OperationsManager, '13800000005'],
    [Role.ReplenishmentClerk, '13800000006'],
    // A role the table does not name holds only what every signed-in user may do.
    [9, '13800000007'],
  ];
  t.app.ctx.db.prepare("UPDATE accounts SET role_id = 9 WHERE phone = '13800000007'").run();
  const callers: [number, Caller][] = [];
  for (const [role, phone] of phones) callers.push([role, await as(phone, t)]);

  const served = t.app.endpointPaths;
  const guarded = (Object.keys(EndpointRights) as EndpointKey[]).filter(
    (k) => EndpointRights[k].changes || EndpointRights[k].right !== 'everyone',
  );
  // Signing out ends the caller's session, so it comes last.
  guarded.sort((a, b) => Number(a === 'UrlLogout') - Number(b === 'UrlLogout'));

  const wrong: string[] = [];
  for (const key of guarded) {
    assert.ok(served.has(EndpointPaths[key]), `${key} is served`);
    for (const [role, caller] of callers) {
      const res = await caller.post(key);
      const refused = res.success === false && res.errorMessage === NO_RIGHT_TEXT;
      if (refused === may(role, EndpointRights[key].right))
        wrong.push(
          `${key} role ${role}: ${refused ? 'refused' : `answered ${res.errorMessage || 'success'}`}`,
        );
    }
  }
  assert.deepEqual(wrong, []);
});
