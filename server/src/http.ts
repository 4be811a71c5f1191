// The one way areas declare an endpoint: POST at its path, envelope replies, token and merchant
// checks, field validation with Chinese messages, and no stack trace ever reaching the client.
import querystring from 'node:querystring';

import type { Ajv } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ReplyOf, RequestOf } from '../../contract/api';
import { EndpointPaths, type EndpointKey } from '../../contract/endpoints';
import type { AreaContext } from './areas/types';
import { userForToken, type AuthUser } from './auth';
import type { Config } from './config';
import type { Db } from './db';
import { BizError, ErrorCodes, fail, isEnvelope, type Envelope } from './envelope';
import { mayCall, NO_RIGHT_TEXT } from './rights';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AreaContext;
    /** Paths registered through `route`; the server tests hold them to the endpoint table. */
    endpointPaths: Set<string>;
    /** The declared fields of each registered path, so tests can reach every field of every endpoint. */
    endpointSpecs: Map<string, RouteSpec & { isPublic: boolean }>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

declare const valueType: unique symbol;

/**
 * A JSON schema for one field; `title` is the field's Chinese name used in error messages. `T` is
 * the type of the value once the field has passed validation (Ajv coerces form text to it), so the
 * same declaration gives the schema and the handler's body type.
 */
export type FieldSchema<T = unknown> = Record<string, unknown> & { title: string; readonly [valueType]: T };

export type Fields = Record<string, FieldSchema>;
type NoFields = Record<never, FieldSchema>;

type ValueOf<S> = S extends FieldSchema<infer T> ? T : never;

/** The body a handler sees: the declared fields only, the required ones always present. */
export type BodyOf<F extends Fields, R extends keyof F & string> = { readonly [K in R]: ValueOf<F[K]> } & {
  readonly [K in Exclude<keyof F, R>]?: ValueOf<F[K]>;
};

export interface RouteSpec<F extends Fields = Fields, R extends keyof F & string = keyof F & string> {
  fields?: F;
  required?: readonly R[];
}

/** Request fields of the wire contract that the route's field schema does not declare (`requestJson` only marks a JSON body). */
type Undeclared<K, F> = K extends EndpointKey
  ? string extends keyof RequestOf<K>
    ? never // an endpoint the app sends no fields to
    : Exclude<keyof RequestOf<K>, keyof F | 'requestJson'>
  : never;
/** What a value is on the wire: a number (also sent as its digits), a text, a flag. */
type Kind<T> = T extends number ? 'number' : T extends string ? 'text' : T extends boolean ? 'flag' : 'other';
/** A contract type's kinds; a wide `string` beside `number` (`Id`) is a number's digits, not free text. */
type SentKind<T> = Kind<
  string extends Exclude<T, undefined>
    ? Exclude<T, undefined | string> | (Extract<T, number> extends never ? string : never)
    : Exclude<T, undefined>
>;
/** Request fields whose schema would refuse, or read as another kind, a value the contract lets the app send. */
type Mistyped<K, F> = K extends EndpointKey
  ? string extends keyof RequestOf<K>
    ? never
    : {
        [P in keyof RequestOf<K> & keyof F]: [SentKind<RequestOf<K>[P]>] extends [Kind<ValueOf<F[P]>>]
          ? never
          : P;
      }[keyof RequestOf<K> & keyof F]
  : never;
/**
 * A route schema of an endpoint of the contract declares every field the app sends to it, each of
 * a type that holds what the app sends.
 */
type Covers<K, F> = ([Undeclared<K, F>] extends [never]
  ? unknown
  : { undeclaredContractFields: Undeclared<K, F> }) &
  ([Mistyped<K, F>] extends [never] ? unknown : { contractFieldsOfAnotherType: Mistyped<K, F> });

/**
 * A field with a schema of its own making, typed as `T` once validated. Every field goes through
 * here (the helpers of `F` too): a bare schema object is not a FieldSchema, so no field is untyped.
 */
export function field<T>(schema: Record<string, unknown> & { title: string }): FieldSchema<T> {
  return schema as FieldSchema<T>;
}

export interface HandlerArgs<U, B> {
  db: Db;
  user: U;
  body: B;
  config: Config;
  now: number;
  req: FastifyRequest;
  reply: FastifyReply;
}

export type Handler<U, B, T = unknown> = (args: HandlerArgs<U, B>) => Envelope<T> | Promise<Envelope<T>>;

/** The payload the contract gives endpoint `K`; the demo helpers' own paths are not in it. */
export type ContractReply<K> = K extends EndpointKey ? ReplyOf<K> : unknown;

type ElementOf<E> = E extends readonly (infer Y)[] ? Y : never;
type RecordOf<E> = Exclude<Extract<E, object>, readonly unknown[]>;
/**
 * Field names of the reply `A`, at any depth, that its contract type `E` does not declare: a
 * handler's reply is checked field by field, so a misspelt field does not travel as an extra one.
 */
export type ExcessFields<A, E> = unknown extends E
  ? never
  : A extends readonly (infer X)[]
    ? ExcessFields<X, ElementOf<E>>
    : A extends object
      ? { [P in keyof A]-?: P extends keyof RecordOf<E> ? ExcessFields<A[P], RecordOf<E>[P]> : P }[keyof A]
      : never;
/** Nothing to add when the reply declares only the contract's fields; otherwise names the others. */
type ExactReply<T, E> = [ExcessFields<T, E>] extends [never]
  ? unknown
  : { replyFieldsNotInContract: ExcessFields<T, E> };

export const Messages = {
  serverError: '服务器错误',
  badRequest: '请求格式不正确',
  tokenInvalid: '登录已失效，请重新登录',
  merchantMismatch: '无权操作其他商户的数据',
} as const;

/** A mainland mobile number: the one rule for a phone field and for the sign-in's phone. */
export const PHONE_PATTERN = /^1\d{10}$/;

/** Field schema helpers; form bodies carry text, so numbers are coerced from "20". */
export const F = {
  text: (title: string, opts: { min?: number; max?: number; pattern?: string } = {}) =>
    field<string>({
      title,
      type: 'string',
      ...(opts.min !== undefined ? { minLength: opts.min } : {}),
      maxLength: opts.max ?? 500,
      ...(opts.pattern ? { pattern: opts.pattern } : {}),
    }),
  int: (title: string, opts: { min?: number; max?: number } = {}) =>
    field<number>({
      title,
      type: 'integer',
      minimum: opts.min ?? 0,
      maximum: opts.max ?? Number.MAX_SAFE_INTEGER,
    }),
  /** Numbers arrive as numbers, texts as texts: "2" from a form matches the value 2. */
  oneOf: <const V extends string | number>(title: string, values: readonly V[]) =>
    field<V>({
      title,
      type: values.every((v) => typeof v === 'number') ? 'integer' : 'string',
      enum: [...values],
    }),
  /** One of the numbers, or empty: a form's "0" reads as 0, an empty text stays ''. */
  numberOrEmpty: <const V extends number>(title: string, values?: readonly V[]) =>
    field<V | ''>({
      title,
      anyOf: [
        { type: 'integer', ...(values ? { enum: [...values] } : { minimum: 0, safeInteger: true }) },
        { type: 'string', enum: [''] },
      ],
    }),
  phone: (title = '手机号') => field<string>({ title, type: 'string', pattern: PHONE_PATTERN.source }),
  /** A name people read (nickname, cabinet name, address): plain text that shows, or empty where allowed. */
  name: (title: string, opts: { min?: number; max: number }) =>
    field<string>({ ...F.text(title, opts), plainText: true, visible: true, asShown: true }),
  /** A start/length pair of a paged list. */
  paging: (maxLength = 200) => ({
    start: F.int('起始位置', { max: 10_000_000 }),
    length: F.int('每页条数', { min: 1, max: maxLength }),
  }),
};

interface AjvError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

export function validationMessage(
  errors: readonly AjvError[] | undefined,
  fields: Record<string, FieldSchema>,
): string {
  const e = errors?.[0];
  if (!e) return Messages.badRequest;
  const name =
    e.keyword === 'required'
      ? String(e.params?.missingProperty ?? '')
      : (String(e.instancePath ?? '')
          .replace(/^\//, '')
          .split('/')[0] ?? '');
  const title = fields[name]?.title ?? name;
  if (!title) return Messages.badRequest;
  switch (e.keyword) {
    case 'required':
    case 'visible':
      return `${title}不能为空`;
    case 'minLength':
      return Number(e.params?.limit) <= 1 ? `${title}不能为空` : `${title}长度不能少于${e.params?.limit}位`;
    case 'maxLength':
      return `${title}长度不能超过${e.params?.limit}位`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${title}超出范围`;
    default:
      return `${title}格式不正确`;
  }
}

function pathFor(keyOrPath: EndpointKey | `/${string}`): string {
  if (keyOrPath.startsWith('/')) return keyOrPath;
  const path = EndpointPaths[keyOrPath as EndpointKey];
  if (!path) throw new Error(`unknown endpoint ${keyOrPath}`);
  return path;
}

function sameId(bodyValue: unknown, own: number): boolean {
  if (bodyValue === undefined || bodyValue === null || bodyValue === '') return true;
  return String(bodyValue).trim() === String(own);
}

/** No control characters (NUL, line breaks, escapes ...) and no half of a surrogate pair. */
export function isPlainText(text: string): boolean {
  return !/[\p{Cc}\p{Cs}]/u.test(text);
}

/** At least one character that shows: not only spaces, zero-width or other invisible characters. */
export function hasVisible(text: string): boolean {
  return /[^\s\p{Z}\p{Cc}\p{Cf}\p{Cs}\u115f\u1160\u3164\uffa0\u2800]/u.test(text);
}

// A subdivision flag (🏴 and tag letters up to the cancel tag) is the one use of tag characters.
const FLAG_TAGS = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu;
/** What a combining mark may follow: a letter, digit, symbol or another mark, not a space or a format character. */
const BASE = /[^\s\p{Z}\p{C}]/u;
const FORMAT = /\p{Cf}/u;
const MARK = /\p{M}/u;
// Joiners shape the letters or emoji on both sides of them (👩‍🔧, Persian words); nothing else
// invisible may stand in a name.
const JOINERS: ReadonlySet<string> = new Set(['\u200c', '\u200d']);

/**
 * Whether the text reads as it was written: no direction overrides, embeddings, isolates or marks,
 * no other invisible format character (zero-width space, soft hyphen, word joiner, byte order mark,
 * tag characters), and no combining mark with nothing to combine with. A joiner passes between two
 * characters that show.
 */
export function readsAsWritten(text: string): boolean {
  const chars = [...text.replace(FLAG_TAGS, '\u{1f3f4}')];
  return chars.every((c, i) => {
    const before = chars[i - 1];
    const after = chars[i + 1];
    if (FORMAT.test(c))
      return (
        JOINERS.has(c) && before !== undefined && BASE.test(before) && after !== undefined && BASE.test(after)
      );
    if (MARK.test(c)) return before !== undefined && (BASE.test(before) || MARK.test(before));
    return true;
  });
}

/**
 * Ajv coerces "Infinity" and "1e400" from a form to an infinite number, which `type: integer` lets
 * through and its own number keywords skip; every number field therefore also carries one of these
 * (added by `register`). They have no data type on purpose: Ajv skips typed keywords for such values.
 */
export function fieldKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'safeInteger',
    schemaType: 'boolean',
    validate: (on: boolean, v: unknown) => !on || Number.isSafeInteger(v),
  });
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    validate: (on: boolean, v: unknown) => !on || Number.isFinite(v),
  });
  ajv.addKeyword({
    keyword: 'plainText',
    type: 'string',
    schemaType: 'boolean',
    validate: (on: boolean, v: string) => !on || isPlainText(v),
  });
  ajv.addKeyword({
    keyword: 'visible',
    type: 'string',
    schemaType: 'boolean',
    validate: (on: boolean, v: string) => !on || v === '' || hasVisible(v),
  });
  ajv.addKeyword({
    keyword: 'asShown',
    type: 'string',
    schemaType: 'boolean',
    validate: (on: boolean, v: string) => !on || readsAsWritten(v),
  });
  return ajv;
}

/** Adds the finiteness keyword that fits each number field. */
function withNumberChecks(fields: Record<string, FieldSchema>): Record<string, FieldSchema> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, schema]) => {
      if (schema.type === 'integer') return [name, { ...schema, safeInteger: true }];
      if (schema.type === 'number') return [name, { ...schema, finite: true }];
      return [name, schema];
    }),
  );
}

function register(
  app: FastifyInstance,
  keyOrPath: EndpointKey | `/${string}`,
  spec: RouteSpec,
  isPublic: boolean,
  handler: Handler<AuthUser | null, Record<string, unknown>>,
): void {
  const path = pathFor(keyOrPath);
  const fields = spec.fields ?? {};
  const bodySchema = {
    type: 'object',
    properties: withNumberChecks(fields),
    required: [...(spec.required ?? [])],
  };
  app.endpointPaths.add(path);
  app.endpointSpecs.set(path, { ...spec, isPublic });
  app.post(
    path,
    {
      schema: { body: bodySchema },
      attachValidation: true,
      preValidation: async (req, reply) => {
        if (
          req.body === undefined ||
          req.body === null ||
          typeof req.body !== 'object' ||
          Array.isArray(req.body)
        )
          req.body = {};
        req.user = null;
        if (isPublic) return;
        const { db, now } = app.ctx;
        const header = req.headers.token;
        const user = userForToken(db, Array.isArray(header) ? header[0] : header, now());
        if (!user) return reply.send(fail(Messages.tokenInvalid, ErrorCodes.unauthorized));
        const body = req.body as Record<string, unknown>;
        if (!sameId(body.merchantId, user.merchantId) || !sameId(body.merchantAccountId, user.accountId))
          return reply.send(fail(Messages.merchantMismatch, ErrorCodes.forbidden));
        // The rights table decides before the fields are even read.
        if (!mayCall(user, path)) return reply.send(fail(NO_RIGHT_TEXT, ErrorCodes.forbidden));
        req.user = user;
      },
    },
    async (req, reply) => {
      if (req.validationError) {
        const errors = (req.validationError as unknown as { validation?: AjvError[] }).validation;
        return fail(validationMessage(errors, fields), ErrorCodes.invalid);
      }
      const { db, config, now } = app.ctx;
      try {
        // Validated against the schema, so the body now has the declared types.
        const result = await handler({
          db,
          config,
          now: now(),
          user: req.user,
          body: req.body as Record<string, unknown>,
          req,
          reply,
        });
        if (!isEnvelope(result)) throw new Error(`handler of ${path} returned no envelope`);
        return result;
      } catch (err) {
        if (err instanceof BizError) return fail(err.message, err.code, err.data);
        throw err;
      }
    },
  );
}

/**
 * An endpoint that needs a valid `token` header; the handler gets the signed-in user and a body
 * typed from `spec` (reading a field the schema does not declare does not compile).
 */
export function route<
  const K extends EndpointKey | `/${string}`,
  const F extends Fields = NoFields,
  const R extends keyof F & string = never,
  T extends ContractReply<K> = ContractReply<K>,
>(
  app: FastifyInstance,
  keyOrPath: K,
  spec: RouteSpec<F, R> & Covers<K, F>,
  handler: Handler<AuthUser, BodyOf<F, R>, T> & ExactReply<T, ContractReply<K>>,
): void {
  register(
    app,
    keyOrPath,
    spec,
    false,
    handler as unknown as Handler<AuthUser | null, Record<string, unknown>>,
  );
}

/** An endpoint open without a token (sign-in, SMS, reset and the demo helpers). */
export function publicRoute<
  const K extends EndpointKey | `/${string}`,
  const F extends Fields = NoFields,
  const R extends keyof F & string = never,
  T extends ContractReply<K> = ContractReply<K>,
>(
  app: FastifyInstance,
  keyOrPath: K,
  spec: RouteSpec<F, R> & Covers<K, F>,
  handler: Handler<null, BodyOf<F, R>, T> & ExactReply<T, ContractReply<K>>,
): void {
  register(
    app,
    keyOrPath,
    spec,
    true,
    handler as unknown as Handler<AuthUser | null, Record<string, unknown>>,
  );
}

/** Body parsing that never fails a request: empty JSON is {}, unknown types are read as JSON or form. */
export function installBodyParsers(app: FastifyInstance): void {
  const parseText = (text: string): unknown => {
    const trimmed = text.trim();
    if (trimmed === '') return {};
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) return JSON.parse(trimmed);
    return { ...querystring.parse(text) };
  };
  // The app sends form or JSON; anything else is read as whichever of the two it looks like.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_req, body, done) => {
      try {
        const text = String(body).trim();
        done(null, text === '' ? {} : JSON.parse(text));
      } catch {
        done(Object.assign(new Error(Messages.badRequest), { statusCode: 400, code: 'BAD_BODY' }), undefined);
      }
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => {
    try {
      done(null, parseText(String(body)));
    } catch {
      done(Object.assign(new Error(Messages.badRequest), { statusCode: 400, code: 'BAD_BODY' }), undefined);
    }
  });
}

/** Picture and page addresses are absolute, so the app on a phone can load them too. */
export function absoluteUrl(req: FastifyRequest, config: Config, path: string): string {
  if (config.publicBase) return config.publicBase + path;
  return `${req.protocol}://${req.host}${path}`;
}
