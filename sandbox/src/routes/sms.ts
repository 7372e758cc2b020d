/*
 * Exposes two public routes over the SMS module: one sends a code and hands back a message id, the
 * other checks a code against that id. Both turn away an unknown application prefix before calling
 * the module. Their answers differ in shape: sending replies with a code and message object,
 * checking with a bare boolean.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { SMS_APP_PREFIXES, sendCode, verifyCode } from '../sms';
import { MOBILE_RE } from '../util';

/** The SMS service: sending codes and checking them. */
const smsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  // The cast widens the list's element type, since `includes` on a list of literals would not
  // accept a plain string.
  const prefixOk = (p: string) => (SMS_APP_PREFIXES as readonly string[]).includes(p);

  app.put(
    '/sms/public/sendVerifyCode',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            appPrefix: { type: 'string', maxLength: 32 },
            mobile: { type: 'string', maxLength: 32 },
          },
          required: ['appPrefix', 'mobile'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const { appPrefix, mobile } = req.query;
      // Refusals are returned as ordinary answers with code 1, so a client must look at `code` and
      // not at the HTTP status.
      const refuse = (msg: string) => ({ code: 1, data: null, msg, errorMsg: msg });
      if (!prefixOk(appPrefix)) return refuse('应用标识不正确');
      // The schema limits only the length, so a malformed number reaches this check and gets this
      // route's own message. No code is sent for it.
      if (!MOBILE_RE.test(mobile)) return refuse('手机号格式不正确');
      const r = sendCode(ctx, appPrefix, mobile);
      if (!r.ok) return refuse(r.msg);
      return { code: 0, data: { messageId: r.messageId }, msg: '发送成功', messageId: r.messageId };
    },
  );

  app.put(
    '/sms/public/compareVerifyCode',
    {
      config: { failStyle: 'message400' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            appPrefix: { type: 'string', maxLength: 32 },
            messageId: { type: 'string', minLength: 1, maxLength: 64 },
            userVerifyCode: { type: 'string', maxLength: 16 },
          },
          required: ['appPrefix', 'messageId', 'userVerifyCode'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const q = req.query;
      if (!prefixOk(q.appPrefix)) return reply.send(false);
      // A check does not use the code up: the change of number sends it again with the new number's code.
      const r = verifyCode(
        ctx,
        { appPrefix: q.appPrefix, messageId: q.messageId, code: q.userVerifyCode },
        false,
      );
      return reply.send(r.ok);
    },
  );
};

export default smsRoutes;
