// The compile-time rules of the contract and of a route against it, tried on edited copies of the
// contract's files and on routes written for the purpose: a forgotten or wrong step fails `tsc`
// with a message that names what is missing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

const contract = path.resolve(__dirname, '../../contract');
/**
 * These absolute paths are also the keys of the edits, so they must equal what path.resolve gives
 * for the compiler's file names.
 */
const API = path.join(contract, 'api.ts');
const ENDPOINTS = path.join(contract, 'endpoints.ts');

/** The compiler's messages for the contract with some of its files' texts edited. */
function messagesWith(edits: Record<string, (text: string) => string>): string[] {
  const options: ts.CompilerOptions = { strict: true, noEmit: true, skipLibCheck: true, types: [] };
  const host = ts.createCompilerHost(options);
  // Taken before the override below, which falls back to it; calling host.getSourceFile there
  // would recurse without end.
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, onError, create) => {
    const edit = edits[path.resolve(file)];
    if (!edit) return getSourceFile(file, language, onError, create);
    // The edited text exists in memory alone; the contract on disk stays as it is.
    return ts.createSourceFile(file, edit(fs.readFileSync(file, 'utf8')), language);
  };
  // Other files come in through the imports of api.ts, so an edit to a file it does not reach
  // would change nothing.
  const program = ts.createProgram([API], options, host);
  // A message may be a chain of nested explanations. Flattening joins them, so a pattern can match
  // text deep inside.
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

/**
 * Without the assertion, a reworded contract would be left unedited and compile cleanly, and the
 * test would fail without showing why.
 */
const replaceOnce = (text: string, from: string, to: string) => {
  assert.ok(text.includes(from), `the contract still holds ${from}`);
  return text.replace(from, to);
};

// The baseline for the cases below: with no messages here, those that appear there come from the
// edits.
test('the contract as it is compiles', () => {
  assert.deepEqual(messagesWith({}), []);
});

/**
 * Each case breaks one side of the pairing between the endpoint table and Api, and gives the
 * pattern that a message must match.
 */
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
    // One matching message is enough, since a single edit may set off several.
    assert.ok(
      messages.some((m) => c.names.test(m)),
      `a message names it; the compiler said:\n${messages.join('\n')}`,
    );
  });
}

/**
 * The host below supplies this file's text, so nothing is written to disk. Its place in http makes
 * './fields' and '../envelope' resolve as they do for the route layer.
 */
const PROBE = path.resolve(__dirname, 'http/probe.ts');

/** The compiler's messages for one file of routes beside the route layer, as an area writes them. */
function routeMessages(routes: string): string[] {
  // Takes the project's own tsconfig, so the probe is checked under the same options as real
  // routes. A config that cannot be read fails the test through the callback.
  const config = ts.getParsedCommandLineOfConfigFile(
    path.resolve(__dirname, '../../tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) =>
        assert.fail(ts.flattenDiagnosticMessageText(d.messageText, '\n')),
    },
  );
  assert.ok(config);
  // The snippet becomes the body of a function that has app, so a case writes just its route
  // calls.
  const text = [
    "import type { FastifyInstance } from 'fastify';",
    "import { ok } from '../envelope';",
    "import { F } from './fields';",
    "import { route } from './routes';",
    `export function probe(app: FastifyInstance): void {\n${routes}\n}`,
  ].join('\n');
  const options = { ...config.options, noEmit: true };
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, onError, create) =>
    path.resolve(file) === PROBE
      ? ts.createSourceFile(file, text, language)
      : getSourceFile(file, language, onError, create);
  const program = ts.createProgram([PROBE], options, host);
  // Syntax is checked across the program, so a malformed snippet shows up. Types are checked for
  // the probe alone, which keeps type errors of the files it imports out of the result.
  return [
    ...program.getSyntacticDiagnostics(),
    ...program.getSemanticDiagnostics(program.getSourceFile(PROBE)),
  ].map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

test('a route that fits its contract entry compiles', () => {
  // Covers an empty reply and one with a payload, so the failures below cannot come from the
  // probe's frame or its imports.
  const messages = routeMessages(`
    route(app, 'UrlBoxEnable', { fields: { deviceId: F.int('设备', { min: 1 }) }, required: ['deviceId'] }, () => ok(null));
    route(app, 'UrlBoxQueryDetail', { fields: { deviceId: F.int('设备') }, required: ['deviceId'] }, () =>
      ok({ id: 1, code: 'QV-1', merchantName: null }),
    );`);
  assert.deepEqual(messages, []);
});

/**
 * The patterns look for property names and field names that the compiler prints as part of the
 * mismatched type, so renaming such a property in the route layer means changing them here.
 */
const routeCases = [
  {
    what: 'a request field of the entry that the route does not declare',
    routes: "route(app, 'UrlBoxEnable', {}, () => ok(null));",
    names: /undeclaredContractFields: "deviceId"/,
  },
  {
    what: 'a request field declared as another kind than the app sends',
    routes: "route(app, 'UrlBoxEnable', { fields: { deviceId: F.text('设备') } }, () => ok(null));",
    names: /contractFieldsOfAnotherType: "deviceId"/,
  },
  {
    what: 'a reply field that the payload type does not declare',
    routes: `route(app, 'UrlBoxQueryDetail', { fields: { deviceId: F.int('设备') } }, () =>
      ok({ id: 1, code: 'QV-1', colour: 'red' }),
    );`,
    names: /replyFieldsNotInContract: "colour"/,
  },
];

for (const c of routeCases) {
  test(`${c.what} fails to compile, naming the field`, () => {
    const messages = routeMessages(c.routes);
    assert.ok(
      messages.some((m) => c.names.test(m)),
      `a message names it; the compiler said:\n${messages.join('\n')}`,
    );
  });
}
