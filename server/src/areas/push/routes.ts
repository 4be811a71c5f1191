// The live message stream at PushStreamPath and the demo helper that stores a message for a
// merchant. Both ride on the backend's HTTP rules: the upgrade passes the Host check of every
// request, and a browser's upgrade from a page of another site is refused like its posts are.
import type { FastifyInstance } from 'fastify';

import { PushStreamPath } from '../../../../contract/push';
import { ErrorCodes, fail, ok } from '../../envelope';
import { F } from '../../http/fields';
import { publicRoute } from '../../http/routes';
import { CROSS_SITE_TEXT, fromOtherSite } from '../../security';
import type { AreaContext } from '../types';
import { watchStore } from './events';
import { PushHub } from './stream';

export const PushTexts = {
  noMerchant: '商户不存在',
} as const;

export function pushRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db, now, config, publisher } = ctx;
  const hub = new PushHub(ctx, publisher);
  watchStore(db, now, {
    stored: (message) => publisher.publish(message.merchantId, message),
    accountChanged: (accountId) => hub.recheckAccount(accountId),
  });
  app.addHook('onClose', async () => hub.stop());

  app.get(
    PushStreamPath,
    {
      websocket: true,
      preValidation: async (req, reply) => {
        if (fromOtherSite(req, config.publicBase))
          return reply.code(403).send(fail(CROSS_SITE_TEXT, ErrorCodes.forbidden));
      },
    },
    (socket, req) => hub.accept(socket, req),
  );

  const merchantExists = db.prepare('SELECT 1 FROM merchants WHERE id = ?');
  const insertMessage = db.prepare(
    'INSERT INTO messages (merchant_id, msg_type, message, body, created_at) VALUES (?, 0, ?, ?, ?)',
  );
  // Stored like any other message, so the stream publishes it as it publishes them all.
  publicRoute(
    app,
    '/dev/messages',
    {
      fields: {
        merchantId: F.int('商户', { min: 1 }),
        title: F.name('标题', { min: 1, max: 50 }),
        content: F.text('内容', { min: 1, max: 1000 }),
      },
      required: ['merchantId', 'title', 'content'],
    },
    ({ body, now: at }) => {
      if (!merchantExists.get(body.merchantId)) return fail(PushTexts.noMerchant, ErrorCodes.invalid);
      const { lastInsertRowid } = insertMessage.run(body.merchantId, body.title, body.content, at);
      return ok({ id: Number(lastInsertRowid) });
    },
  );
}
