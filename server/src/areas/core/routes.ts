// Pictures the seeded records point to, drawn on request and cached.
import type { FastifyInstance } from 'fastify';

import { sendPicture } from '../../delivery';
import { drawGoodsPicture, GOODS_SHAPES, type GoodsShape } from '../../img/goodsPicture';
import type { AreaContext } from '../types';

export function coreRoutes(app: FastifyInstance, { db }: AreaContext): void {
  // Filled on the first request for each picture and never emptied while the app runs, so a later
  // change of shape or color does not reach a picture already drawn.
  const cache = new Map<number, Buffer>();
  const find = db.prepare('SELECT shape, color FROM goods WHERE id = ?');
  app.get<{ Params: { id: string } }>('/img/goods/:id', async (req, reply) => {
    // One to nine digits keep Number exact, and leading zeros fold together: 007.png and 7.png
    // both give id 7 and share one cached picture.
    const m = /^(\d{1,9})\.png$/.exec(req.params.id);
    const row = m ? (find.get(Number(m[1])) as { shape: string; color: string } | undefined) : undefined;
    if (!m || !row) return reply.code(404).type('text/plain').send('not found');
    const id = Number(m[1]);
    let png = cache.get(id);
    if (!png) {
      const shape = (GOODS_SHAPES as readonly string[]).includes(row.shape)
        ? (row.shape as GoodsShape)
        : 'box';
      png = drawGoodsPicture(shape, row.color);
      cache.set(id, png);
    }
    return sendPicture(req, reply, png);
  });
}
