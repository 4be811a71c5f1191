// The contract's own compile-time rules, tried on edited copies of its files: a forgotten step
// fails `tsc` with a message that names what is missing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

const contract = path.resolve(__dirname, '../../contract');
const API = path.join(contract, 'api.ts');
const ENDPOINTS = path.join(contract, 'endpoints.ts');

/** The compiler's messages for the contract with some of its files' texts edited. */
function messagesWith(edits: Record<string, (text: string) => string>): string[] {
  const options: ts.CompilerOptions = { strict: true, noEmit: true, skipLibCheck: true, types: [] };
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, onError, create) => {
    const edit = edits[path.resolve(file)];
    if (!edit) return getSourceFile(file, language, onError, create);
    return ts.createSourceFile(file, edit(fs.readFileSync(file, 'utf8')), language);
  };
  const program = ts.createProgram([API], options, host);
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

const replaceOnce = (text: string, from: string, to: string) => {
  assert.ok(text.includes(from), `the contract still holds ${from}`);
  return text.replace(from, to);
};

test('the contract as it is compiles', () => {
  assert.deepEqual(messagesWith({}), []);
});

const cases = [
  {
    what: 'a path added to the endpoint table without its Api entry',
    edits: {
      [ENDPOINTS]: (t: string) =>
        replaceOnce(
          t,
          "UrlMerchantHelp: '/merchant/help/query',",
          "UrlMerchantHelp: '/merchant/help/query',\n  UrlShelfLabels: '/shelf/labels',",
        ),
    },
    names: /UrlShelfLabels has no entry in Api/,
  },
  {
    what: 'an Api entry whose path is not in the table',
    edits: {
      [API]: (t: string) =>
        replaceOnce(
          t,
          'export interface Api {',
          'export interface Api {\n  UrlShelfLabels: Endpoint<None, unknown>;',
        ),
    },
    names: /UrlShelfLabels is not in EndpointPaths/,
  },
];

for (const c of cases) {
  test(`${c.what} fails to compile, naming the endpoint`, () => {
    const messages = messagesWith(c.edits);
    assert.ok(
      messages.some((m) => c.names.test(m)),
      `a message names it; the compiler said:\n${messages.join('\n')}`,
    );
  });
}
