/*
 * Follows a picture through storage: a logged-in user fetches an upload token, posts a multipart
 * form to the root path, and the file is then readable under /qiniu by its key. Unlike a refused
 * appKey, which gives code 1 in the envelope, upload refusals carry their own HTTP status and an
 * error text. The cases share one app and two registered users, and a stored key cannot be written
 * again, so each successful upload needs a key that no other case uses.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { fromUrlsafeBase64, sign, uploadToken, urlsafeBase64 } from '../src/qiniu';
import { PNG_1x1, SETTINGS, bearer, call, multipart, register, start } from './helpers';

describe('object storage', () => {
  let app: FastifyInstance;
  let alice: string;
  let bob: string;
  before(async () => {
    app = await start();
    alice = await register(app, '13933330001');
    bob = await register(app, '13933330002');
  });
  after(() => app.close());

  // Fetches a fresh upload token for the user whose login token is given. It sits at the top level
  // of the answer, not under data.
  const uploadKey = async (token: string) => {
    const r = await call(app, {
      url: '/smallfile/qiniu/client_upload_key',
      query: { appKey: 'catering' },
      headers: bearer(token),
    });
    assert.equal(r.status, 200);
    return r.json.token as string;
  };
  // Fields are a list of pairs, not an object, so a case controls the order of the parts and can
  // repeat a name. Payload and headers must come from the same multipart call, because the content
  // type names the boundary used in the body.
  const upload = (fields: Parameters<typeof multipart>[0]) => {
    const m = multipart(fields);
    return call(app, { method: 'POST', url: '/', payload: m.payload, headers: m.headers });
  };
  // Bytes and declared type are set separately, so a case can make them disagree.
  const png = (data = PNG_1x1, type = 'image/png') => ({ filename: 'x.png', type, data });

  it('signs like the vendor (published test vector)', () => {
    // The signature covers the encoded text, so the order of the properties matters:
    // JSON.stringify keeps it, and swapping two lines here would change the result.
    const policy = JSON.stringify({
      scope: 'my-bucket:sunflower.jpg',
      deadline: 1451491200,
      returnBody:
        '{"name":$(fname),"size":$(fsize),"w":$(imageInfo.width),"h":$(imageInfo.height),"hash":$(etag)}',
    });
    assert.equal(sign('MY_SECRET_KEY', urlsafeBase64(policy)), 'wQ4ofysef1R7IKnrziqtomqyDvI=');
  });

  it('hands out upload keys in the vendor format to logged-in users only', async () => {
    const token = await uploadKey(alice);
    // The three parts are access key, signature and encoded policy. URL-safe base64 contains no
    // colon, so the split is unambiguous.
    const [ak, encodedSign, encodedPolicy] = token.split(':');
    assert.equal(ak, SETTINGS.qiniuAccessKey);
    // The signature is recomputed over the policy exactly as sent, still encoded, not over the
    // decoded JSON.
    assert.equal(encodedSign, sign(SETTINGS.qiniuSecretKey, encodedPolicy));
    const policy = JSON.parse(fromUrlsafeBase64(encodedPolicy).toString());
    assert.equal(policy.scope, SETTINGS.qiniuBucket);
    // The deadline is in seconds while the app's clock gives milliseconds, hence the division by
    // 1000.
    assert.ok(policy.deadline > Math.floor(app.ctx.clock.now() / 1000));
    assert.equal(
      (await call(app, { url: '/smallfile/qiniu/client_upload_key', query: { appKey: 'catering' } })).status,
      401,
    );
    const badApp = await call(app, {
      url: '/smallfile/qiniu/client_upload_key',
      query: { appKey: 'x' },
      headers: bearer(alice),
    });
    assert.equal(badApp.json.code, 1);
  });

  it('takes a picture by form upload and serves it from the file host', async () => {
    const token = await uploadKey(alice);
    const r = await upload([
      ['key', 'avatar1abc'],
      ['token', token],
      ['file', png()],
    ]);
    assert.equal(r.status, 200, r.body);
    assert.equal(r.json.key, 'avatar1abc');
    assert.equal(typeof r.json.hash, 'string');
    const file = await app.inject({ url: '/qiniu/avatar1abc' });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'image/png');
    assert.deepEqual(file.rawPayload, PNG_1x1);
    // The same token is sent again and the answer is 614, not 401: a token is not used up by an
    // upload, and it is the taken key that is refused.
    const again = await upload([
      ['key', 'avatar1abc'],
      ['token', token],
      ['file', png()],
    ]);
    assert.equal(again.status, 614, 'an existing key is never overwritten');
  });

  it('takes the parts in any order, checking a crc32 part when there is one', async () => {
    const token = await uploadKey(alice);
    // The checksum travels as an unsigned decimal string.
    const crc = String(zlib.crc32(PNG_1x1));
    // Each row gives a name, the parts in sending order, the expected status and the expected
    // body. The wrong checksum is the right one plus 1, and >>> 0 keeps it within 32 bits:
    // 4294967295 + 1 wraps to 0. The value 0x1f is refused although Number would read it as 31, so
    // only decimal digits will do.
    const orders: [string, Parameters<typeof multipart>[0], number, unknown][] = [
      [
        'file first',
        [
          ['file', png()],
          ['token', token],
          ['key', 'order-1'],
        ],
        200,
        { key: 'order-1' },
      ],
      [
        'crc32 after the file',
        [
          ['token', token],
          ['key', 'order-2'],
          ['file', png()],
          ['crc32', crc],
        ],
        200,
        { key: 'order-2' },
      ],
      [
        'crc32 before the file',
        [
          ['crc32', crc],
          ['key', 'order-3'],
          ['token', token],
          ['file', png()],
        ],
        200,
        { key: 'order-3' },
      ],
      [
        'wrong crc32',
        [
          ['token', token],
          ['key', 'order-4'],
          ['file', png()],
          ['crc32', String((Number(crc) + 1) >>> 0)],
        ],
        406,
        { error: 'crc32 not match' },
      ],
      [
        'crc32 not a number',
        [
          ['token', token],
          ['key', 'order-5'],
          ['file', png()],
          ['crc32', '0x1f'],
        ],
        400,
        { error: 'invalid crc32' },
      ],
      [
        'a field twice',
        [
          ['key', 'order-6'],
          ['token', token],
          ['key', 'order-7'],
          ['file', png()],
        ],
        400,
        { error: 'bad field' },
      ],
    ];
    for (const [name, fields, status, body] of orders) {
      const r = await upload(fields);
      assert.equal(r.status, status, `${name}: ${r.body}`);
      // A successful answer also carries a hash, so only its key is compared; an error body must
      // match in full.
      if (status === 200) assert.equal(r.json.key, (body as { key: string }).key, name);
      else assert.deepEqual(r.json, body, name);
    }
    // In two of these rows the crc32 part follows the file, so nothing may be stored before the
    // whole form has been read. Both order-6 and order-7 are looked up, since a repeated field
    // could have let either value win.
    for (const key of ['order-4', 'order-5', 'order-6', 'order-7']) {
      assert.equal((await app.inject({ url: `/qiniu/${key}` })).statusCode, 404, `${key} was not stored`);
    }
  });

  it('refuses bad tokens, other scopes, large files and anything but raster images', async () => {
    const good = await uploadKey(alice);
    const [ak, , enc] = good.split(':');
    const now = Math.floor(app.ctx.clock.now() / 1000);
    // Signed with the real keys, so the deadline, one second in the past, is the only reason to
    // refuse it.
    const expired = uploadToken(SETTINGS.qiniuAccessKey, SETTINGS.qiniuSecretKey, {
      scope: SETTINGS.qiniuBucket,
      deadline: now - 1,
    });
    // Also signed properly, but its scope names a single key after the bucket, so uploading k1
    // with it must fail with 403 instead of 401.
    const scoped = uploadToken(SETTINGS.qiniuAccessKey, SETTINGS.qiniuSecretKey, {
      scope: `${SETTINGS.qiniuBucket}:only-this`,
      deadline: now + 60,
    });
    // Starts as a real PNG and exceeds the limit by exactly the length of that PNG, so size is
    // what refuses it, not type.
    const big = Buffer.concat([PNG_1x1, Buffer.alloc(SETTINGS.uploadMaxBytes)]);
    // Each row breaks one rule and expects the status and error text for it. The HTML row declares
    // image/png and is still refused, so the bytes are examined and the declared type is not
    // enough.
    const cases: [Parameters<typeof multipart>[0], number, string][] = [
      [
        [
          ['key', 'k1'],
          ['file', png()],
        ],
        401,
        'token not specified',
      ],
      [
        [
          ['key', 'k1'],
          ['token', `${ak}:AAAA:${enc}`],
          ['file', png()],
        ],
        401,
        'bad token',
      ],
      [
        [
          ['key', 'k1'],
          ['token', `other:${good.split(':')[1]}:${enc}`],
          ['file', png()],
        ],
        401,
        'bad token',
      ],
      [
        [
          ['key', 'k1'],
          ['token', expired],
          ['file', png()],
        ],
        401,
        'token out of date',
      ],
      [
        [
          ['key', 'k1'],
          ['token', scoped],
          ['file', png()],
        ],
        403,
        "key doesn't match with scope",
      ],
      [
        [
          ['key', 'k1'],
          ['token', good],
          ['file', png(big)],
        ],
        413,
        'file too large',
      ],
      [
        [
          ['key', 'k1'],
          ['token', good],
          ['file', png(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml')],
        ],
        403,
        'limited mimeType',
      ],
      [
        [
          ['key', 'k1'],
          ['token', good],
          ['file', png(Buffer.from('<html>hi</html>'), 'image/png')],
        ],
        403,
        'limited mimeType',
      ],
      [
        [
          ['key', 'k1'],
          ['token', good],
        ],
        400,
        'file not specified',
      ],
      [
        [
          ['key', '../etc'],
          ['token', good],
          ['file', png()],
        ],
        400,
        'invalid key',
      ],
    ];
    for (const [fields, status, error] of cases) {
      const r = await upload(fields);
      assert.equal(r.status, status, error);
      assert.deepEqual(r.json, { error });
    }
    // Nearly all the rows above use k1, so one lookup shows that none of them left a file behind.
    assert.equal((await app.inject({ url: '/qiniu/k1' })).statusCode, 404, 'nothing was stored');
    // A JSON body is refused even with a valid token, because uploads are taken as multipart
    // forms.
    const plain = await call(app, { method: 'POST', url: '/', payload: { token: good } });
    assert.equal(plain.status, 400);
  });

  it("sets an uploaded picture as the uploader's own avatar only", async () => {
    const token = await uploadKey(alice);
    // The upload token was issued to alice, which is what ties this key to her in the steps below.
    assert.equal(
      (
        await upload([
          ['key', 'alice-face'],
          ['token', token],
          ['file', png()],
        ])
      ).status,
      200,
    );
    // The login token decides whose avatar is changed; the body carries only the storage key.
    const extend = (t: string, logo: string) =>
      call(app, { method: 'POST', url: '/user/user/userExtend', payload: { logo }, headers: bearer(t) });
    // Bob tries first, while the file already exists, so the refusal is about who uploaded it and
    // not about a missing key.
    const byBob = await extend(bob, 'alice-face');
    assert.equal(byBob.status, 400);
    assert.ok(byBob.json.error);
    const r = await extend(alice, 'alice-face');
    assert.equal(r.status, 200);
    // Both names are checked because a 200 alone would not rule out an error reported in the body.
    assert.equal(r.json.error, undefined);
    assert.equal(r.json.err, undefined);
    // Reading the user back proves that the change was saved, not just accepted.
    assert.equal(
      (await call(app, { url: '/user/user/curUser', headers: bearer(alice) })).json.logo,
      'alice-face',
    );
    // A key that was never stored gets the same 400 as another user's picture, while a call
    // without a login is stopped with 401.
    assert.equal((await extend(alice, 'never-uploaded')).status, 400);
    assert.equal(
      (await call(app, { method: 'POST', url: '/user/user/userExtend', payload: { logo: 'alice-face' } }))
        .status,
      401,
    );
  });
});
