import crypto from 'node:crypto';
import type { SandboxContext } from './context';
import { stmts } from './db';
import { chinaDay } from './util';

export const SMS_APP_PREFIXES = ['orderApp'] as const;
export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_WAIT_MS = 60 * 1000;
export const MAX_CODES_PER_DAY = 10;
export const MAX_WRONG_ATTEMPTS = 5;

export type SendResult = { ok: true; messageId: string } | { ok: false; msg: string };

function hashCode(salt: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

/** The text of the resend wait, read by the app from "请于" to the character before "秒". */
export function waitText(seconds: number): string {
  return `请于${seconds} 秒后重试`;
}

/** Sends a new six-digit code to a number, within the resend wait and the daily limit. */
export function sendCode(ctx: SandboxContext, appPrefix: string, mobile: string): SendResult {
  const s = stmts(ctx.db);
  const now = ctx.clock.now();
  return ctx.db.transaction((): SendResult => {
    const last = s.lastSmsCode.get(mobile);
    if (last && now - last.sent_at < RESEND_WAIT_MS) {
      const wait = Math.max(1, Math.ceil((last.sent_at + RESEND_WAIT_MS - now) / 1000));
      return { ok: false, msg: waitText(wait) };
    }
    const day = chinaDay(now);
    if (s.smsCountForDay.get(mobile, day)!.n >= MAX_CODES_PER_DAY) {
      return { ok: false, msg: '该手机号今日获取验证码次数已达上限，请明日再试' };
    }
    const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    const messageId = crypto.randomBytes(12).toString('hex');
    s.insertSmsCode.run(
      messageId,
      appPrefix,
      mobile,
      salt,
      hashCode(salt, code),
      now,
      now + CODE_TTL_MS,
      day,
    );
    // What the handset receives; the operator API reads it back (the code table keeps only hashes).
    s.insertOutbox.run(
      mobile,
      code,
      `【Orvanta】您的验证码为${code}，5分钟内有效，请勿泄露给他人。`,
      messageId,
      now,
    );
    return { ok: true, messageId };
  })();
}

export interface CodeProof {
  appPrefix: string;
  messageId: string;
  code: string;
  /** The number the code must have been sent to; omitted when only the message id is known. */
  mobile?: string;
}

export type VerifyResult = { ok: true; id: number } | { ok: false; msg: string };

/**
 * Checks a code. A wrong code counts against the code's attempts (at most five); only the newest code
 * of a number counts; `consume` marks it used so it cannot be used again.
 */
export function verifyCode(ctx: SandboxContext, proof: CodeProof, consume: boolean): VerifyResult {
  const s = stmts(ctx.db);
  const now = ctx.clock.now();
  return ctx.db.transaction((): VerifyResult => {
    const row = s.smsCodeByMessageId.get(proof.messageId);
    if (
      !row ||
      row.app_prefix !== proof.appPrefix ||
      (proof.mobile !== undefined && row.mobile !== proof.mobile)
    ) {
      return { ok: false, msg: '验证码错误' };
    }
    if (row.used_at !== null) return { ok: false, msg: '验证码已失效，请重新获取' };
    const newest = s.lastSmsCode.get(row.mobile);
    if (newest && newest.id !== row.id) return { ok: false, msg: '验证码已失效，请重新获取' };
    if (now >= row.expires_at) return { ok: false, msg: '验证码已过期，请重新获取' };
    if (row.failed_attempts >= MAX_WRONG_ATTEMPTS)
      return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    const given = /^[0-9]{6}$/.test(proof.code) ? hashCode(row.salt, proof.code) : '';
    const match =
      given.length === row.code_hash.length &&
      crypto.timingSafeEqual(Buffer.from(given, 'utf8'), Buffer.from(row.code_hash, 'utf8'));
    if (!match) {
      s.smsCodeFailed.run(row.id);
      return {
        ok: false,
        msg: row.failed_attempts + 1 >= MAX_WRONG_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误',
      };
    }
    if (consume && s.smsCodeUse.run(now, row.id).changes !== 1) {
      return { ok: false, msg: '验证码已失效，请重新获取' };
    }
    return { ok: true, id: row.id };
  })();
}

/** Marks a checked code used (after a check without `consume`). */
export function consumeCode(ctx: SandboxContext, id: number): boolean {
  return stmts(ctx.db).smsCodeUse.run(ctx.clock.now(), id).changes === 1;
}
