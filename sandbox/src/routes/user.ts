/*
 * Lets signed-in users read and change their own record: nickname, avatar and mobile number. Every
 * handler first gets the user from `requireUser` and writes only to that user's id. The avatar
 * must be an object the user uploaded, and a new mobile number takes a code from both the old and
 * the new phone. That last change checks everything before it uses up either code.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { requireUser } from '../auth';
import { stmts, type UserRow } from '../db';
import { SMS_APP_PREFIXES, consumeCode, verifyCode } from '../sms';
import { MOBILE_PATTERN } from '../util';
import { NO_QUERY } from './schemas';

export function userRecord(u: UserRow) {
  // A user without a number gets an empty string here, so clients always receive text for
  // `mobile`.
  return { id: u.id, username: u.username, nickname: u.nickname, mobile: u.mobile ?? '', logo: u.logo };
}

/**
 * Used for both the old and the new number in changeMobile, so the two halves of the body are
 * validated alike.
 */
const CODE_RECORD = {
  type: 'object',
  properties: {
    appPrefix: { type: 'string', enum: [...SMS_APP_PREFIXES] },
    phoneNo: { type: 'string', pattern: MOBILE_PATTERN },
    messageId: { type: 'string', minLength: 1, maxLength: 64 },
    smsCode: { type: 'string', maxLength: 16 },
  },
  required: ['appPrefix', 'phoneNo', 'messageId', 'smsCode'],
  additionalProperties: false,
} as const;

/** The user's own record: current user, nickname, avatar, mobile number. */
const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const s = stmts(ctx.db);
  // Shared by every route here, so all of them ask for sign-in and fail in the same style.
  const config = { failStyle: 'message400' as const, auth: true };

  app.get('/user/user/curUser', { config, schema: { querystring: NO_QUERY } }, async (req, reply) => {
    const user = requireUser(req, reply);
    // Returning `reply` tells Fastify that the answer goes out through it; the handler adds
    // nothing of its own.
    if (!user) return reply;
    return userRecord(user);
  });

  app.post(
    '/user/user/nickname',
    {
      config,
      schema: {
        querystring: {
          type: 'object',
          properties: { nickname: { type: 'string', minLength: 1, maxLength: 15 } },
          required: ['nickname'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      s.setNickname.run(req.query.nickname, user.id);
      return reply.send(true);
    },
  );

  app.post(
    '/user/user/userExtend',
    {
      config,
      schema: {
        body: {
          type: 'object',
          properties: { logo: { type: 'string', minLength: 1, maxLength: 128 } },
          required: ['logo'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const obj = s.objectByKey.get(req.body.logo);
      // The owner was written at upload from the token's user id. Objects without an owner, such
      // as the pictures of operator-made stores, fail this test as well, and both cases get the
      // same message.
      if (!obj || obj.owner_user_id !== user.id) {
        return reply
          .code(400)
          .send({ error: 'bad_request', message: '头像文件不存在', msg: '头像文件不存在' });
      }
      s.setLogo.run(req.body.logo, user.id);
      return { code: 0, data: true, msg: '成功' };
    },
  );

  app.put(
    '/user/user/changeMobile',
    {
      config,
      schema: {
        body: {
          type: 'object',
          properties: { oldSmsCode: CODE_RECORD, newSmsCode: CODE_RECORD },
          required: ['oldSmsCode', 'newSmsCode'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const { oldSmsCode: o, newSmsCode: n } = req.body;
      const refuse = (reason: string) =>
        reply.code(400).send({ error: 'bad_request', message: `更换手机号失败:${reason}`, msg: reason });
      // An account with no number stored cannot use this route, as there is no old phone to
      // confirm.
      if (!user.mobile || o.phoneNo !== user.mobile) return refuse('原手机号不正确');
      if (n.phoneNo === o.phoneNo) return refuse('不能与原手机号相同');
      const other = s.userByMobile.get(n.phoneNo);
      if (other && other.id !== user.id) return refuse('该手机号已被其他账号使用');
      // Gives null on success or the reason for refusal. Returning a reason commits the
      // transaction; only a throw rolls it back.
      const result = ctx.db.transaction((): string | null => {
        // Passing false leaves the code unused, so a mistake in the new phone's code does not cost
        // the user the old one.
        const vo = verifyCode(
          ctx,
          { appPrefix: o.appPrefix, messageId: o.messageId, code: o.smsCode.trim(), mobile: o.phoneNo },
          false,
        );
        if (!vo.ok) return `原手机${vo.msg}`;
        const vn = verifyCode(
          ctx,
          { appPrefix: n.appPrefix, messageId: n.messageId, code: n.smsCode, mobile: n.phoneNo },
          false,
        );
        if (!vn.ok) return `新手机${vn.msg}`;
        // Both codes are used up only after both have passed. If the second cannot be consumed,
        // the throw undoes the first as well and the number stays unchanged.
        if (!consumeCode(ctx, vo.id) || !consumeCode(ctx, vn.id)) throw new Error('code used concurrently');
        s.setMobile.run(n.phoneNo, user.id);
        return null;
      })();
      if (result) return refuse(result);
      return reply.send(true);
    },
  );
};

export default userRoutes;
