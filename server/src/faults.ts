// Test-only fault switch: makes a chosen path misbehave a number of times, so browser tests can
// see how the app copes with a broken backend. Installed only when DEMO_FAULTS=1.
import type { FastifyInstance } from 'fastify';

import { ok } from './envelope';
import { F } from './http/fields';
import { publicRoute } from './http/routes';

export const FAULT_MODES = ['500', 'badjson', 'hang', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** A hung request is cut after this long at the latest, so no socket lives for ever. */
const HANG_LIMIT_MS = 5 * 60 * 1000;

export class FaultSwitch {
  private readonly faults = new Map<string, { mode: FaultMode; remaining: number }>();

  set(path: string, mode: FaultMode, count: number): void {
    this.faults.set(path, { mode, remaining: count });
  }

  /** The fault to apply to one request of this path, counting it down. */
  take(path: string): FaultMode | null {
    const f = this.faults.get(path);
    if (!f) return null;
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults.delete(path);
    return f.mode;
  }

  list(): { path: string; mode: FaultMode; remaining: number }[] {
    return [...this.faults.entries()].map(([path, f]) => ({ path, ...f }));
  }

  clear(): void {
    this.faults.clear();
  }
}

export function installFaults(app: FastifyInstance, faults: FaultSwitch): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/dev/')) return;
    const mode = faults.take(path);
    if (!mode) return;
    switch (mode) {
      case '500':
        return reply.code(500).type('text/plain').send('Internal Server Error');
      case 'badjson':
        return reply.code(200).type('text/html').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'hang': {
        reply.hijack();
        const socket = req.raw.socket;
        const timer = setTimeout(() => socket?.destroy(), HANG_LIMIT_MS);
        timer.unref();
        socket?.once('close', () => clearTimeout(timer));
        return reply;
      }
      case 'drop': {
        // The connection breaks in the middle of the reply. Cut before any byte, a browser
        // silently retries the request on a new connection, so the fault would never be seen.
        reply.hijack();
        const socket = req.raw.socket;
        socket?.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"succ',
          () => socket.destroy(),
        );
        return reply;
      }
    }
  });

  publicRoute(
    app,
    '/dev/faults',
    {
      fields: {
        path: F.text('路径', { min: 1, max: 200, pattern: '^/' }),
        mode: F.oneOf('故障类型', FAULT_MODES),
        count: { ...F.int('次数', { min: 1, max: 1000 }), default: 1 },
      },
      required: ['path', 'mode'],
    },
    ({ body }) => {
      faults.set(String(body.path), String(body.mode) as FaultMode, Number(body.count ?? 1));
      return ok(faults.list());
    },
  );
  publicRoute(app, '/dev/faults/clear', {}, () => {
    faults.clear();
    return ok(faults.list());
  });
  app.get('/dev/faults', async () => ok(faults.list()));
}
