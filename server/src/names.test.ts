/*
 * Posts names to the endpoints that store them and checks the replies. One table pairs each bad
 * text with the ending of its error message, the other holds texts that must succeed. Both run
 * against every name field in turn, on one app and one sign-in, so accepted names stay stored
 * while later fields are tried.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EndpointPaths as P } from '../../contract/endpoints';
import { signedIn, testApp } from './testing/helpers';

// Sent as JSON, so that a lone surrogate arrives as it is.
const REFUSED: [string, string][] = [
  ['\u0000', '格式不正确'],
  ['\u0000\u0000\u0000', '格式不正确'],
  ['a\u0000b', '格式不正确'],
  ['a\nb', '格式不正确'],
  ['tab\there', '格式不正确'],
  ['\u001b[31m红', '格式不正确'],
  ['\u0085', '格式不正确'],
  ['可乐\ud800', '格式不正确'],
  ['\udfff', '格式不正确'],
  ['   ', '不能为空'],
  ['\u200b', '不能为空'],
  ['\u200b\u200c\u200d\ufeff', '不能为空'],
  ['\u3000\u3164\u2800', '不能为空'],
  ['\u202e', '不能为空'],
  // text that shows, but in another order or with hidden characters than it was written
  ['\u202e华美林', '格式不正确'],
  ['华美林\u202d', '格式不正确'],
  ['\u202a东门\u202c', '格式不正确'],
  ['\u202b入口', '格式不正确'],
  ['\u2066东门\u2069', '格式不正确'],
  ['\u2067入口', '格式不正确'],
  ['\u2068入口', '格式不正确'],
  ['\u200f林美华', '格式不正确'],
  ['林美华\u200e', '格式不正确'],
  ['\u061c林', '格式不正确'],
  ['林\u200b美华', '格式不正确'],
  ['林\u00ad美华', '格式不正确'],
  ['林\u2060美', '格式不正确'],
  ['林\ufeff', '格式不正确'],
  ['\u200d林', '格式不正确'],
  ['林\u200c', '格式不正确'],
  ['林\u{e0041}', '格式不正确'],
  // combining marks with nothing to combine with
  ['\u0301', '格式不正确'],
  ['\u0301\u0301\u0301', '格式不正确'],
  ['\u20dd', '格式不正确'],
  ['\u0301林', '格式不正确'],
  ['东门 \u0301入口', '格式不正确'],
];
/**
 * Marks and joiners pass here because of their neighbours: U+0301 follows "e", U+200C stands
 * between two letters, and U+20E3 follows another mark, U+FE0F. The tag letters of the flag are
 * folded into U+1F3F4 before the format characters are checked.
 */
const ACCEPTED = [
  '林美华',
  'Anna Li',
  '东门 入口',
  '👩‍🔧 补货',
  '1号柜',
  'Cafe\u0301 柜',
  'नमस्ते',
  'می\u200cخواهم',
  '1\ufe0f\u20e3 号柜',
  '\u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f} 柜',
  '👍🏽 柜',
];

test('every name refuses control characters, halves of surrogate pairs, hidden or reordering characters and text that does not show', async () => {
  const t = await testApp();
  const { token } = await signedIn(t, '13800000004');
  // Each account body takes the next number, so a repeated phone cannot be what refuses an
  // account.
  let phone = 13700000100;
  const fields: [string, string, (name: string) => Record<string, unknown>][] = [
    [
      P.UrlAccountInsert,
      '昵称',
      (name) => ({ userName: name, phone: String(phone++), password: 'abc12345', roleId: 6 }),
    ],
    [P.UrlUpdateUserInfo, '昵称', (name) => ({ name })],
    [P.UrlBoxUpdateInfo, '设备名称', (name) => ({ id: 1, nickName: name })],
    [P.UrlBoxUpdateInfo, '设备地址', (name) => ({ id: 1, address: name })],
  ];
  const send = async (url: string, body: Record<string, unknown>) =>
    (await t.app.inject({ method: 'POST', url, headers: { token }, payload: body })).json();
  // The endings also fix which rule is reported first: NUL alone is both a control character and
  // invisible yet expects the format message, while U+200B alone expects the empty one although it
  // is a stray format character too.
  for (const [url, title, body] of fields) {
    for (const [name, problem] of REFUSED) {
      const res = await send(url, body(name));
      assert.deepEqual(
        [res.success, res.errorMessage],
        [false, `${title}${problem}`],
        `${url} ${JSON.stringify(name)}`,
      );
    }
    for (const name of ACCEPTED) assert.equal((await send(url, body(name))).success, true, `${url} ${name}`);
  }
});
