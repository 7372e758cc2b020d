import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { stmts } from '../db';
import { sendRefusal } from '../errors';
import { MOBILE_PATTERN } from '../util';

/**
 * One template literal without substitutions: the script inside joins strings with `+`, because a
 * backtick or a dollar-brace there would be taken as part of this literal. Its `post` helper sends
 * `{}` when there is no body, since Fastify rejects an empty body declared as JSON. Table cells
 * are filled through `textContent`, so stored values show as text and not as markup. Minutes
 * become milliseconds before sending: 60 gives 3600000.
 */
const OPERATOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvanta 沙箱</title>
<style>body{font-family:sans-serif;margin:16px;max-width:720px}section{margin:16px 0}pre{background:#f4f4f4;padding:8px;white-space:pre-wrap}
table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:4px 8px;text-align:left}</style>
</head><body><h1>Orvanta 沙箱</h1>
<nav><a href="/sandbox/orders">订单、支付与取餐控制台</a></nav>
<section><h2>数据库</h2><button id="reset">重置为初始数据</button></section>
<section><h2>短信发件箱</h2><label>手机号 <input id="mobile" value="13912345678" maxlength="11" inputmode="numeric"></label>
<button id="sms">查看验证码</button>
<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th></tr></thead><tbody id="outbox"></tbody></table></section>
<section><h2>沙箱时间</h2><button id="clock">当前时间</button> <label>前进（分钟）<input id="minutes" value="60" size="6"></label>
<button id="advance">前进</button> <button id="clockReset">恢复真实时间</button></section>
<pre id="out"></pre>
<script>
const out = document.getElementById('out');
const show = async (p) => { const r = await p; const j = await r.json(); out.textContent = r.status + ' ' + JSON.stringify(j, null, 2); return j; };
const post = (url, body) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) });
const time = (ms) => new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });
document.getElementById('reset').onclick = () => confirm('重置数据库？所有用户、购物车、地址和订单都会清空。') && show(post('/sandbox/reset'));
document.getElementById('sms').onclick = async () => {
  const list = await show(fetch('/sandbox/sms?mobile=' + encodeURIComponent(document.getElementById('mobile').value)));
  const rows = (Array.isArray(list) ? list : []).map((m) => {
    const tr = document.createElement('tr');
    for (const v of [m.mobile, m.code, time(m.sentAt)]) { const td = document.createElement('td'); td.textContent = v; tr.appendChild(td); }
    return tr;
  });
  document.getElementById('outbox').replaceChildren(...rows);
};
document.getElementById('clock').onclick = () => show(fetch('/sandbox/clock'));
document.getElementById('advance').onclick = () => show(post('/sandbox/clock', { advance: Math.round(Number(document.getElementById('minutes').value) * 60000) }));
document.getElementById('clockReset').onclick = () => show(post('/sandbox/clock', { reset: true }));
</script></body></html>`;

/**
 * The times the sandbox clock may show: every date the sandbox writes (China calendar days,
 * "YYYY-MM-DD HH:mm:ss" texts, order numbers) stays a four-digit year with a year to spare.
 */
export const CLOCK_MIN_MS = Date.UTC(1970, 0, 1);
/**
 * Months count from 0, so 11 is December. The bound is the first instant of that day in UTC;
 * anything later on 31 December is already out of range.
 */
export const CLOCK_MAX_MS = Date.UTC(9998, 11, 31);
/**
 * Spells out both bounds in words, so it has to change together with them.
 */
const CLOCK_RANGE_TEXT = '沙箱时间须在 1970-01-01 与 9998-12-31 之间';

/**
 * Both ends are inclusive. The safe-integer test also turns away NaN, infinities, fractions and
 * sums too large to be exact.
 */
export function clockInRange(ms: number): boolean {
  return Number.isSafeInteger(ms) && ms >= CLOCK_MIN_MS && ms <= CLOCK_MAX_MS;
}

/** Operator API for people and tests on this machine (loopback only). */
const operatorRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const config = { operator: true };

  // The one operator page; the orders module adds its console at /sandbox/orders, linked from here.
  app.get('/sandbox/', { config }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(OPERATOR_PAGE),
  );
  app.get('/sandbox', { config }, async (_req, reply) => reply.redirect('/sandbox/'));

  app.post('/sandbox/reset', { config }, async () => {
    ctx.reset();
    return { ok: true, now: ctx.clock.now() };
  });

  app.get(
    '/sandbox/sms',
    {
      config,
      schema: {
        querystring: {
          type: 'object',
          properties: { mobile: { type: 'string', pattern: MOBILE_PATTERN } },
          required: ['mobile'],
          additionalProperties: false,
        },
      },
    },
    async (req) =>
      stmts(ctx.db)
        .outboxByMobile.all(req.query.mobile)
        .map((r) => ({ mobile: r.mobile, code: r.code, sentAt: r.sent_at })),
  );

  app.get('/sandbox/clock', { config }, async () => ({ now: ctx.clock.now() }));

  app.post(
    '/sandbox/clock',
    {
      config,
      schema: {
        body: {
          type: 'object',
          properties: {
            set: { type: 'integer', minimum: 0 },
            advance: { type: 'integer' },
            reset: { type: 'boolean' },
          },
          additionalProperties: false,
          minProperties: 1,
          maxProperties: 1,
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      if (b.reset) ctx.clock.reset();
      else {
        const target = b.set ?? ctx.clock.now() + (b.advance ?? 0);
        if (!clockInRange(target)) {
          return sendRefusal(reply, 'envelope', CLOCK_RANGE_TEXT);
        }
        if (b.set !== undefined) ctx.clock.set(b.set);
        else ctx.clock.advance(b.advance ?? 0);
      }
      return { now: ctx.clock.now() };
    },
  );

  app.post(
    '/sandbox/goods/:id',
    {
      config,
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] },
        body: {
          type: 'object',
          properties: {
            state: { type: 'integer', enum: [0, 1] },
            storage: { type: 'integer', minimum: 0, maximum: 1000000 },
            storageCheck: { type: 'integer', enum: [0, 1] },
          },
          additionalProperties: false,
          minProperties: 1,
        },
      },
    },
    async (req, reply) => {
      const s = stmts(ctx.db);
      const g = s.goodsById.get(req.params.id);
      if (!g) return reply.code(404).send({ code: 404, data: null, msg: '商品不存在' });
      const b = req.body;
      s.setGoodsStock.run(
        b.state ?? g.state,
        b.storage ?? g.storage,
        b.storageCheck ?? g.storage_check,
        g.id,
      );
      const after = s.goodsById.get(g.id)!;
      return {
        goodsId: after.id,
        state: after.state,
        storage: after.storage,
        storageCheck: after.storage_check,
      };
    },
  );
};

export default operatorRoutes;
