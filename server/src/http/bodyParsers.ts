// Body parsing that never fails a request on its content type.
import querystring from 'node:querystring';

import type { FastifyInstance } from 'fastify';

import { Messages } from './messages';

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
