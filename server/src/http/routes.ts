// The one way areas declare an endpoint: POST at its path, envelope replies, token, merchant and
// rights checks, field validation, and no stack trace ever reaching the client.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { EndpointPaths, type EndpointKey } from '../../../contract/endpoints';
import type { AreaContext } from '../areas/types';
import { userForToken } from '../auth';
import type { Config } from '../config';
import type { Db } from '../db';
import { BizError, ErrorCodes, fail, isEnvelope, type Envelope } from '../envelope';
import { mayCall, NO_RIGHT_TEXT } from '../rights';
import type { AuthUser } from '../user';
import type { ContractReply, Covers, ExactReply } from './contractFit';
import type { BodyOf, Fields, NoFields, RouteSpec } from './fields';
import { withNumberChecks } from './keywords';
import { Messages, validationMessage, type AjvError } from './messages';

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

/** The declaration of an endpoint whose handler gets `U` as its user. */
type Declare<U> = <
  const K extends EndpointKey | `/${string}`,
  const F extends Fields = NoFields,
  const R extends keyof F & string = never,
  T extends ContractReply<K> = ContractReply<K>,
>(
  app: FastifyInstance,
  keyOrPath: K,
  spec: RouteSpec<F, R> & Covers<K, F>,
  handler: Handler<U, BodyOf<F, R>, T> & ExactReply<T, ContractReply<K>>,
) => void;

function declaring<U extends AuthUser | null>(isPublic: boolean): Declare<U> {
  return (app, keyOrPath, spec, handler) =>
    register(
      app,
      keyOrPath,
      spec,
      isPublic,
      // validated against the schema, the body has the declared types (see `register`)
      handler as unknown as Handler<AuthUser | null, Record<string, unknown>>,
    );
}

/**
 * An endpoint that needs a valid `token` header; the handler gets the signed-in user and a body
 * typed from `spec` (reading a field the schema does not declare does not compile).
 */
export const route: Declare<AuthUser> = declaring(false);

/** An endpoint open without a token (sign-in, SMS, reset and the demo helpers). */
export const publicRoute: Declare<null> = declaring(true);
