// Holds every successful reply of an endpoint of the table to its payload in the wire contract,
// field by field, at run time: handlers build replies from database rows the compiler takes on
// trust (`.get() as T`), so a stray alias in the SQL is caught here and named.
import fs from 'node:fs';
import path from 'node:path';

import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';

import { EndpointPaths, type EndpointKey } from '../../../contract/endpoints';
import { replySchemas } from './replySchemas';

/** `data.data[].code`: where in the payload, the same for every row of a list. */
const placeOf = (e: ErrorObject): string =>
  `data${e.instancePath.replace(/\/\d+(?=\/|$)/g, '[]').replaceAll('/', '.')}`;

function describe(e: ErrorObject): string {
  const at = placeOf(e);
  switch (e.keyword) {
    case 'additionalProperties':
      return `${at} has the field "${String(e.params.additionalProperty)}", which the contract does not declare`;
    case 'required':
      return `${at} lacks the field "${String(e.params.missingProperty)}"`;
    default:
      return `${at} ${e.message ?? e.keyword}`;
  }
}

/**
 * The reasons, once per place and reason. A union reports each alternative it tried ("must be
 * null", "must match a schema in anyOf") beside the faults found deeper inside the one that fits
 * best; only those deeper faults say what to fix.
 */
function reasons(errors: readonly ErrorObject[]): string[] {
  const places = errors.map(placeOf);
  const deeper = (at: string) => places.some((p) => p.startsWith(`${at}.`) || p.startsWith(`${at}[]`));
  const kept = errors.filter((e) => !deeper(placeOf(e)));
  return [...new Set((kept.length > 0 ? kept : errors).map(describe))];
}

/** The reasons a payload differs from its contract type (nothing when it matches). */
export type ReplyCheck = (path: string, payload: unknown) => string[];

/**
 * Notes the endpoints whose successful reply was checked, one file per test process, in the folder
 * `QV_CHECKED_REPLIES` names (`scripts/server-tests.sh` sets it for a whole run and reads them).
 */
function noter(): (key: EndpointKey) => void {
  const dir = process.env.QV_CHECKED_REPLIES;
  const noted = new Set<EndpointKey>();
  return (key) => {
    if (!dir || noted.has(key)) return;
    noted.add(key);
    fs.appendFileSync(path.join(dir, `${process.pid}.txt`), `${key}\n`);
  };
}

function build(): ReplyCheck {
  const note = noter();
  const schemas = replySchemas();
  const ajv = new Ajv({ allErrors: true, strict: true });
  const byPath = new Map<string, { key: EndpointKey; validate: ValidateFunction }>();
  for (const [key, path] of Object.entries(EndpointPaths) as [EndpointKey, string][]) {
    byPath.set(path, { key, validate: ajv.compile(schemas[key]) });
  }
  return (path, payload) => {
    const entry = byPath.get(path);
    if (!entry) return [];
    note(entry.key);
    if (entry.validate(payload)) return [];
    return [
      `the reply of ${entry.key} (${path}) differs from its contract type:`,
      ...reasons(entry.validate.errors ?? []),
    ];
  };
}

let built: ReplyCheck | undefined;
/** One check per test process: its validators are compiled once, for every test app of the file. */
export function contractReplyCheck(): ReplyCheck {
  built ??= build();
  return built;
}
