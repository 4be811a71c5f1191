// What the compiler checks of a route against the wire contract: its fields declare everything the
// app sends, each of a kind that holds it, and its reply declares the contract's fields only.
import type { ReplyOf, RequestOf } from '../../../contract/api';
import type { EndpointKey } from '../../../contract/endpoints';
import type { ValueOf } from './fields';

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
export type Covers<K, F> = ([Undeclared<K, F>] extends [never]
  ? unknown
  : { undeclaredContractFields: Undeclared<K, F> }) &
  ([Mistyped<K, F>] extends [never] ? unknown : { contractFieldsOfAnotherType: Mistyped<K, F> });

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
export type ExactReply<T, E> = [ExcessFields<T, E>] extends [never]
  ? unknown
  : { replyFieldsNotInContract: ExcessFields<T, E> };
