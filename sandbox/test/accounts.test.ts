/*
 * Drives a running sandbox over its HTTP routes to check SMS codes, OAuth logins, password limits
 * and the user record. The usual path is to request a code, read it back, pass its message id and
 * digits to a register or login call, and use the returned token on the user routes. Time moves
 * through `app.ctx.clock.advance` and not by waiting, so a second code for one number needs more
 * than 60 s on that clock first. Each test runs against its own app from `start()`, and the same
 * mobile numbers recur across tests, which relies on that app starting without earlier codes,
 * accounts or counters.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { after, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LOGIN_WINDOW_MS, MAX_WRONG_PER_ACCOUNT, MAX_WRONG_PER_ADDRESS } from '../src/auth';
import { BASIC, SETTINGS, bearer, call, credential, register, sendAndRead, start } from './helpers';

/**
 * Returns the whole response, so a test can look at a refusal as well as a success; where a test
 * just needs a working code, `sendAndRead` supplies the message id and digits.
 */
const send = (app: FastifyInstance, mobile: string) =>
  call(app, { method: 'PUT', url: '/sms/public/sendVerifyCode', query: { appPrefix: 'orderApp', mobile } });

/**
 * `extra` is spread last and replaces whole top-level keys: a caller that passes its own `headers`
 * loses the Basic credential set here and must add it again, as the form login below does.
 */
const oauth = (
  app: FastifyInstance,
  path: string,
  query: Record<string, string>,
  extra: Record<string, unknown> = {},
) =>
  call(app, {
    method: 'POST',
    url: `/uaa/oauth/${path}`,
    query,
    headers: { authorization: BASIC },
    ...extra,
  });

describe('accounts: SMS, OAuth gateway and the user record', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // On the first run there is no app yet, hence the `?.`; later runs close the previous app
    // before starting the next.
    await app?.close();
    app = await start();
  });
  // Each earlier app was closed by the following `beforeEach`, so one is left to close here.
  after(() => app.close());

  describe('SMS codes', () => {
    it('sends a code whose id the app reads, and lists sent codes newest first', async () => {
      const r = await send(app, '13912345678');
      assert.equal(r.json.code, 0);
      // The id is 12 random bytes written in hex, which gives 24 characters.
      assert.match(r.json.messageId, /^[0-9a-f]{24}$/);
      // Steps past the 60 s resend wait; without it the second send would be refused and the inbox
      // would hold a single code.
      app.ctx.clock.advance(61_000);
      await send(app, '13912345678');
      const inbox = await call(app, { url: '/sandbox/sms', query: { mobile: '13912345678' } });
      assert.equal(inbox.json.length, 2);
      // The strict comparison works because the clock moved between the two sends; equal times
      // would fail it.
      assert.ok(inbox.json[0].sentAt > inbox.json[1].sentAt);
      for (const m of inbox.json) {
        // Compares the exact key set, so a field added to this answer fails the test. The stored
        // message text and message id are not part of it.
        assert.deepEqual(Object.keys(m).sort(), ['code', 'mobile', 'sentAt']);
        assert.match(m.code, /^[0-9]{6}$/);
      }
      // A number that was never sent anything gets an empty list, not an error, and does not see
      // the other number's codes.
      const other = await call(app, { url: '/sandbox/sms', query: { mobile: '13912340000' } });
      assert.deepEqual(other.json, []);
    });

    it('refuses a resend within 60 s with the wait text the app parses', async () => {
      await send(app, '13912345678');
      // Leaves 57.5 s of the 60 s wait. `sendCode` rounds up, so the text says 58 and a client
      // that waits that long is not refused again.
      app.ctx.clock.advance(2_500);
      const r = await send(app, '13912345678');
      assert.equal(r.json.code, 1);
      assert.equal(r.json.msg, '请于58 秒后重试');
      assert.equal(r.json.errorMsg, r.json.msg);
      // The app's reading: from two characters after "请于" to the character before "秒".
      const m = r.json.msg as string;
      // In "请于58 秒后重试" the digits start at index 2 and "秒" is at index 5, so the slice is (2, 4),
      // "58". The blank before "秒" is what the `- 1` drops; without that blank the app would read
      // 5.
      assert.equal(Number(r.json.errorMsg.slice(m.indexOf('请于') + 2, m.indexOf('秒') - 1)), 58);
      // Together with the 2.5 s above this is exactly 60 s. The wait applies while less than 60 s
      // have passed, so a send at the limit is accepted.
      app.ctx.clock.advance(57_500);
      assert.equal((await send(app, '13912345678')).json.code, 0);
    });

    it('sends at most 10 codes per number and day', async () => {
      // The clock also advances after the tenth code, so the eleventh request is past the resend
      // wait and its refusal can come just from the daily count.
      for (let i = 0; i < 10; i++) {
        assert.equal((await send(app, '13700000001')).json.code, 0, `code ${i + 1}`);
        app.ctx.clock.advance(61_000);
      }
      const r = await send(app, '13700000001');
      assert.equal(r.json.code, 1);
      assert.ok(!r.json.msg.includes('秒'), 'the app must not read a wait from the daily limit');
      assert.equal((await send(app, '13700000002')).json.code, 0, 'other numbers are not affected');
      // Codes are counted under a calendar day in UTC+8, which has no daylight saving, so 24 hours
      // always lead to the next day's count.
      app.ctx.clock.advance(24 * 3600 * 1000);
      assert.equal((await send(app, '13700000001')).json.code, 0, 'the next day counts anew');
    });

    it('refuses malformed numbers and prefixes without sending', async () => {
      // In turn: a second digit outside 3 to 9, a number with ten digits instead of eleven, and a
      // valid number with an unknown application prefix.
      const cases: [Record<string, string>, string][] = [
        [{ appPrefix: 'orderApp', mobile: '12912345678' }, '手机号格式不正确'],
        [{ appPrefix: 'orderApp', mobile: '1391234567' }, '手机号格式不正确'],
        [{ appPrefix: 'other', mobile: '13912345678' }, '应用标识不正确'],
      ];
      for (const [query, msg] of cases) {
        const r = await call(app, { method: 'PUT', url: '/sms/public/sendVerifyCode', query });
        assert.equal(r.json.code, 1);
        assert.equal(r.json.msg, msg);
      }
      const missing = await call(app, {
        method: 'PUT',
        url: '/sms/public/sendVerifyCode',
        query: { appPrefix: 'orderApp' },
      });
      assert.equal(missing.json.code, 1);
      // This is the number used with the refused prefix, so an empty inbox shows that the refusal
      // came before anything was stored for the handset.
      const inbox = await call(app, { url: '/sandbox/sms', query: { mobile: '13912345678' } });
      assert.deepEqual(inbox.json, []);
    });

    it('compares a code without using it up, counting wrong attempts', async () => {
      const { messageId, code } = await sendAndRead(app, '13912345678');
      const cmp = (userVerifyCode: string) =>
        call(app, {
          method: 'PUT',
          url: '/sms/public/compareVerifyCode',
          query: { appPrefix: 'orderApp', messageId, userVerifyCode },
        });
      // Comparing twice with the same result shows that a comparison does not mark the code used;
      // a login or registration can still follow it.
      assert.equal((await cmp(code)).json, true);
      assert.equal((await cmp(code)).json, true);
      // Codes are random, so a fixed wrong value would now and then be the right one. Choosing
      // between two values rules that out while keeping six digits.
      const wrong = code === '000000' ? '111111' : '000000';
      // Each failure is counted on the code itself. After the fifth, the attempt limit is tested
      // before the digits are compared, so the right code no longer helps.
      for (let i = 0; i < 5; i++) assert.equal((await cmp(wrong)).json, false);
      assert.equal((await cmp(code)).json, false, 'five wrong attempts end the code');
    });
  });

  describe('OAuth gateway', () => {
    it('refuses a request without the right client credential with 401 invalid_client', async () => {
      // No such code was ever sent, yet the expected error is about the client, so the client
      // credential has to be judged before the code.
      const q = credential('13912345678', 'x', '123456');
      const wrong = `Basic ${Buffer.from(`${SETTINGS.oauthClientId}:nope`).toString('base64')}`;
      // No header, a scheme other than Basic, and the right client id with a wrong secret all have
      // to look the same to the caller.
      for (const authorization of [undefined, 'Bearer abc', wrong]) {
        const r = await call(app, {
          method: 'POST',
          url: '/uaa/oauth/sms_login',
          query: q,
          headers: authorization ? { authorization } : {},
        });
        assert.equal(r.status, 401);
        assert.equal(r.json.error, 'invalid_client');
        assert.match(String(r.headers['www-authenticate']), /^Basic/);
      }
    });

    it('registers a new number by SMS, then answers "已注册" for it and logs it in by SMS', async () => {
      const mobile = '13912345678';
      const first = await sendAndRead(app, mobile);
      const reg = await oauth(app, 'sms_register', credential(mobile, first.messageId, first.code));
      assert.equal(reg.status, 200);
      assert.match(reg.json.access_token, /^[A-Za-z0-9_-]{40,}$/);
      assert.equal(reg.json.token_type, 'Bearer');
      assert.ok(reg.json.expires_in > 0);
      // Token answers must not be kept by caches, as OAuth 2.0 requires of responses that carry a
      // token.
      assert.equal(reg.headers['cache-control'], 'no-store');
      const me = await call(app, { url: '/user/user/curUser', headers: bearer(reg.json.access_token) });
      assert.equal(me.json.mobile, mobile);
      assert.ok(me.json.username.length > 0);

      app.ctx.clock.advance(61_000);
      const second = await sendAndRead(app, mobile);
      const cred = credential(mobile, second.messageId, second.code);
      const again = await oauth(app, 'sms_register', cred);
      assert.equal(again.json.access_token, undefined);
      // Asks for an index above 0, so a message that starts with "已注册" fails too; some text has to
      // come before it.
      assert.ok(again.json.msg.indexOf('已注册') > 0, again.json.msg);
      // The same record (query and form body) then logs in: the code was not used by the register call.
      const login = await oauth(app, 'sms_login', cred, {
        payload: new URLSearchParams(cred).toString(),
        headers: { authorization: BASIC, 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.ok(login.json.access_token, JSON.stringify(login.json));
      const meAgain = await call(app, {
        url: '/user/user/curUser',
        headers: bearer(login.json.access_token),
      });
      // Equal ids show that the SMS login reached the account made by the registration and did not
      // create a second one.
      assert.equal(meAgain.json.id, me.json.id);
      const reuse = await oauth(app, 'sms_login', cred);
      assert.equal(reuse.json.access_token, undefined, 'a code is single use');
      assert.ok(reuse.json.msg);
    });

    it('refuses wrong, expired, stale and unknown-number codes with a msg', async () => {
      const mobile = '13600000000';
      await register(app, mobile);
      const a = await sendAndRead(app, mobile);
      const wrongCode = a.code === '000000' ? '111111' : '000000';
      const wrong = await oauth(app, 'sms_login', credential(mobile, a.messageId, wrongCode));
      assert.equal(wrong.json.msg, '验证码错误');
      // The code is genuine but the number has no account. The answer names the missing account,
      // so that finding takes precedence over the code having gone to another number.
      const otherNumber = await oauth(app, 'sms_login', credential('13600000009', a.messageId, a.code));
      assert.equal(otherNumber.json.msg, '该手机号未注册');
      // A code lives five minutes and is refused once the clock reaches its expiry time, so the
      // full five minutes are already too late.
      app.ctx.clock.advance(5 * 60_000);
      const expired = await oauth(app, 'sms_login', credential(mobile, a.messageId, a.code));
      assert.equal(expired.json.msg, '验证码已过期，请重新获取');
      const b = await sendAndRead(app, mobile);
      app.ctx.clock.advance(61_000);
      const c = await sendAndRead(app, mobile);
      // Code `b` is 61 s old, unused and without failed attempts, so nothing but the newer code
      // `c` can make it invalid.
      const stale = await oauth(app, 'sms_login', credential(mobile, b.messageId, b.code));
      assert.equal(stale.json.msg, '验证码已失效，请重新获取', 'only the newest code counts');
      const cWrong = c.code === '000000' ? '111111' : '000000';
      // Four failures leave one attempt. The fifth one already answers with the "too many" text,
      // because `verifyCode` adds the current failure to the stored count: 4 + 1 reaches 5.
      for (let i = 0; i < 4; i++) await oauth(app, 'sms_login', credential(mobile, c.messageId, cWrong));
      const fifth = await oauth(app, 'sms_login', credential(mobile, c.messageId, cWrong));
      assert.equal(fifth.json.msg, '验证码错误次数过多，请重新获取');
      const right = await oauth(app, 'sms_login', credential(mobile, c.messageId, c.code));
      assert.equal(right.json.access_token, undefined, 'no sixth attempt');
    });

    it('logs the demo account in by password, by user name or by mobile', async () => {
      const base = { password: SETTINGS.demoPassword, grant_type: 'password', scope: 'read' };
      for (const who of [{ username: SETTINGS.demoUsername }, { mobile: SETTINGS.demoMobile }] as Record<
        string,
        string
      >[]) {
        const r = await oauth(app, 'login', { ...who, ...base });
        assert.ok(r.json.access_token, JSON.stringify(r.json));
        const me = await call(app, { url: '/user/user/curUser', headers: bearer(r.json.access_token) });
        assert.equal(me.json.username, SETTINGS.demoUsername);
      }
      // `password` comes after the spread of `base`, so it overrides the right password held
      // there; the other order would log in.
      const bad = await oauth(app, 'login', { username: SETTINGS.demoUsername, ...base, password: 'wrong1' });
      assert.equal(bad.json.msg, '用户名或密码错误');
      // The text matches the one for a wrong password, so the answer does not reveal which user
      // names exist.
      const unknown = await oauth(app, 'login', { username: 'nobody_here', ...base });
      assert.equal(unknown.json.msg, '用户名或密码错误');
      // A request of the wrong form gets status 400 and an OAuth error code, unlike a failed
      // password, which is reported through `msg`.
      const malformed = await oauth(app, 'login', {
        username: 'x',
        password: 'y',
        grant_type: 'client_credentials',
        scope: 'read',
      });
      assert.equal(malformed.status, 400);
      assert.equal(malformed.json.error, 'invalid_request');
    });
  });

  describe('password attempts', () => {
    const base = { grant_type: 'password', scope: 'read' };
    // The client address is a parameter because wrong passwords are counted per account and per
    // address; varying it lets a test reach one limit without touching the other.
    const demo = (
      password: string,
      remoteAddress = '127.0.0.1',
      who: Record<string, string> = { username: SETTINGS.demoUsername },
    ) => oauth(app, 'login', { ...who, password, ...base }, { remoteAddress });
    // Names the whole window, so it matches just while the clock has not moved since the lock
    // began. Once time has passed, the text counts down and needs its own literal.
    const LOCKED = `密码错误次数过多，请${LOGIN_WINDOW_MS / 60_000}分钟后再试`;

    it('locks an account after five wrong passwords, by user name and mobile alike, for the window', async () => {
      // Alternates the two ways to name the account, so neither reaches the limit by itself; the
      // lock depends on both feeding one count. A new address each time keeps the per-address
      // limit out of it.
      for (let i = 0; i < MAX_WRONG_PER_ACCOUNT; i++) {
        const who: Record<string, string> =
          i % 2 ? { mobile: SETTINGS.demoMobile } : { username: SETTINGS.demoUsername };
        const r = await demo('wrong-password', `10.0.0.${i + 1}`, who);
        assert.equal(r.json.msg, '用户名或密码错误', `attempt ${i + 1}`);
      }
      const locked = await demo(SETTINGS.demoPassword, '10.0.1.1');
      assert.equal(locked.status, 200, 'refused in the gateway form the app shows');
      assert.equal(locked.json.access_token, undefined, 'not even the right password gets in');
      assert.equal(locked.json.msg, LOCKED);
      const byMobile = await demo(SETTINGS.demoPassword, '10.0.1.2', { mobile: SETTINGS.demoMobile });
      assert.equal(byMobile.json.msg, LOCKED);
      // One minute of the window remains, and the message must give the remaining time instead of
      // the full window.
      app.ctx.clock.advance(LOGIN_WINDOW_MS - 60_000);
      assert.equal((await demo(SETTINGS.demoPassword)).json.msg, '密码错误次数过多，请1分钟后再试');
      // Completes the window exactly. The refused attempt a minute earlier must not have extended
      // the lock, or this login would still fail.
      app.ctx.clock.advance(60_000);
      const open = await demo(SETTINGS.demoPassword);
      assert.ok(open.json.access_token, JSON.stringify(open.json));
    });

    it('starts the count over after a right password', async () => {
      // With a limit of five, each round makes four wrong attempts, twelve in total. Without a
      // reset, the first wrong attempt of round two would be the fifth and the right password
      // after it would be refused.
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < MAX_WRONG_PER_ACCOUNT - 1; i++) await demo('wrong-password');
        assert.ok((await demo(SETTINGS.demoPassword)).json.access_token, `round ${round + 1}`);
      }
    });

    it('limits wrong passwords per client address over all names', async () => {
      // Uses a new name each time, so no account collects more than one failure and the address
      // count is the one that fills up.
      for (let i = 0; i < MAX_WRONG_PER_ADDRESS; i++) {
        const r = await oauth(
          app,
          'login',
          { username: `guess_${i}`, password: 'x', ...base },
          { remoteAddress: '10.9.9.9' },
        );
        assert.equal(r.json.msg, '用户名或密码错误', `attempt ${i + 1}`);
      }
      // The demo account has had no wrong password here, so a refusal of its right password must
      // come from the address.
      assert.equal((await demo(SETTINGS.demoPassword, '10.9.9.9')).json.msg, LOCKED);
      assert.ok(
        (await demo(SETTINGS.demoPassword, '10.9.9.10')).json.access_token,
        'another address is not affected',
      );
    });

    it('counts parallel attempts before checking them, so a burst gets no more than the limit', async () => {
      // All 30 attempts start before any has finished. If a failure were counted after the slow
      // password check, many of them would still see a low count and be let through to a check.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => demo(`wrong-${i}`, `10.1.0.${i + 1}`)),
      );
      const msgs = answers.map((r) => r.json.msg as string);
      assert.equal(msgs.filter((m) => m === '用户名或密码错误').length, MAX_WRONG_PER_ACCOUNT);
      // With a limit of five, 5 attempts are checked and the other 25 are turned away as locked;
      // the two counts add up to 30, so no third kind of answer slips in.
      assert.equal(msgs.filter((m) => m === LOCKED).length, 30 - MAX_WRONG_PER_ACCOUNT);
    });

    it('checks passwords off the main thread, so other requests are not held up', async () => {
      // What one check costs when it runs on the main thread.
      const t = performance.now();
      // Measuring one hash on the same machine gives the time bound below a scale, so a slow
      // machine does not fail the test for its speed alone.
      crypto.scryptSync('x', crypto.randomBytes(16), 32);
      const hashMs = performance.now() - t;
      // Sends one login ahead and ignores its answer, so that first-use costs do not fall into the
      // timed read.
      await oauth(
        app,
        'login',
        { username: 'warm_up', password: 'x', ...base },
        { remoteAddress: '10.2.1.1' },
      );
      // Started without `await`, so they are pending when the read is sent. Separate names and
      // addresses keep them clear of both attempt limits.
      const logins = Array.from({ length: 16 }, (_, i) =>
        oauth(
          app,
          'login',
          { username: `someone_${i}`, password: 'x', ...base },
          { remoteAddress: `10.2.0.${i + 1}` },
        ),
      );
      const started = performance.now();
      const read = await call(app, { url: '/catering/public/getAppId', query: { appCode: 'KOVELA_ORDER' } });
      const readMs = performance.now() - started;
      assert.equal(read.json.code, 0);
      // The wrong-password text shows that none of the 16 was turned away by a limit, which would
      // have skipped the work this test depends on.
      for (const r of await Promise.all(logins)) assert.equal(r.json.msg, '用户名或密码错误');
      // Sixteen hashes on the main thread could hold the read up for about 16 times `hashMs`. If
      // one hash takes 50 ms, that is 800 ms against a bound of 100 ms.
      assert.ok(
        readMs < hashMs * 2,
        `a read took ${readMs.toFixed(0)} ms behind 16 password checks (one check: ${hashMs.toFixed(0)} ms)`,
      );
    });
  });

  describe('user record', () => {
    it('answers HTTP 401 for a missing, forged, malformed or expired token', async () => {
      const token = await register(app, '13912345678');
      // The last case carries a valid token under the Basic scheme, so the token alone is not
      // enough; the scheme has to be Bearer.
      const cases: (Record<string, string> | undefined)[] = [
        undefined,
        { authorization: '' },
        { authorization: 'Bearer ' },
        bearer(`${token.slice(0, -2)}xx`),
        bearer('short'),
        { authorization: `Basic ${token}` },
      ];
      for (const headers of cases) {
        const r = await call(app, { url: '/user/user/curUser', headers });
        assert.equal(r.status, 401, JSON.stringify(headers));
      }
      // The untouched token still works, so the refusals above came from the headers sent and did
      // not end the session.
      assert.equal((await call(app, { url: '/user/user/curUser', headers: bearer(token) })).status, 200);
      // The setting is in seconds and the clock in milliseconds. Advancing by the full lifetime
      // must be enough for the token to be refused.
      app.ctx.clock.advance(SETTINGS.tokenTtlSeconds * 1000);
      assert.equal((await call(app, { url: '/user/user/curUser', headers: bearer(token) })).status, 401);
    });

    it('sets the nickname as typed, blanks included, within 15 characters', async () => {
      const token = await register(app, '13912345678');
      const set = (nickname: string) =>
        call(app, {
          method: 'POST',
          url: '/user/user/nickname',
          query: { nickname },
          headers: bearer(token),
        });
      // Two blanks on each side would reveal any trimming, and the value is read back with a
      // separate request to check what was stored, not just what was answered.
      const r = await set('  小明  ');
      assert.equal(r.status, 200);
      assert.equal(r.json, true);
      assert.equal(
        (await call(app, { url: '/user/user/curUser', headers: bearer(token) })).json.nickname,
        '  小明  ',
      );
      // Ten characters plus six make 16, one above the limit. The read that follows checks that
      // the refused value did not replace the old nickname.
      const long = await set('一二三四五六七八九十一二三四五六');
      assert.equal(long.status, 400);
      assert.ok(long.json.message);
      assert.equal(
        (await call(app, { url: '/user/user/curUser', headers: bearer(token) })).json.nickname,
        '  小明  ',
      );
      const anonymous = await call(app, {
        method: 'POST',
        url: '/user/user/nickname',
        query: { nickname: 'x' },
      });
      assert.equal(anonymous.status, 401);
    });

    it('changes the mobile number with both codes, refusing a code of the wrong number', async () => {
      const oldNo = '13912345678';
      const newNo = '13812345678';
      const token = await register(app, oldNo);
      const o = await sendAndRead(app, oldNo);
      const n = await sendAndRead(app, newNo);
      const oldSmsCode = { appPrefix: 'orderApp', phoneNo: oldNo, messageId: o.messageId, smsCode: o.code };
      const newSmsCode = { appPrefix: 'orderApp', messageId: n.messageId, phoneNo: newNo, smsCode: n.code };
      const change = (payload: unknown, t = token) =>
        call(app, {
          method: 'PUT',
          url: '/user/user/changeMobile',
          payload: payload as object,
          headers: bearer(t),
        });

      // Points the new number at the message that went to the old one. A code proves control just
      // of the number it was sent to, so this must fail.
      const swapped = await change({ oldSmsCode, newSmsCode: { ...newSmsCode, messageId: o.messageId } });
      assert.equal(swapped.status, 400);
      assert.match(swapped.json.message, /^[^:]+:.+/, 'a prefix, a colon, the reason');
      const sameNo = await change({ oldSmsCode, newSmsCode: { ...newSmsCode, phoneNo: oldNo } });
      assert.equal(sameNo.json.msg, '不能与原手机号相同');

      // Uses the same two codes as the refused calls above, so it also shows that a refused change
      // uses up neither of them.
      const ok = await change({ oldSmsCode, newSmsCode });
      assert.equal(ok.status, 200);
      assert.equal(ok.json, true);
      const me = await call(app, { url: '/user/user/curUser', headers: bearer(token) });
      assert.equal(me.json.mobile, newNo, 'the user stays logged in with the new number');
      // Names the account's present number and a third, unused one, so that the request is shaped
      // like a genuine second change but carries codes that are already spent.
      const replay = await change({
        oldSmsCode: { ...oldSmsCode, phoneNo: newNo },
        newSmsCode: { ...newSmsCode, phoneNo: '13512345678' },
      });
      assert.equal(replay.status, 400, 'used codes cannot change the number again');
    });

    it('lets the old number register a new account after a change of number', async () => {
      const oldNo = '13912345678';
      const newNo = '13812345678';
      const token = await register(app, oldNo);
      const o = await sendAndRead(app, oldNo);
      const n = await sendAndRead(app, newNo);
      const changed = await call(app, {
        method: 'PUT',
        url: '/user/user/changeMobile',
        headers: bearer(token),
        payload: {
          oldSmsCode: { appPrefix: 'orderApp', phoneNo: oldNo, messageId: o.messageId, smsCode: o.code },
          newSmsCode: { appPrefix: 'orderApp', messageId: n.messageId, phoneNo: newNo, smsCode: n.code },
        },
      });
      assert.equal(changed.json, true, changed.body);
      // The old number received a code just before the change, so the resend wait has to pass
      // before it can be sent another.
      app.ctx.clock.advance(61_000);
      const moved = (await call(app, { url: '/user/user/curUser', headers: bearer(token) })).json;

      const again = await sendAndRead(app, oldNo);
      const reg = await oauth(app, 'sms_register', credential(oldNo, again.messageId, again.code));
      assert.equal(reg.status, 200, reg.body);
      assert.ok(reg.json.access_token, reg.body);
      const fresh = (await call(app, { url: '/user/user/curUser', headers: bearer(reg.json.access_token) }))
        .json;
      assert.equal(fresh.mobile, oldNo);
      // Different ids show that registering the old number made a new account and did not lead
      // back to the one that moved away.
      assert.notEqual(fresh.id, moved.id);
      assert.notEqual(fresh.username, moved.username, 'user names stay unique');
      assert.ok(fresh.username.length > 0);
      assert.equal(moved.mobile, newNo, 'the moved account keeps its new number');
    });

    it('uses a code up only together with the account it makes', async () => {
      const mobile = '13912340001';
      const { messageId, code } = await sendAndRead(app, mobile);
      // Makes each insert into `users` abort, which imitates a storage failure at the moment the
      // account is created. SQLite keeps a temporary trigger to its own connection, so this works
      // because the app writes through the same `ctx.db`.
      app.ctx.db.exec(
        "CREATE TEMP TRIGGER refuse_users BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      // Reads the body with `?.` because the test asks just that no token is issued, whatever form
      // the failure takes.
      const failed = await oauth(app, 'sms_register', credential(mobile, messageId, code));
      assert.equal(failed.json?.access_token, undefined);
      app.ctx.db.exec('DROP TRIGGER refuse_users');
      // The same message id and digits must work again, which requires using up the code and
      // inserting the account to succeed or roll back together.
      const retried = await oauth(app, 'sms_register', credential(mobile, messageId, code));
      assert.ok(retried.json.access_token, `the code survived the failed insert: ${retried.body}`);
    });

    it('never changes another account onto a number already in use', async () => {
      const a = await register(app, '13911111111');
      await register(app, '13922222222');
      // Both codes are genuine and match their numbers, so the sole ground for refusal is that the
      // second number already belongs to an account.
      const o = await sendAndRead(app, '13911111111');
      const n = await sendAndRead(app, '13922222222');
      const r = await call(app, {
        method: 'PUT',
        url: '/user/user/changeMobile',
        headers: bearer(a),
        payload: {
          oldSmsCode: {
            appPrefix: 'orderApp',
            phoneNo: '13911111111',
            messageId: o.messageId,
            smsCode: o.code,
          },
          newSmsCode: {
            appPrefix: 'orderApp',
            phoneNo: '13922222222',
            messageId: n.messageId,
            smsCode: n.code,
          },
        },
      });
      assert.equal(r.status, 400);
      assert.equal(r.json.msg, '该手机号已被其他账号使用');
    });
  });
});
