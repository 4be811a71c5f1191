// Device cookies: a client that has signed in to a phone's account before carries a signed entry
// for that phone, so it keeps an allowance of its own while strangers guessing the phone's
// password or code share one capped allowance. Browsers and React Native's fetch (iOS and
// Android) keep cookies; HttpOnly keeps the entries from the page's scripts.
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

export const DEVICE_COOKIE = 'qv_device';
/** Entries kept per device, newest first: a shared test phone signs in to a few accounts. */
const MAX_ENTRIES = 10;
const MAX_AGE_S = 180 * 24 * 3600;
const ENTRY = /^(\d{11})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

interface Entry {
  phone: string;
  nonce: string;
}

export class DeviceCookies {
  constructor(private readonly secret: string) {}

  private sign(phone: string, nonce: string): string {
    return crypto.createHmac('sha256', this.secret).update(`${phone}.${nonce}`).digest('base64url');
  }

  /**
   * The entries whose signature holds, from every `qv_device` cookie of the request, first one per
   * phone; anything else is ignored. A page on a sibling name can set cookies of the same name
   * (sent first, with a longer path) or pad the header: neither hides the owner's entry. The
   * header's length is bounded by Node's parser (16 kB), so every entry is looked at.
   */
  private entries(req: FastifyRequest): Entry[] {
    const header = req.headers.cookie;
    if (typeof header !== 'string') return [];
    const valid: Entry[] = [];
    for (const part of header.split(';')) {
      const cookie = part.trim();
      if (!cookie.startsWith(`${DEVICE_COOKIE}=`)) continue;
      for (const text of cookie.slice(DEVICE_COOKIE.length + 1).split('~')) {
        const m = ENTRY.exec(text);
        if (!m) continue;
        const [, phone = '', nonce = '', sig = ''] = m;
        if (valid.some((e) => e.phone === phone)) continue;
        const expected = Buffer.from(this.sign(phone, nonce));
        if (crypto.timingSafeEqual(expected, Buffer.from(sig))) valid.push({ phone, nonce });
      }
    }
    return valid;
  }

  /** The key this device is counted by for the phone, when it has signed in to it before. */
  deviceFor(req: FastifyRequest, phone: string): string | null {
    const entry = this.entries(req).find((e) => e.phone === phone);
    return entry ? `device:${entry.nonce}` : null;
  }

  /** Remembers this client as a device of the phone (after a right password or code). */
  remember(req: FastifyRequest, reply: FastifyReply, phone: string): void {
    const entries = this.entries(req);
    const own = entries.find((e) => e.phone === phone) ?? {
      phone,
      nonce: crypto.randomBytes(16).toString('base64url'),
    };
    const kept = [own, ...entries.filter((e) => e.phone !== phone)].slice(0, MAX_ENTRIES);
    const value = kept.map((e) => `${e.phone}.${e.nonce}.${this.sign(e.phone, e.nonce)}`).join('~');
    const secure = req.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'set-cookie',
      `${DEVICE_COOKIE}=${value}; Path=/merchant/; Max-Age=${MAX_AGE_S}; HttpOnly; SameSite=Strict${secure}`,
    );
  }
}
