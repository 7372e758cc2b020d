import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FromSchema } from 'json-schema-to-ts';
import {
  MAX_WRONG_PER_ACCOUNT,
  MAX_WRONG_PER_ADDRESS,
  admitLoginAttempt,
  hashPassword,
  issueToken,
  loginSucceeded,
  safeEqual,
  verifyPassword,
} from '../auth';
import { stmts, type UserRow } from '../db';
import { SMS_APP_PREFIXES, verifyCode } from '../sms';
import { MOBILE_PATTERN } from '../util';
import { query } from './schemas';

/** Client authentication by HTTP Basic (RFC 6749 2.3.1): form-encoded id and secret joined by ":". */
export function clientAuthenticated(req: FastifyRequest, id: string, secret: string): boolean {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return false;
  const m = /^Basic[ ]+([A-Za-z0-9+/=]+)\s*$/i.exec(h);
  if (!m) return false;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const dec = (v: string) => {
    try {
      return decodeURIComponent(v.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  };
  const gotId = dec(decoded.slice(0, colon));
  const gotSecret = dec(decoded.slice(colon + 1));
  if (gotId === null || gotSecret === null) return false;
  return safeEqual(gotId, id) && safeEqual(gotSecret, secret);
}

const DUMMY_HASH = hashPassword('no account has this password');

const SMS_CREDENTIAL = {
  grant_type: { type: 'string', enum: ['password'] },
  scope: { type: 'string', enum: ['read'] },
  mobile: { type: 'string', pattern: MOBILE_PATTERN },
  appPrefix: { type: 'string', enum: [...SMS_APP_PREFIXES] },
  messageId: { type: 'string', minLength: 1, maxLength: 64 },
  smsCode: { type: 'string', maxLength: 16 },
} as const;

const SMS_CREDENTIAL_QUERY = query(SMS_CREDENTIAL);

type SmsCredential = FromSchema<typeof SMS_CREDENTIAL_QUERY>;

/** The OAuth gateway under /uaa: password login, SMS login and SMS registration. */
const oauthRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const s = stmts(ctx.db);
  const config = { failStyle: 'oauth' as const };

  // Client authentication comes before anything else on every gateway path.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/uaa/')) return;
    if (!clientAuthenticated(req, ctx.settings.oauthClientId, ctx.settings.oauthClientSecret)) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Basic realm="oauth2/client"')
        .header('Cache-Control', 'no-store')
        .send({ error: 'invalid_client', error_description: '客户端认证失败', msg: '客户端认证失败' });
    }
  });

  /**
   * The user name of a new account: "m" and the number, or, when an account that has since moved to
   * another number still holds that name, the first of "m<number>_2", "m<number>_3", ... that is free.
   */
  const freeUsername = (mobile: string): string => {
    const base = `m${mobile}`;
    if (!s.userByUsername.get(base)) return base;
    for (let n = 2; ; n++) {
      const name = `${base}_${n}`;
      if (!s.userByUsername.get(name)) return name;
    }
  };

  const grantToken = (reply: FastifyReply, user: UserRow) => {
    const t = issueToken(ctx, user.id);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Pragma', 'no-cache')
      .send({ access_token: t.token, token_type: 'Bearer', expires_in: t.expiresIn, scope: 'read' });
  };
  // Refusals of a grant are answered normally, with the reason in `msg` for the app to show.
  const refuseGrant = (reply: FastifyReply, msg: string, error = 'invalid_grant') =>
    reply.header('Cache-Control', 'no-store').send({ error, error_description: msg, msg });

  const credentialSchema = { querystring: SMS_CREDENTIAL_QUERY };

  app.post('/uaa/oauth/sms_register', { config, schema: credentialSchema }, async (req, reply) => {
    const q = req.query;
    // The code check and the new account are one step: a code is used up only by an account made.
    const outcome = ctx.db.transaction((): { user: UserRow } | { refusal: string; error?: string } => {
      if (s.userByMobile.get(q.mobile)) return { refusal: '该手机号已注册', error: 'already_registered' };
      const v = verifyCode(
        ctx,
        { appPrefix: q.appPrefix, messageId: q.messageId, code: q.smsCode, mobile: q.mobile },
        true,
      );
      if (!v.ok) return { refusal: v.msg };
      const id = Number(
        s.insertUser.run(freeUsername(q.mobile), q.mobile, '', '', null, ctx.clock.now()).lastInsertRowid,
      );
      return { user: s.userById.get(id)! };
    })();
    if ('refusal' in outcome) return refuseGrant(reply, outcome.refusal, outcome.error);
    const user = outcome.user;
    return grantToken(reply, user);
  });

  app.post(
    '/uaa/oauth/sms_login',
    {
      config,
      // The body repeats the query fields; a request may also carry them in the query only.
      preValidation: async (req) => {
        if (req.body === undefined || req.body === null) req.body = {};
      },
      schema: {
        ...credentialSchema,
        body: query(SMS_CREDENTIAL, []),
      },
    },
    async (req, reply) => {
      const q = req.query;
      const b = req.body ?? {};
      for (const [k, v] of Object.entries(b)) {
        if (v !== q[k as keyof SmsCredential]) {
          return reply.code(400).header('Cache-Control', 'no-store').send({
            error: 'invalid_request',
            error_description: '请求参数不一致',
            msg: '请求参数不一致',
          });
        }
      }
      const user = s.userByMobile.get(q.mobile);
      if (!user) return refuseGrant(reply, '该手机号未注册');
      const v = verifyCode(
        ctx,
        { appPrefix: q.appPrefix, messageId: q.messageId, code: q.smsCode, mobile: q.mobile },
        true,
      );
      if (!v.ok) return refuseGrant(reply, v.msg);
      return grantToken(reply, user);
    },
  );

  app.post(
    '/uaa/oauth/login',
    {
      config,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 64 },
            mobile: { type: 'string', minLength: 1, maxLength: 32 },
            password: { type: 'string', minLength: 1, maxLength: 64 },
            grant_type: { type: 'string', enum: ['password'] },
            scope: { type: 'string', enum: ['read'] },
          },
          required: ['password', 'grant_type', 'scope'],
          oneOf: [{ required: ['username'] }, { required: ['mobile'] }],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const q = req.query;
      const user =
        q.username !== undefined ? s.userByUsername.get(q.username) : s.userByMobile.get(q.mobile!);
      // Unknown names are counted like accounts, so that the answers do not tell which names exist.
      const accountSubject = user
        ? `account:${user.id}`
        : q.username !== undefined
          ? `username:${q.username}`
          : `mobile:${q.mobile}`;
      const gate = admitLoginAttempt(ctx, [
        [accountSubject, MAX_WRONG_PER_ACCOUNT],
        [`address:${req.ip}`, MAX_WRONG_PER_ADDRESS],
      ]);
      if (!gate.ok) return refuseGrant(reply, gate.msg, 'too_many_attempts');
      // Unknown accounts cost the same time as a wrong password.
      const passwordOk = await verifyPassword(q.password, user?.password_hash ?? DUMMY_HASH);
      if (!user || !passwordOk) {
        return refuseGrant(reply, '用户名或密码错误');
      }
      loginSucceeded(ctx, accountSubject, gate.attemptIds);
      return grantToken(reply, user);
    },
  );
};

export default oauthRoutes;
