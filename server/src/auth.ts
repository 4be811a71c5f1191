// Passwords and the access tokens that sign a user in.
import crypto from 'node:crypto';

import type { Db } from './db';
import { BizError, ErrorCodes } from './envelope';
import type { AuthUser } from './user';

const SCRYPT_KEYLEN = 32;
// N=2^14, r=8: ~50 ms per hash here; strong enough for a demo and quick enough for tests.
const SCRYPT_OPTS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  hash: string;
  salt: string;
}

export function hashPasswordSync(
  password: string,
  salt = crypto.randomBytes(16).toString('hex'),
): PasswordHash {
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTS).toString('hex');
  return { hash, salt };
}

function scryptHash(password: string, salt: string): Promise<PasswordHash> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTS, (err, key) => {
      if (err) reject(err);
      else resolve({ hash: key.toString('hex'), salt });
    });
  });
}

export const BUSY_TEXT = '服务器繁忙，请稍后再试';

/**
 * Password hashing through a bounded queue. scrypt runs on libuv's thread pool, which also reads
 * the files of the web app: at most `concurrency` hashes run at once, at most `maxWaiting` wait,
 * and beyond that a request is refused as busy instead of stalling everything else.
 */
export class PasswordHasher {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  private async slot<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new BizError(BUSY_TEXT, ErrorCodes.busy);
      // The finishing job hands its slot over, so no newcomer can slip in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }

  hash(password: string, salt = crypto.randomBytes(16).toString('hex')): Promise<PasswordHash> {
    return this.slot(() => scryptHash(password, salt));
  }

  async verify(password: string, stored: PasswordHash): Promise<boolean> {
    const { hash } = await this.hash(password, stored.salt);
    const a = Buffer.from(hash, 'hex');
    const b = Buffer.from(stored.hash, 'hex');
    return a.length === b.length && crypto.timingSafeEqual(a, b);
  }
}

export const PASSWORD_RULE_TEXT = '密码须为7-20位数字与字母组合';

/** Every password that is set (new staff, reset): 7 to 20 letters and digits, at least one of each. */
export function passwordAcceptable(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{7,20}$/.test(password);
}

/** Only the hash of a token is stored, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function issueToken(db: Db, accountId: number, now: number, ttlMs: number): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    accountId,
    tokenHash(token),
    now,
    now + ttlMs,
  );
  return token;
}

export function userForToken(db: Db, token: string | undefined, now: number): AuthUser | null {
  if (!token || typeof token !== 'string' || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT t.id AS tokenId, a.id AS accountId, a.merchant_id AS merchantId, m.company_id AS companyId,
              a.role_id AS roleId, a.phone AS phone, a.account_name AS accountName
         FROM tokens t
         JOIN accounts a ON a.id = t.account_id
         JOIN merchants m ON m.id = a.merchant_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?
          AND a.enabled = 1 AND a.deleted_at IS NULL`,
    )
    .get(tokenHash(token), now) as AuthUser | undefined;
  return row ?? null;
}

export function revokeToken(db: Db, tokenId: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, tokenId);
}

export function revokeAllTokens(db: Db, accountId: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL').run(
    now,
    accountId,
  );
}

export const RoleNames: Record<number, string> = {
  1: '平台管理员',
  2: '平台客服',
  3: '企业管理员',
  4: '商户管理员',
  5: '运营经理',
  6: '补货员',
};
