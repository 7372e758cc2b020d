import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { stmts, type UserRow } from './db';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: SandboxContext;
  }
  interface FastifyRequest {
    /** The token's owner, set before validation on routes whose config has `auth`. */
    sandboxUser: UserRow | null;
  }
  interface FastifyContextConfig {
    /** A user-owned route: a missing, forged or expired token is answered 401 before anything else. */
    auth?: boolean;
  }
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,128}$/;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** A new opaque bearer token for the user; only its SHA-256 hash is kept. */
export function issueToken(ctx: SandboxContext, userId: number): IssuedToken {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  const ttl = ctx.settings.tokenTtlSeconds;
  stmts(ctx.db).insertToken.run(hashToken(token), userId, now, now + ttl * 1000);
  return { token, expiresIn: ttl };
}

export function revokeToken(ctx: SandboxContext, token: string): boolean {
  return stmts(ctx.db).revokeToken.run(ctx.clock.now(), hashToken(token)).changes > 0;
}

/** The bearer token of a request, or null when the Authorization header carries none. */
export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The user that a bearer token belongs to, when the token is known, unrevoked and unexpired. */
export function userOfToken(ctx: SandboxContext, token: string | null): UserRow | null {
  if (!token || !TOKEN_SHAPE.test(token)) return null;
  const s = stmts(ctx.db);
  const row = s.tokenByHash.get(hashToken(token));
  if (!row || row.revoked_at !== null || row.expires_at <= ctx.clock.now()) return null;
  return s.userById.get(row.user_id) ?? null;
}

export function sendUnauthorized(reply: FastifyReply): void {
  void reply
    .code(401)
    .header('WWW-Authenticate', 'Bearer realm="orvanta", error="invalid_token"')
    .send({ code: 401, data: null, msg: '登录已过期，请重新登录', error: 'invalid_token' });
}

/**
 * The logged-in user of the request. Answers HTTP 401 itself (missing, forged, revoked or expired
 * token) and returns null; the handler then returns without sending anything else.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = req.sandboxUser ?? userOfToken(req.server.ctx, bearerOf(req));
  if (!user) {
    sendUnauthorized(reply);
    return null;
  }
  return user;
}

/**
 * onRequest hook of user-owned routes: the token is checked before the body is read or validated,
 * so a caller without a valid login learns nothing about its input and always gets the 401.
 */
export async function authenticate(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  if (!req.routeOptions.config?.auth) return;
  const user = userOfToken(req.server.ctx, bearerOf(req));
  if (!user) {
    sendUnauthorized(reply);
    return reply;
  }
  req.sandboxUser = user;
}

const SCRYPT_KEYLEN = 32;

function scrypt(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** A stored password hash (scrypt, random salt). Synchronous: for seeding and start-up only. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Checks a password against its stored hash off the main thread (scrypt costs tens of milliseconds
 * of CPU), so that logins never hold up other requests.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [kind, saltB64, hashB64] = stored.split('$');
  if (kind !== 'scrypt' || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  if (expected.length === 0) return false;
  const actual = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** Constant-time comparison of two texts. */
export function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb) && a.length === b.length;
}

// ---- wrong password attempts -------------------------------------------------------------------

/** Wrong passwords are counted over this window, per account and per client address. */
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const MAX_WRONG_PER_ACCOUNT = 5;
export const MAX_WRONG_PER_ADDRESS = 20;

export function tooManyAttemptsText(minutes: number): string {
  return `密码错误次数过多，请${minutes}分钟后再试`;
}

export type LoginGate = { ok: true; attemptIds: number[] } | { ok: false; msg: string };

/**
 * Admits one password attempt for the given subjects (`[subject, limit]`), or refuses it while a
 * subject has used up its limit within the window. An admitted attempt counts at once (before the
 * password is checked), so a burst of parallel attempts cannot slip past the limit; a right
 * password takes it back with loginSucceeded.
 */
export function admitLoginAttempt(ctx: SandboxContext, subjects: [string, number][]): LoginGate {
  const s = stmts(ctx.db);
  const now = ctx.clock.now();
  const since = now - LOGIN_WINDOW_MS;
  return ctx.db.transaction((): LoginGate => {
    s.pruneLoginFailures.run(since);
    for (const [subject, limit] of subjects) {
      const row = s.loginFailuresSince.get(subject, since)!;
      if (row.n >= limit) {
        const waitMs = (row.oldest ?? now) + LOGIN_WINDOW_MS - now;
        return { ok: false, msg: tooManyAttemptsText(Math.max(1, Math.ceil(waitMs / 60_000))) };
      }
    }
    const attemptIds = subjects.map(([subject]) =>
      Number(s.insertLoginFailure.run(subject, now).lastInsertRowid),
    );
    return { ok: true, attemptIds };
  })();
}

/** A right password: the account's count starts over, and this attempt no longer counts anywhere. */
export function loginSucceeded(ctx: SandboxContext, accountSubject: string, attemptIds: number[]): void {
  const s = stmts(ctx.db);
  ctx.db.transaction(() => {
    s.clearLoginFailures.run(accountSubject);
    for (const id of attemptIds) s.deleteLoginFailure.run(id);
  })();
}
