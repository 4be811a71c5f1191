// How files and pictures go out: which compressed copy a client takes, and the pictures' cache rule.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The best encoding the client accepts (brotli before gzip) among those `available`; null for the
 * file as it is. `q=0` refuses an encoding; `*` stands for any not named.
 */
export function pickEncoding(
  header: string | string[] | undefined,
  available: (e: Encoding) => boolean,
): Encoding | null {
  const q = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)).find(Boolean);
    q.set(name, weight ? Number(weight[1]) : 1);
  }
  for (const e of ['br', 'gzip'] as const) {
    const weight = q.get(e) ?? q.get('*') ?? 0;
    if (weight > 0 && available(e)) return e;
  }
  return null;
}

/**
 * Pictures keep their address when they change (a new banner under the same name), so they are
 * not immutable: a client uses its copy for a day, then for up to a week more while it asks again
 * in the background, and the ask is answered 304 when the bytes are the same (an ETag of them).
 */
export const PICTURE_CACHE = 'public, max-age=86400, stale-while-revalidate=604800';

const tags = new WeakMap<Buffer, string>();

export function sendPicture(req: FastifyRequest, reply: FastifyReply, png: Buffer): FastifyReply {
  let tag = tags.get(png);
  if (!tag) {
    tag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`;
    tags.set(png, tag);
  }
  reply.type('image/png').header('cache-control', PICTURE_CACHE).header('etag', tag);
  const asked = req.headers['if-none-match'];
  if (asked && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === tag))
    return reply.code(304).send();
  return reply.send(png);
}
