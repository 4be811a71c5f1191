/*
 * Checks what a client gets back from the route layer: coerced values, refusals with their codes
 * and messages, and the token rules. The first group builds each app with the probe area added to
 * the real ones, and its small handlers echo the body, throw, or report the user. The second group
 * leaves the probe out and holds the real areas to the endpoint table. Requests go in through
 * postPath or Fastify's inject, and the assertions look at the status and the envelope.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { EndpointPaths } from '../../contract/endpoints';
import { areas } from './areas';
import type { Area } from './areas/types';
import { BizError, ok } from './envelope';
import { F } from './http/fields';
import { publicRoute, route } from './http/routes';
import { signedIn, testApp } from './testing/helpers';

// A small area used only here, to drive the route layer directly.
const probe: Area = {
  name: 'probe',
  migrations: [],
  // These handlers only return their input, report the user or throw; none touches the database,
  // so the area gets by with no migrations.
  routes(app) {
    // Returns the body exactly as the handler received it, so a test can see what coercion did.
    // Only count must be sent; name and kind are checked when present.
    publicRoute(
      app,
      '/probe/echo',
      {
        fields: {
          count: F.int('数量', { min: 1, max: 99 }),
          name: F.text('名称', { min: 1, max: 5 }),
          kind: F.oneOf('类型', [1, 2]),
        },
        required: ['count'],
      },
      ({ body }) => ok(body),
    );
    // Checked by tsc: the body type comes from the declared fields.
    publicRoute(
      app,
      '/probe/typed',
      { fields: { count: F.int('数量'), name: F.text('名称') }, required: ['count'] },
      ({ body }) => {
        const count: number = body.count;
        // @ts-expect-error a field that the schema does not declare does not compile
        const typo: unknown = body.cuont;
        // @ts-expect-error an optional field may be missing
        const name: string = body.name;
        // With only count sent, typo and name are undefined and JSON drops them, so the client
        // sees { count: 7 }.
        return ok({ count, typo, name });
      },
    );
    // A plain Error, not a BizError. Its message carries a path so that the test can search the
    // reply for a leak.
    publicRoute(app, '/probe/boom', {}, () => {
      throw new Error('database exploded at /secret/path');
    });
    publicRoute(app, '/probe/refuse', {}, () => {
      throw new BizError('库存不足', 7, [{ goodsName: '可乐' }]);
    });
    route(app, '/probe/me', {}, ({ user }) => ok({ accountId: user.accountId, merchantId: user.merchantId }));
  },
};

describe('route layer', () => {
  test('form values arrive as text and are coerced to the declared types', async () => {
    const t = await testApp({ areas: [...areas, probe] });
    const res = await t.postPath('/probe/echo', { count: '20', name: '可乐', kind: '2' });
    // The numbers 20 and 2 must come back for the texts "20" and "2": kind lists numeric values,
    // so its text is converted before it is compared with them.
    assert.deepEqual(res, {
      success: true,
      data: { count: 20, name: '可乐', kind: 2 },
      errorCode: 0,
      errorMessage: '',
    });
  });

  test('a handler gets the declared fields with their types', async () => {
    const t = await testApp({ areas: [...areas, probe] });
    assert.deepEqual((await t.postPath('/probe/typed', { count: '7' })).data, { count: 7 });
  });

  test('JSON bodies work the same', async () => {
    const t = await testApp({ areas: [...areas, probe] });
    const res = await t.app.inject({
      method: 'POST',
      url: '/probe/echo',
      payload: { count: 3, name: 'ab', requestJson: true },
    });
    // requestJson is not a declared field, yet it is expected to reach the handler unchanged and
    // not to be refused.
    assert.deepEqual(res.json().data, { count: 3, name: 'ab', requestJson: true });
  });

  test('invalid fields answer a Chinese message in the envelope, HTTP 200', async () => {
    const t = await testApp({ areas: [...areas, probe] });
    // Each case pairs the fields sent with the message expected. A missing count is "empty" while
    // a blank one is "badly formed"; 0 and 100 lie just outside the range 1 to 99.
    const cases: [Record<string, string>, string][] = [
      [{}, '数量不能为空'],
      [{ count: '' }, '数量格式不正确'],
      [{ count: 'abc' }, '数量格式不正确'],
      [{ count: '2.5' }, '数量格式不正确'],
      // Ajv reads these as an infinite number and skips its own range checks for it.
      [{ count: 'Infinity' }, '数量格式不正确'],
      [{ count: '-Infinity' }, '数量格式不正确'],
      [{ count: '1e400' }, '数量格式不正确'],
      [{ count: '9007199254740993' }, '数量格式不正确'],
      [{ count: '0' }, '数量超出范围'],
      [{ count: '100' }, '数量超出范围'],
      [{ count: '1', name: '' }, '名称不能为空'],
      [{ count: '1', name: '一二三四五六' }, '名称长度不能超过5位'],
      [{ count: '1', kind: '3' }, '类型格式不正确'],
    ];
    for (const [fields, message] of cases) {
      const res = await t.postPath('/probe/echo', fields);
      // The sent fields serve as the assertion message, so a failure shows which case broke.
      assert.deepEqual(
        [res.success, res.errorCode, res.errorMessage],
        [false, 400, message],
        JSON.stringify(fields),
      );
    }
  });

  test('unreadable bodies are a refusal, not an error page', async () => {
    const t = await testApp({ areas: [...areas, probe] });
    // Cut-off JSON, an empty body, a form labelled as plain text, and JSON labelled as binary. The
    // checks below pick answers by index, so they depend on this order.
    const bodies: [string, string][] = [
      ['application/json', '{"count": 1'],
      ['application/json', ''],
      ['text/plain', 'count=4'],
      ['application/octet-stream', '{"count": 5}'],
    ];
    const answers = [];
    for (const [type, payload] of bodies) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/probe/echo',
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(res.statusCode, 200, type);
      answers.push(res.json());
    }
    assert.equal(answers[0].errorMessage, '请求格式不正确');
    assert.equal(answers[1].errorMessage, '数量不能为空', 'an empty JSON body is an empty record');
    // The number 4 from "count=4" shows that coercion also applies to a body sent under an
    // unexpected content type.
    assert.deepEqual(answers[2].data, { count: 4 });
    assert.deepEqual(answers[3].data, { count: 5 });
  });

  test('an unexpected error answers "服务器错误" without any detail', async () => {
    const t = await testApp({ areas: [...areas, probe] });
    const res = await t.app.inject({ method: 'POST', url: '/probe/boom' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: false, data: null, errorCode: 500, errorMessage: '服务器错误' });
    assert.ok(!res.body.includes('secret'));
  });

  test('a business refusal carries its code and data', async () => {
    const t = await testApp({ areas: [...areas, probe] });
    const res = await t.postPath('/probe/refuse');
    assert.deepEqual(res, {
      success: false,
      data: [{ goodsName: '可乐' }],
      errorCode: 7,
      errorMessage: '库存不足',
    });
  });

  test('an authenticated route sees the merchant and account of the token', async () => {
    const t = await testApp({ areas: [...areas, probe] });
    const { token } = await signedIn(t, '13800000008');
    assert.deepEqual((await t.postPath('/probe/me', {}, { token })).data, { accountId: 8, merchantId: 2 });
    // The token belongs to merchant 2, so naming merchant 1 in the body is forbidden (403);
    // without a token the answer is 401.
    assert.equal((await t.postPath('/probe/me', { merchantId: 1 }, { token })).errorCode, 403);
    assert.equal((await t.postPath('/probe/me')).errorCode, 401);
  });
});

describe('endpoint table', () => {
  test('an area serves every endpoint of the table, and each answers an envelope', async () => {
    const t = await testApp();
    const built = t.app.endpointPaths;
    // Looks in one direction only: a table path that no area registered is listed, but a
    // registered path absent from the table is not.
    const unserved = Object.entries(EndpointPaths).filter(([, path]) => !built.has(path));
    assert.deepEqual(unserved, []);
    // No token is sent, so a refusal is a valid answer here. Only the status and the envelope's
    // shape are checked, not success.
    for (const path of Object.values(EndpointPaths)) {
      const res = await t.app.inject({
        method: 'POST',
        url: path,
        payload: 'start=0&length=20',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(res.statusCode, 200, path);
      const body = res.json();
      assert.equal(typeof body.success, 'boolean', path);
      assert.ok('errorCode' in body && 'errorMessage' in body && 'data' in body, path);
    }
  });

  test('an unknown path answers a JSON refusal', async () => {
    const t = await testApp();
    const res = await t.app.inject({ method: 'POST', url: '/merchant/nothing-here' });
    // Unlike refusals from a registered endpoint, an unknown path has a real 404 status, though
    // its body still reads as a refusal.
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});
