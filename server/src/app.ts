// Builds the demo backend: database, areas, demo helpers, pages and the web app, on one origin.
import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { CONSENT_DOCUMENTS } from '../../contract/documents';

import { areas as defaultAreas } from './areas';
import { PasswordHasher } from './auth';
import { SmsOutbox } from './smsOutbox';
import { InProcessPublisher, type MessagePublisher } from './publisher';
import { PUSH_MAX_FRAME_BYTES } from './areas/push/stream';
import { PushStreamPath } from '../../contract/push';
import { migrate, seedAreas } from './areas/install';
import type { Area, AreaContext } from './areas/types';
import { loadConfig, type Config } from './config';
import { openDb } from './db';
import { ENCODED_SUFFIX, pickEncoding } from './delivery';
import { ErrorCodes, fail, isEnvelope, ok } from './envelope';
import { FaultSwitch, installFaults } from './faults';
import { documentPage } from './pages/documents';
import { installBodyParsers } from './http/bodyParsers';
import { fieldKeywords } from './http/keywords';
import { Messages } from './http/messages';
import { installSecurity, refuseBadRequest, refuseBadUrl } from './security';

export interface BuildOptions extends Partial<Config> {
  /** Clock in ms; tests move it forward to cross time limits. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  areas?: readonly Area[];
  /** Where stored messages go to reach the live streams; one process's listeners unless given. */
  publisher?: MessagePublisher;
  /**
   * Reasons a successful reply's payload differs from its endpoint's contract type (the server
   * tests pass one); such a reply is turned into HTTP 500 with the reasons, so no test passes on it.
   */
  checkReply?: (path: string, payload: unknown) => string[];
}

/** Never log a query string: the statistics page carries the token in one. */
function pathOnly(url: string): string {
  return url.split('?')[0] ?? '';
}

function holdRepliesTo(app: FastifyInstance, check: NonNullable<BuildOptions['checkReply']>): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'POST' || typeof payload !== 'string' || !req.routeOptions.url) return payload;
    let envelope: unknown;
    try {
      envelope = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (!isEnvelope(envelope) || !envelope.success) return payload;
    const reasons = check(req.routeOptions.url, envelope.data);
    if (reasons.length === 0) return payload;
    const text = reasons.join('\n  ');
    console.error(text);
    reply.code(500);
    return JSON.stringify(fail(text, ErrorCodes.server));
  });
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const {
    now = Date.now,
    logger = false,
    areas = defaultAreas,
    publisher = new InProcessPublisher(),
    checkReply,
    ...overrides
  } = options;
  const config: Config = { ...loadConfig(), ...overrides };
  const db = openDb(config.dbPath);
  migrate(db, areas, now());
  seedAreas(db, areas, { config, now: now() });

  const app = Fastify({
    logger:
      logger === false
        ? false
        : {
            ...(typeof logger === 'object' ? logger : {}),
            serializers: {
              req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOnly(req.url) }),
            },
          },
    forceCloseConnections: true,
    trustProxy: config.trustProxy,
    frameworkErrors: refuseBadUrl,
    clientErrorHandler: refuseBadRequest,
    bodyLimit: 1024 * 1024,
    // Fastify turns Node's own time-outs off; a client trickling its request must not hold a socket.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: Math.min(5000, config.idleTimeoutMs),
    http: {
      headersTimeout: Math.min(10_000, config.requestTimeoutMs),
      // how often Node looks for requests over their time (its default is 30 s)
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(config.requestTimeoutMs / 4))),
    },
    ajv: {
      customOptions: { coerceTypes: 'array', useDefaults: true, allErrors: false },
      plugins: [fieldKeywords],
    },
  });
  const ctx: AreaContext = {
    db,
    config,
    now,
    smsOutbox: config.smsOutbox ? new SmsOutbox() : null,
    passwords: new PasswordHasher(config.hashConcurrency, config.hashQueueMax),
    publisher,
  };
  app.decorate('ctx', ctx);
  app.decorate('endpointPaths', new Set<string>());
  app.decorate('endpointSpecs', new Map());
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => db.close());

  // For the whole app and before the security hooks: an upgrade refused by any rule, or sent to any
  // other address, gets its answer and then its socket closed, instead of holding it open.
  await app.register(websocket, { options: { maxPayload: PUSH_MAX_FRAME_BYTES } });
  // The plugin would complete the handshake on any GET route (the web app's pages and files) and
  // then drop the socket; only the stream's address takes an upgrade.
  app.addHook('onRequest', async (req, reply) => {
    if (req.ws && req.routeOptions.url !== PushStreamPath)
      return reply.code(404).send(fail('接口不存在', ErrorCodes.notOpen));
  });
  installSecurity(app, config);
  await app.register(formbody, { bodyLimit: 1024 * 1024 });
  installBodyParsers(app);

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(200).send(fail(Messages.badRequest, ErrorCodes.invalid));
    // The message and stack only: never the body or headers, which hold passwords and tokens.
    req.log.error(
      { path: pathOnly(req.url), err: { message: err.message, stack: err.stack } },
      'request failed',
    );
    return reply.code(200).send(fail(Messages.serverError, ErrorCodes.server));
  });

  if (config.faults) installFaults(app, new FaultSwitch());
  if (checkReply) holdRepliesTo(app, checkReply);

  for (const area of areas) {
    if (!area.routes) continue;
    const register = area.routes;
    await app.register(async (scope) => {
      await register(scope, ctx);
    });
  }

  if (ctx.smsOutbox) {
    const outbox = ctx.smsOutbox;
    app.get<{ Querystring: { phone?: string } }>('/dev/sms-outbox', async (req) =>
      ok(outbox.list(typeof req.query.phone === 'string' ? req.query.phone : undefined)),
    );
  }

  // The service terms and the privacy policy, each a page of its own, from the text the app keeps.
  for (const doc of CONSENT_DOCUMENTS) {
    const page = documentPage(doc);
    app.get(doc.path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page));
  }

  const webDir = path.resolve(config.webDir);
  const indexFile = path.join(webDir, 'index.html');
  const hasWeb = fs.existsSync(indexFile);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // the build writes .br and .gz copies (scripts/compress-web.mjs); sent by Accept-Encoding
      preCompressed: true,
      setHeaders: (res, filePath) => {
        // Bundles carry a content hash in their name; the page itself must always be fresh.
        if (filePath.includes(`${path.sep}_expo${path.sep}`))
          res.header('cache-control', 'public, max-age=31536000, immutable');
        else res.header('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOnly(req.url);
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') && !path.extname(p) && !p.startsWith('/dev/');
    if (hasWeb && wantsPage) {
      // The web app routes inside the page: any page address opens it, compressed as the file is.
      const encoding = pickEncoding(req.headers['accept-encoding'], (e) =>
        fs.existsSync(`${indexFile}${ENCODED_SUFFIX[e]}`),
      );
      if (encoding) reply.header('content-encoding', encoding);
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .send(fs.createReadStream(encoding ? `${indexFile}${ENCODED_SUFFIX[encoding]}` : indexFile));
    }
    return reply.code(404).send(fail('接口不存在', ErrorCodes.notOpen));
  });

  return app;
}
