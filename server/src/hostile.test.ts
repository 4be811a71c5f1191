// Hostile input against every declared field of every endpoint, one field at a time (the others
// valid), as form text and as JSON, for a merchant administrator, a company administrator and a
// clerk. No answer may be a server error: a bad value is always the field's own refusal.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FieldSchema } from './http/fields';
import { signedIn, testApp } from './testing/helpers';

const FORM_VALUES: readonly string[] = [
  'Infinity',
  '-Infinity',
  '1e400',
  '-1e400',
  'NaN',
  '1e308',
  '9007199254740993',
  '-9007199254740993',
  '-1',
  '0',
  '1.5',
  '0x10',
  '1e3',
  ' 1',
  '１２',
  '',
  ' ',
  '\u0000',
  '\u200b',
  '\u202e',
  '\ud800',
  "' OR '1'='1",
  '%_\\',
  '[]',
  '{}',
  '[{"goodsId":1e400,"addStore":1}]',
  'null',
  'x'.repeat(20_000),
];
const JSON_VALUES: readonly unknown[] = [null, true, [], {}, 1e308, -0, 2 ** 53, 1.5, [1, 2], { a: 1 }, '1'];
/** Numbers JSON can carry but JavaScript cannot hold exactly; JSON.parse makes Infinity of the first two. */
const RAW_JSON_NUMBERS: readonly string[] = ['1e400', '-1e400', '9007199254740993'];

/** A value the field accepts, so that the field under attack is the one the request stops at. */
function validValue(schema: FieldSchema): string {
  if (Array.isArray(schema.enum)) return String(schema.enum[0]);
  if (schema.type === 'integer' || schema.type === 'number')
    return String(Math.max(Number(schema.minimum ?? 0), 1));
  if (typeof schema.pattern === 'string') {
    const re = new RegExp(schema.pattern);
    const fit = ['1', '13800000004', '118.1'].find((c) => re.test(c));
    if (fit) return fit;
  }
  return '1';
}

test('no hostile value of any field gives a server error', async () => {
  const t = await testApp({ limits: { loginPerMinute: 1e9, smsPerMinute: 1e9 } });
  const phones = ['13800000004', '13800000003', '13800000006'];
  const tokens = new Map<string, string>();
  for (const p of phones) tokens.set(p, (await signedIn(t, p)).token);
  const errors = new Set<string>();
  let sent = 0;
  const send = async (
    url: string,
    phone: string,
    headers: Record<string, string>,
    payload: string,
    what: string,
  ) => {
    for (let attempt = 0; ; attempt++) {
      const token = tokens.get(phone);
      sent += 1;
      const res = await t.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, ...(token ? { token } : {}) },
        payload,
      });
      let body: { errorCode?: number } | null = null;
      try {
        body = res.json();
      } catch {
        // not JSON: counted below
      }
      if (res.statusCode >= 500 || !body || body.errorCode === 500)
        errors.add(`${url} ${what}: HTTP ${res.statusCode} ${res.body.slice(0, 80)}`);
      // A logout spends the token: sign in again, so the rest is not just refused at the door.
      if (body?.errorCode !== 401 || !token || attempt > 0) return;
      tokens.set(phone, (await signedIn(t, phone)).token);
    }
  };

  for (const [url, spec] of t.app.endpointSpecs) {
    const fields = spec.fields ?? {};
    const base = Object.fromEntries(Object.entries(fields).map(([k, s]) => [k, validValue(s)]));
    for (const phone of spec.isPublic ? [''] : phones) {
      for (const name of Object.keys(fields)) {
        for (const value of FORM_VALUES) {
          const form = new URLSearchParams({ ...base, [name]: value }).toString();
          await send(
            url,
            phone,
            { 'content-type': 'application/x-www-form-urlencoded' },
            form,
            `${name}=${JSON.stringify(value).slice(0, 30)}`,
          );
        }
        for (const value of JSON_VALUES) {
          const json = JSON.stringify({ ...base, [name]: value });
          await send(
            url,
            phone,
            { 'content-type': 'application/json' },
            json,
            `${name}: ${JSON.stringify(value)}`,
          );
        }
        for (const raw of RAW_JSON_NUMBERS) {
          const json = JSON.stringify({ ...base, [name]: '\u0001' }).replace('"\\u0001"', raw);
          await send(url, phone, { 'content-type': 'application/json' }, json, `${name}: ${raw}`);
        }
      }
    }
  }
  console.log(`hostile input: ${sent} requests, ${errors.size} distinct server errors`);
  assert.ok(sent > 1000, 'every field was reached');
  assert.deepEqual([...errors].slice(0, 20), []);
});
