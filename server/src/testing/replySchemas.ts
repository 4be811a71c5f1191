// JSON schemas of every endpoint's payload, read from the wire contract's own types by the
// TypeScript checker, so the contract stays plain types (nothing of this reaches the app) and no
// record is written a second time as a schema. Objects allow no field beyond the declared ones;
// a field the type does not mark optional must be there.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import type { EndpointKey } from '../../../contract/endpoints';

export type JsonSchema = Record<string, unknown>;

const CONTRACT_DIR = path.resolve(__dirname, '../../../contract');
const API_FILE = path.join(CONTRACT_DIR, 'api.ts');

/** The schema of each endpoint's payload, by its key in the endpoint table. */
export type ReplySchemas = Record<EndpointKey, JsonSchema>;

class Translator {
  constructor(private readonly checker: ts.TypeChecker) {}

  /** `where` names the spot in the contract, so a type this cannot express is reported by its place. */
  schema(type: ts.Type, where: string, seen: readonly ts.Type[] = []): JsonSchema {
    const { checker } = this;
    const f = type.flags;
    if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return {};
    if (f & ts.TypeFlags.Null) return { type: 'null' };
    if (f & ts.TypeFlags.StringLiteral) return { const: (type as ts.StringLiteralType).value };
    if (f & ts.TypeFlags.NumberLiteral) return { const: (type as ts.NumberLiteralType).value };
    if (f & ts.TypeFlags.BooleanLiteral) return { const: type === checker.getTrueType() };
    if (f & ts.TypeFlags.String) return { type: 'string' };
    if (f & ts.TypeFlags.Number) return { type: 'number' };
    if (f & ts.TypeFlags.Boolean) return { type: 'boolean' };
    if (type.isUnion()) {
      const members = type.types.filter((t) => !(t.flags & ts.TypeFlags.Undefined));
      // `boolean` is the union of its two literals
      const hasTrue = members.includes(checker.getTrueType());
      const hasFalse = members.includes(checker.getFalseType());
      const rest = members.filter(
        (t) => !(hasTrue && hasFalse && (t === checker.getTrueType() || t === checker.getFalseType())),
      );
      const schemas = rest.map((t) => this.schema(t, where, seen));
      if (hasTrue && hasFalse) schemas.push({ type: 'boolean' });
      return schemas.length === 1 ? schemas[0]! : { anyOf: schemas };
    }
    if (seen.includes(type)) throw new Error(`${where}: a recursive type has no schema here`);
    if (checker.isArrayType(type)) {
      const [item] = checker.getTypeArguments(type as ts.TypeReference);
      return { type: 'array', items: this.schema(item!, `${where}[]`, [...seen, type]) };
    }
    if (f & ts.TypeFlags.Object || type.isIntersection()) {
      if (type.getCallSignatures().length > 0) throw new Error(`${where}: a function is not a wire value`);
      const properties: Record<string, JsonSchema> = {};
      const required: string[] = [];
      for (const prop of checker.getPropertiesOfType(type)) {
        const name = prop.getName();
        properties[name] = this.schema(checker.getTypeOfSymbol(prop), `${where}.${name}`, [...seen, type]);
        if (!(prop.flags & ts.SymbolFlags.Optional)) required.push(name);
      }
      const index = checker.getIndexInfoOfType(type, ts.IndexKind.String);
      return {
        type: 'object',
        properties,
        required,
        additionalProperties: index ? this.schema(index.type, `${where}[string]`, [...seen, type]) : false,
      };
    }
    throw new Error(`${where}: no schema for the type ${checker.typeToString(type)}`);
  }
}

function generate(): ReplySchemas {
  const program = ts.createProgram([API_FILE], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
    target: ts.ScriptTarget.ES2022,
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(API_FILE);
  const api = source?.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'Api',
  );
  if (!api) throw new Error(`no interface Api in ${API_FILE}`);
  const translator = new Translator(checker);
  const schemas: Record<string, JsonSchema> = {};
  for (const entry of checker.getPropertiesOfType(checker.getTypeAtLocation(api.name))) {
    const key = entry.getName();
    const reply = checker.getPropertyOfType(checker.getTypeOfSymbol(entry), 'reply');
    if (!reply) throw new Error(`Api.${key} has no reply`);
    schemas[key] = translator.schema(checker.getTypeOfSymbol(reply), `Api.${key}.reply`);
  }
  return schemas as ReplySchemas;
}

/** Every test file asks for them; the checker is run again only when a contract file has changed. */
export function replySchemas(): ReplySchemas {
  const hash = crypto.createHash('sha256').update(ts.version);
  for (const name of fs.readdirSync(CONTRACT_DIR).sort()) {
    hash.update(name).update(fs.readFileSync(path.join(CONTRACT_DIR, name)));
  }
  hash.update(fs.readFileSync(__filename));
  const cache = path.join(os.tmpdir(), `quillvend-reply-schemas-${hash.digest('hex').slice(0, 16)}.json`);
  try {
    return JSON.parse(fs.readFileSync(cache, 'utf8')) as ReplySchemas;
  } catch {
    const schemas = generate();
    // written whole, then renamed, so a test file starting meanwhile never reads half of it
    const partial = `${cache}.${process.pid}`;
    fs.writeFileSync(partial, JSON.stringify(schemas));
    fs.renameSync(partial, cache);
    return schemas;
  }
}
