/*
 * Plays the part of an object store with three routes: one signs an upload token for the current
 * user, one takes the form upload, one serves the stored bytes. The token's policy carries the
 * user id, which the upload writes as the object's owner; the avatar route in user.ts relies on
 * that owner. Uploads here add objects and do not overwrite existing ones.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { requireUser } from '../auth';
import { stmts } from '../db';
import { ok } from '../envelope';
import { FILE_HOST_PATH } from '../files';
import { etag, sniffImage, uploadToken, verifyUploadToken } from '../qiniu';

/**
 * Applied both on upload and on download. "a/b.png" passes, while "/a.png" and "a/../b.png" do
 * not; an empty key fails too.
 */
const KEY_RE = /^(?!\/)(?!.*\.\.)[A-Za-z0-9._\-/]{1,200}$/;

/** Object storage: upload keys, the form upload (POST / of the upload host) and the file host. */
const storageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const s = stmts(ctx.db);
  const settings = ctx.settings;

  app.get(
    '/smallfile/qiniu/client_upload_key',
    {
      config: { auth: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { appKey: { type: 'string', enum: ['catering'] } },
          required: ['appKey'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // The clock counts milliseconds and the deadline seconds, hence the division before the
      // lifetime is added.
      const deadline = Math.floor(ctx.clock.now() / 1000) + settings.uploadTokenTtlSeconds;
      // The scope names the bucket alone, without a key, so the client may choose the key or leave
      // it out.
      const token = uploadToken(settings.qiniuAccessKey, settings.qiniuSecretKey, {
        scope: settings.qiniuBucket,
        deadline,
        fsizeLimit: settings.uploadMaxBytes,
        mimeLimit: 'image/*',
        insertOnly: 1,
        endUser: String(user.id),
      });
      return { ...ok({ token, deadline }), token };
    },
  );

  const refuse = (reply: FastifyReply, status: number, error: string) => {
    // The vendor's own codes (614 and the like) lie outside the range Fastify accepts in code().
    if (status > 599) {
      // The order matters: `code()` sets the status on the raw response, so calling it after the
      // assignment would bring back 200.
      reply.code(200);
      reply.raw.statusCode = status;
      return reply.send({ error });
    }
    return reply.code(status).send({ error });
  };

  app.post('/', { config: { failStyle: 'qiniu' } }, async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, 400, 'multipart/form-data expected');
    // The parts may come in any order (the vendor's SDK sends `crc32` after the file).
    const fields: Record<string, string> = Object.create(null);
    // Stays null until the file part is met, which also serves to spot a second file.
    let file: { data: Buffer; truncated: boolean } | null = null;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          // The unwanted part is read to its end, ignoring read errors, before the refusal is
          // sent.
          await part.toBuffer().catch(() => undefined);
          return refuse(reply, 400, 'unexpected file field');
        }
        const data = await part.toBuffer();
        // `truncated` is settled only once the stream has been read, so the buffer has to be taken
        // first.
        file = { data, truncated: part.file.truncated };
      } else {
        // A repeated field is refused, not overwritten. As `fields` has no prototype, a client's
        // field name cannot meet an inherited property.
        if (typeof part.value !== 'string' || Object.hasOwn(fields, part.fieldname))
          return refuse(reply, 400, 'bad field');
        fields[part.fieldname] = part.value;
      }
    }
    // The token can be checked only now, after all parts are read, because it may follow the file.
    const token = fields.token;
    if (!token) return refuse(reply, 401, 'token not specified');
    const check = verifyUploadToken(token, settings.qiniuAccessKey, settings.qiniuSecretKey, ctx.clock.now());
    if (!check.ok) return refuse(reply, check.status, check.error);
    const policy = check.policy;
    // Splits at the first colon only: "bucket:a:b.png" gives "bucket" and "a:b.png". Without a
    // colon scopeKey is undefined and any valid key is allowed.
    const [bucket, scopeKey] = policy.scope.split(/:(.*)/s);
    if (bucket !== settings.qiniuBucket) return refuse(reply, 401, 'bad token');
    if (!file) return refuse(reply, 400, 'file not specified');
    // The smaller limit wins; a policy without one leaves the server's setting in force.
    const limit = Math.min(settings.uploadMaxBytes, policy.fsizeLimit ?? Infinity);
    if (file.truncated || file.data.length > limit) return refuse(reply, 413, 'file too large');
    if (file.data.length === 0) return refuse(reply, 400, 'empty file');
    if (fields.crc32 !== undefined) {
      // Decimal CRC-32 of the file, as the vendor's clients send it.
      if (!/^[0-9]{1,10}$/.test(fields.crc32)) return refuse(reply, 400, 'invalid crc32');
      // The largest CRC-32 value, 4294967295, has ten digits, and zlib returns it unsigned, so the
      // numbers compare directly.
      if (Number(fields.crc32) !== zlib.crc32(file.data)) return refuse(reply, 406, 'crc32 not match');
    }
    // The type is judged by the content, as the vendor does with `mimeLimit`; the part's declared
    // type is the client's guess (the vendor's SDK declares application/octet-stream by default).
    const type = sniffImage(file.data);
    if (!type) return refuse(reply, 403, 'limited mimeType');
    // Without a key the file is stored under its content hash, so sending the same bytes again
    // ends in "file exists".
    const key = fields.key ?? etag(file.data);
    if (!KEY_RE.test(key)) return refuse(reply, 400, 'invalid key');
    if (scopeKey !== undefined && scopeKey !== key) return refuse(reply, 403, "key doesn't match with scope");
    // Nothing is awaited between this check and the insert, so no other request in this process
    // can take the key in between.
    if (s.objectExists.get(key)!.n > 0) return refuse(reply, 614, 'file exists');
    // An endUser that is missing or not all digits leaves the object without an owner.
    const owner = policy.endUser && /^[0-9]+$/.test(policy.endUser) ? Number(policy.endUser) : null;
    s.insertObject.run(key, type, file.data, file.data.length, owner, ctx.clock.now());
    return { hash: etag(file.data), key };
  });

  const fileParams = { type: 'object', properties: { '*': { type: 'string' } }, required: ['*'] } as const;
  app.get(`${FILE_HOST_PATH}/*`, { schema: { params: fileParams } }, async (req, reply) => {
    const key = req.params['*'];
    // A malformed key is not looked up and gets the same 404 as an unknown one.
    const obj = KEY_RE.test(key) ? s.objectByKey.get(key) : undefined;
    if (!obj) return reply.code(404).send({ error: 'Document not found' });
    const etagValue = `"${crypto.createHash('sha1').update(obj.body).digest('base64url')}"`;
    reply
      .header('Content-Type', obj.content_type)
      .header('Cache-Control', 'public, max-age=3600')
      .header('ETag', etagValue)
      .header('X-Content-Type-Options', 'nosniff');
    // SVG and HTML can carry scripts and outside references. The policy blocks both and leaves
    // inline styles working; HTML may also show data: images.
    if (obj.content_type.startsWith('image/svg')) {
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    } else if (obj.content_type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:");
    }
    // Comes after the headers are set, so a 304 carries the ETag and cache lifetime as well.
    if (req.headers['if-none-match'] === etagValue) return reply.code(304).send();
    return reply.send(obj.body);
  });
};

export default storageRoutes;
