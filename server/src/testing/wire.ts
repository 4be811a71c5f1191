// Requests over a real connection, exactly as written, from any client address: `inject` tidies
// its address (dot segments, absolute form) before the server sees it, so the attacks on how the
// server reads an address need Node's own HTTP parser in between.
import http from 'node:http';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

export interface WireAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface WireRequest {
  method?: string;
  /** The request target exactly as it goes on the request line. */
  target: string;
  headers?: Record<string, string>;
  body?: string;
  /** The address the server sees as the socket's peer. */
  from?: string;
}

export async function wire(app: FastifyInstance, request: WireRequest): Promise<WireAnswer> {
  await app.ready();
  const { method = 'GET', target, headers = {}, body, from = '192.168.1.20' } = request;
  // A loopback relay whose accepted sockets are handed to the app's server with another peer address.
  const relay = net.createServer((socket) => {
    Object.defineProperty(socket, 'remoteAddress', { value: from });
    app.server.emit('connection', socket);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  try {
    return await new Promise<WireAnswer>((resolve, reject) => {
      const req = http.request(
        {
          method,
          path: target,
          setHost: false,
          headers: { host: 'localhost', connection: 'close', ...headers },
          createConnection: () => net.connect(port, '127.0.0.1'),
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  } finally {
    await new Promise<void>((resolve) => relay.close(() => resolve()));
  }
}
