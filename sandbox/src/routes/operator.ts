import type { FastifyPluginAsync } from 'fastify';
import { stmts } from '../db';
import { MOBILE_PATTERN } from '../util';

const OPERATOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox operator</title>
<style>body{font-family:sans-serif;margin:16px;max-width:640px}section{margin:16px 0}pre{background:#f4f4f4;padding:8px;white-space:pre-wrap}</style>
</head><body><h1>Sandbox operator</h1>
<section><button id="reset">Reset database</button></section>
<section><label>Mobile <input id="mobile" value="13912345678" maxlength="11"></label> <button id="sms">SMS codes</button></section>
<section><button id="clock">Clock</button> <label>Advance (minutes) <input id="minutes" value="60" size="6"></label>
<button id="advance">Advance</button> <button id="clockReset">Real time</button></section>
<pre id="out"></pre>
<script>
const out = document.getElementById('out');
const show = async (p) => { const r = await p; out.textContent = r.status + ' ' + JSON.stringify(await r.json(), null, 2); };
const post = (url, body) => fetch(url, { method: 'POST', headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
document.getElementById('reset').onclick = () => confirm('Reset?') && show(post('/sandbox/reset'));
document.getElementById('sms').onclick = () => show(fetch('/sandbox/sms?mobile=' + encodeURIComponent(document.getElementById('mobile').value)));
document.getElementById('clock').onclick = () => show(fetch('/sandbox/clock'));
document.getElementById('advance').onclick = () => show(post('/sandbox/clock', { advance: Math.round(Number(document.getElementById('minutes').value) * 60000) }));
document.getElementById('clockReset').onclick = () => show(post('/sandbox/clock', { reset: true }));
</script></body></html>`;

/** Operator API for people and tests on this machine (loopback only). */
const operatorRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const config = { operator: true };

  app.get('/sandbox/', { config }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(OPERATOR_PAGE),
  );

  app.post('/sandbox/reset', { config }, async () => {
    ctx.reset();
    return { ok: true, now: ctx.clock.now() };
  });

  app.get<{ Querystring: { mobile: string } }>(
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

  app.post<{ Body: { set?: number; advance?: number; reset?: boolean } }>(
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
    async (req) => {
      const b = req.body;
      if (b.reset) ctx.clock.reset();
      else if (b.set !== undefined) ctx.clock.set(b.set);
      else if (b.advance !== undefined) ctx.clock.advance(b.advance);
      return { now: ctx.clock.now() };
    },
  );

  app.post<{ Params: { id: number }; Body: { state?: 0 | 1; storage?: number; storageCheck?: 0 | 1 } }>(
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
