// How an endpoint declares its fields: one JSON schema per field with its Chinese name, typed by
// the value it holds once validated, so the same declaration gives the schema and the body type.
declare const valueType: unique symbol;

/**
 * A JSON schema for one field; `title` is the field's Chinese name used in error messages. `T` is
 * the type of the value once the field has passed validation (Ajv coerces form text to it), so the
 * same declaration gives the schema and the handler's body type.
 */
export type FieldSchema<T = unknown> = Record<string, unknown> & { title: string; readonly [valueType]: T };

export type Fields = Record<string, FieldSchema>;
export type NoFields = Record<never, FieldSchema>;

/** The value a field holds once validated. */
export type ValueOf<S> = S extends FieldSchema<infer T> ? T : never;

/** The body a handler sees: the declared fields only, the required ones always present. */
export type BodyOf<F extends Fields, R extends keyof F & string> = { readonly [K in R]: ValueOf<F[K]> } & {
  readonly [K in Exclude<keyof F, R>]?: ValueOf<F[K]>;
};

export interface RouteSpec<F extends Fields = Fields, R extends keyof F & string = keyof F & string> {
  fields?: F;
  required?: readonly R[];
}

/**
 * A field with a schema of its own making, typed as `T` once validated. Every field goes through
 * here (the helpers of `F` too): a bare schema object is not a FieldSchema, so no field is untyped.
 */
export function field<T>(schema: Record<string, unknown> & { title: string }): FieldSchema<T> {
  return schema as FieldSchema<T>;
}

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
