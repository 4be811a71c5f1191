import type { FastifyRequest } from 'fastify';

import type { Config } from '../config';

/** Picture and page addresses are absolute, so the app on a phone can load them too. */
export function absoluteUrl(req: FastifyRequest, config: Config, path: string): string {
  if (config.publicBase) return config.publicBase + path;
  return `${req.protocol}://${req.host}${path}`;
}
