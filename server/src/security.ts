// What stands between the demo backend and a shared network: the host names it answers to, who may
// use the demo helpers, the headers of every answer, and the per-client request limits.
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from './config';
import { ErrorCodes, fail } from './envelope';
import { Messages } from './http/messages';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who sent the request, decided once by the security hook before anything else reads it. */
    client: Client | null;
  }
}

/** The client of a request as the limits and the demo helpers see it. */
export interface Client {
  /** The address it is counted by: always an IP address, never text a client wrote. */
  address: string;
  /** A client on this machine: a loopback socket, or a loopback address a trusted proxy names. */
  local: boolean;
}

/** Whether `TRUST_PROXY` trusts the peer at this address (the rule Fastify applies to the same headers). */
export type ProxyTrust = (address: string, hop: number) => boolean;

export function proxyTrust(setting: Config['trustProxy']): ProxyTrust | null {
  if (setting === false) return null;
  return proxyAddr.compile(setting.split(',').map((v) => v.trim()));
}

function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * The socket's address, never a header, which any client can write. With `TRUST_PROXY` and a
 * socket of a trusted proxy, `X-Forwarded-For` is read from the right past the trusted proxies to
 * the first address that is not one of them. A value there that is no IP address names no client:
 * the request is counted as the proxy's that forwarded it. A request through a proxy is from this
 * machine only when the proxy names a loopback client; without one it is not.
 */
export function resolveClient(req: FastifyRequest, trust: ProxyTrust | null): Client {
  const socket = plainAddress(req.raw.socket?.remoteAddress ?? '');
  if (!trust || !trust(socket, 0)) return { address: socket, local: isLoopback(socket) };
  const chain = proxyAddr.all(req.raw, trust).map((a) => plainAddress(a.trim()));
  const named = chain.length > 1 ? (chain[chain.length - 1] ?? '') : '';
  if (net.isIP(named) === 0) {
    const proxy = chain.length > 1 ? (chain[chain.length - 2] ?? socket) : socket;
    return { address: proxy, local: false };
  }
  return { address: named, local: isLoopback(named) };
}

/** The client of this request (the socket's address before the security hook has run). */
export function clientOf(req: FastifyRequest): Client {
  return req.client ?? resolveClient(req, null);
}

/** The eight groups of an IPv6 address, '::' filled in and a dotted IPv4 tail read as two groups. */
function ipv6Groups(address: string): number[] {
  let text = (address.split('%')[0] ?? '').toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [p, q, r, t] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((p << 8) | q).toString(16)}:${((r << 8) | t).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups =
    tail === undefined ? h : [...h, ...Array<string>(Math.max(0, 8 - h.length - t.length)).fill('0'), ...t];
  return groups.map((g) => parseInt(g, 16) || 0);
}

/**
 * The key a client is counted by: an IPv4 address itself, an IPv6 address by its /64, since one
 * machine usually has a whole /64 to pick addresses from.
 */
export function clientKey(address: string): string {
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (net.isIPv6(a))
    return `${ipv6Groups(a)
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(':')}::/64`;
  return a;
}

/**
 * The key the client of this request is counted by. Addresses are keyed `ip:…`, device cookies
 * `device:…` (`deviceCookie.ts`): the two never meet, whatever a header says.
 */
export function requestClient(req: FastifyRequest): string {
  return `ip:${clientKey(clientOf(req).address)}`;
}

export function isLoopback(address: string): boolean {
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** True for a listen address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopback(host);
}

/** Lines to print at start when the server can be reached from other machines. */
export function exposureWarnings(config: Pick<Config, 'host' | 'devHelpersOpen' | 'faults'>): string[] {
  if (isLoopbackHost(config.host)) return [];
  const lines = [
    `  WARNING: listening on ${config.host}: other machines on this network can reach this demo backend,`,
    '  its demo accounts and their shared password.',
  ];
  if (config.devHelpersOpen)
    lines.push(
      '  WARNING: DEMO_DEV_HELPERS_OPEN is set: anyone who reaches it can read SMS codes and reset passwords.',
    );
  else lines.push('  The demo helpers under /dev/ still answer this machine only.');
  if (config.faults) lines.push('  WARNING: the fault switch is on.');
  return lines;
}

// The app loads its bundles, pictures and the QR decoder (WebAssembly) from this origin, draws
// blob:/data: pictures, and frames our own pages; nothing else is allowed.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // react-native-web writes its styles into <style> elements and style attributes
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  // The statistics page carries the token in its address: never pass it on.
  'referrer-policy': 'no-referrer',
};

/**
 * Whether the router sent this request to a demo helper. Decided on the route it matched, never on
 * the address as written: `/%64ev/…`, `/x/../dev/…` and `http://host/dev/…` all reach the helpers.
 */
export function isHelperRoute(req: FastifyRequest): boolean {
  return (req.routeOptions.url ?? '').startsWith('/dev/');
}

export const HOST_REFUSED_TEXT = '不接受此主机名的请求：请用本机的名称或地址访问，或把它加入 ALLOWED_HOSTS';

/** The name of a Host header without its port, lower-case, without a closing dot or IPv6 brackets. */
export function hostName(host: string): string {
  const h = host.trim().toLowerCase();
  const name = h.startsWith('[') ? h.slice(1, h.indexOf(']')) : h.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

/**
 * DNS rebinding points a name the attacker owns at this server, so the page the developer visited
 * reads from it as from its own origin; the Host header still carries the attacker's name. Any IP
 * address is accepted (no name can be rebound through one), and so are loopback names, this
 * machine's name and the names of the settings; everything else is refused.
 */
export function hostNames(
  config: Pick<Config, 'host' | 'publicBase' | 'allowedHosts'>,
): (host: string) => boolean {
  const names = new Set(config.allowedHosts.map(hostName));
  const machine = os.hostname().toLowerCase();
  if (machine) names.add(machine).add(`${machine}.local`);
  if (config.publicBase) names.add(hostName(new URL(config.publicBase).host));
  if (config.host && !net.isIP(config.host)) names.add(hostName(config.host));
  return (host) => {
    const name = hostName(host);
    return net.isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost') || names.has(name);
  };
}

export const CROSS_SITE_TEXT = '拒绝来自其他网站的请求';

const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Scheme, name and port of an origin or address, the port filled in from its scheme; null when unreadable. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return `${u.protocol}//${hostName(u.hostname)}:${u.port || (u.protocol === 'https:' ? '443' : '80')}`;
  } catch {
    return null;
  }
}

/**
 * Whether a state-changing request was sent by a page of another origin, which a browser does for
 * any site (a no-cors form post carries the owner's own address and cookies). Browsers name the
 * page in `Origin` (or only in `Referer`) and say in `Sec-Fetch-Site` how it relates to us, which
 * no page can forge; a page can hide its origin as "null", so only `Sec-Fetch-Site` clears that.
 * Phones and command-line clients send none of these and pass.
 */
export function crossSite(req: FastifyRequest, publicBase: string): boolean {
  return !SAFE_METHODS.has(req.method) && fromOtherSite(req, publicBase);
}

/**
 * The same judgement for any method: a WebSocket upgrade is a GET, and a page of any site may open
 * one to us with the owner's cookies (cross-site WebSocket hijacking), so the stream asks this.
 */
export function fromOtherSite(req: FastifyRequest, publicBase: string): boolean {
  const header = (name: string) => {
    const v = req.headers[name];
    return Array.isArray(v) ? v[0] : v;
  };
  const site = header('sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = header('origin');
  const named = origin ?? header('referer');
  if (named === undefined) return false;
  if (origin === 'null') return site !== 'same-origin';
  const from = originOf(named);
  if (from === null) return true;
  const host = (req.host as string | undefined) ?? '';
  const own = originOf(`${req.protocol}://${host}`);
  return from !== own && (!publicBase || from !== originOf(publicBase));
}

/**
 * Fastify's own answer to an address it cannot decode (`/%c0`) echoes the address and skips every
 * hook; this one is the envelope with the headers of every other answer.
 */
export function refuseBadUrl(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).headers(SECURITY_HEADERS).send(fail(Messages.badRequest, ErrorCodes.invalid));
}

/** The same for a request Node's HTTP parser refuses, answered on the bare socket. */
export function refuseBadRequest(err: NodeJS.ErrnoException, socket: net.Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(fail(Messages.badRequest, ErrorCodes.invalid));
  const head = [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
    ...Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}`),
  ];
  if (socket.writable) socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
  else socket.destroy();
}

const FORWARDED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

export function installSecurity(app: FastifyInstance, config: Config): void {
  const knownHost = hostNames(config);
  const trust = proxyTrust(config.trustProxy);
  app.decorateRequest('client', null);
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(SECURITY_HEADERS);
    req.client = resolveClient(req, trust);
    // A request without a Host header comes from no browser (HTTP/1.1 requires one). Behind a
    // trusted proxy the host it forwards must be known as well as the raw header: a rebinding page
    // can write X-Forwarded-Host itself.
    const raw = req.headers.host;
    const host = req.host as string | undefined;
    if ((raw && !knownHost(raw)) || (host && !knownHost(host)))
      return reply.code(421).send(fail(HOST_REFUSED_TEXT, ErrorCodes.forbidden));
    if (!FORWARDED_SCHEMES.has(req.protocol))
      return reply.code(400).send(fail(Messages.badRequest, ErrorCodes.invalid));
    // Refused before any handler, so a refused request counts no attempt and sends no code.
    if (crossSite(req, config.publicBase))
      return reply.code(403).send(fail(CROSS_SITE_TEXT, ErrorCodes.forbidden));
    if (isHelperRoute(req) && !config.devHelpersOpen && !req.client.local)
      return reply.code(404).send(fail('接口不存在', ErrorCodes.notOpen));
  });
}

/**
 * Counts requests per client in one-minute windows. The table of clients is bounded: when it is
 * full, the oldest windows make room (a refusal would let anyone with many addresses shut every
 * new client out).
 */
export class ClientLimiter {
  // Kept in order of window start: a restarted window is inserted anew, so the first is the oldest.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs = 60_000,
    private readonly maxClients = 10_000,
  ) {}

  /** Counts one request; false when the client is over its limit. */
  take(client: string, now: number): boolean {
    let w = this.windows.get(client);
    if (!w || now - w.start >= this.windowMs) {
      if (w) this.windows.delete(client);
      while (this.windows.size >= this.maxClients) {
        const oldest = this.windows.keys().next();
        if (oldest.done) break;
        this.windows.delete(oldest.value);
      }
      w = { start: now, count: 0 };
      this.windows.set(client, w);
    }
    if (w.count >= this.perWindow) return false;
    w.count += 1;
    return true;
  }

  get clients(): number {
    return this.windows.size;
  }
}
