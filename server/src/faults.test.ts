/*
 * Arms faults by posting to /dev/faults, then calls /merchant/login and checks how the answer
 * breaks. An armed fault is held by the app's own switch and used up by the login requests, so
 * arming must come right before the calls it is meant for. The hang and drop faults act on the
 * socket itself, so their test listens on a real port and uses fetch instead of inject.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testApp } from './testing/helpers';

describe('fault switch', () => {
  test('does not exist unless switched on', async () => {
    const t = await testApp({ faults: false });
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/merchant/login', mode: '500' },
    });
    assert.equal(res.statusCode, 404);
  });

  test('500 and badjson misbehave exactly count times, then the endpoint works again', async () => {
    const t = await testApp({ faults: true });
    const set = await t.postPath('/dev/faults', { path: '/merchant/login', mode: '500', count: 2 });
    // Still 2: the hook skips paths under /dev/, so arming a fault does not use one up.
    assert.deepEqual(set.data, [{ path: '/merchant/login', mode: '500', remaining: 2 }]);
    const login = () =>
      t.app.inject({
        method: 'POST',
        url: '/merchant/login',
        payload: { phone: '13800000004', password: 'demo1234' },
      });
    // The count goes 2, 1, 0. The second login removes the entry but still gets the fault; the
    // third finds nothing armed.
    assert.equal((await login()).statusCode, 500);
    assert.equal((await login()).statusCode, 500);
    assert.equal((await login()).json().success, true);

    // Without a count the default of 1 applies, so just the next login is broken.
    await t.postPath('/dev/faults', { path: '/merchant/login', mode: 'badjson' });
    const bad = await login();
    // The status looks healthy and the body is HTML, so only a client that parses the body
    // notices.
    assert.equal(bad.statusCode, 200);
    assert.throws(() => JSON.parse(bad.body));
    assert.equal((await login()).json().success, true);
  });

  test('refuses unknown modes and paths that are not paths', async () => {
    const t = await testApp({ faults: true });
    assert.equal(
      (await t.postPath('/dev/faults', { path: '/merchant/login', mode: 'explode' })).errorMessage,
      '故障类型格式不正确',
    );
    assert.equal(
      (await t.postPath('/dev/faults', { path: 'merchant/login', mode: '500' })).errorMessage,
      '路径格式不正确',
    );
    // A count of 0 is refused by the field's minimum of 1, before the switch is touched.
    assert.equal(
      (await t.postPath('/dev/faults', { path: '/merchant/login', mode: '500', count: 0 })).errorMessage,
      '次数超出范围',
    );
  });

  test('hang keeps the request open; drop cuts the connection', async () => {
    const t = await testApp({ faults: true });
    // Port 0 lets the system pick a free port, which is read back below.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    assert.ok(address && typeof address === 'object');
    const base = `http://127.0.0.1:${address.port}`;
    const login = (signal?: AbortSignal) =>
      fetch(`${base}/merchant/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=13800000004&password=demo1234',
        signal,
      });
    try {
      await t.postPath('/dev/faults', { path: '/merchant/login', mode: 'hang' });
      // The client gives up after 300 ms, far sooner than the server's own five-minute cut.
      await assert.rejects(login(AbortSignal.timeout(300)), { name: 'TimeoutError' });
      await t.postPath('/dev/faults', { path: '/merchant/login', mode: 'drop' });
      // The reply promises 200 bytes and breaks off after a few, so fetch itself may succeed and
      // the failure appear only in text(). Checking for TypeError keeps a mere timeout from
      // passing as a cut.
      await assert.rejects(
        login(AbortSignal.timeout(3000)).then((res) => res.text()),
        (err: Error) => err.name === 'TypeError',
      );
      assert.equal((await (await login()).json()).success, true);
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      await t.app.close();
    }
  });
});
