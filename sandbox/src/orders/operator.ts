/*
 * Serves the operator's order console: a static HTML page, and the JSON routes that list orders,
 * move one order on and run the matching early. The page arrives without orders; its script
 * fetches the list and fetches it again after each action. The list and advance routes first
 * settle what is due by the sandbox clock, so an operator sees and acts on the present state.
 * Changes run inside a database transaction, and the rows they yield go through one view function
 * before they are sent.
 */
import type { TypedApp } from '../routes/schemas';
import { stmts } from '../db';
import { orderStmts, type OrderRow } from './db';
import { page } from './html';
import { forceState, matchOrder, settle, settleAll, stepOrder } from './lifecycle';
import { formatDateTime } from './time';

/**
 * Passed to each route registered here; a new operator route has to pass it too, or it lacks the
 * flag.
 */
const config = { operator: true };

/**
 * The console script reads these keys by name, so a rename has to be made there as well. Amounts
 * leave as cents divided by 100: 1250 becomes 12.5.
 */
function operatorView(o: OrderRow, userName: string, storeName: string) {
  return {
    orderId: o.id,
    orderSn: o.order_sn,
    user: userName,
    store: storeName,
    state: [o.state, o.sub_state],
    shippingWay: o.shipping_way,
    orderType: o.order_type,
    needMatching: o.need_matching,
    subtotal: o.subtotal_cents / 100,
    refund: o.refund_cents / 100,
    addTime: formatDateTime(o.add_time),
    paymentTime: o.payment_time === null ? null : formatDateTime(o.payment_time),
    preShippingTime: formatDateTime(o.pre_shipping_time),
    shippedTime: o.shipped_time === null ? null : formatDateTime(o.shipped_time),
    nextAt: o.next_at === null ? null : formatDateTime(o.next_at),
    cabinetCell: o.cabinet_cell,
    boxLockCode: o.box_lock_code,
  };
}

/**
 * This is a template literal, so a backtick or a dollar-brace inside would be taken by the
 * server's module; the script therefore joins strings with plus signs. The time field carries no
 * zone: appending +08:00 reads 12:00 as Beijing time, 04:00 UTC, whatever the browser's own zone.
 */
const CONSOLE_SCRIPT = `
const $ = (s) => document.querySelector(s);
async function call(method, url, body) {
  const r = await fetch(url, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  const j = await r.json().catch(() => ({}));
  if (!r.ok || j.ok === false) alert((j && (j.msg || j.message)) || r.status);
  return j;
}
function text(v) { return v === null || v === undefined ? '' : String(v); }
async function load() {
  const clock = await call('GET', '/sandbox/clock');
  $('#now').textContent = new Date(clock.now).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });
  const list = await call('GET', '/sandbox/orders/list');
  const rows = (list.orders || []).map((o) => {
    const tr = document.createElement('tr');
    const cells = [o.orderId, o.user, o.store, o.state.join('/'), o.shippingWay, o.subtotal, o.addTime, o.preShippingTime, o.nextAt, o.cabinetCell || o.boxLockCode];
    for (const c of cells) { const td = document.createElement('td'); td.textContent = text(c); tr.appendChild(td); }
    const td = document.createElement('td');
    const next = document.createElement('button'); next.textContent = '下一步';
    next.onclick = async () => { await call('POST', '/sandbox/orders/' + o.orderId + '/advance', {}); load(); };
    const to = document.createElement('button'); to.textContent = '设为…';
    to.onclick = async () => { const v = prompt('state,subState (例如 40,40)'); if (!v) return; const p = v.split(',').map(Number); await call('POST', '/sandbox/orders/' + o.orderId + '/advance', { to: p }); load(); };
    td.append(next, to); tr.appendChild(td);
    return tr;
  });
  $('#rows').replaceChildren(...rows);
}
document.addEventListener('click', async (e) => {
  const b = e.target.closest('[data-advance]');
  if (b) { await call('POST', '/sandbox/clock', { advance: Number(b.dataset.advance) }); load(); }
});
$('#set').onclick = async () => { const v = $('#at').value; if (!v) return; await call('POST', '/sandbox/clock', { set: new Date(v + '+08:00').getTime() }); load(); };
$('#reset').onclick = async () => { await call('POST', '/sandbox/clock', { reset: true }); load(); };
$('#match').onclick = async () => { const j = await call('POST', '/sandbox/matching/run', {}); alert('撮合 ' + (j.matched || []).length + ' 单'); load(); };
load();
`;

/**
 * The script finds its elements by these ids, and sends data-advance as milliseconds: 900000 is 15
 * minutes.
 */
export const CONSOLE_HTML = page(
  'Orvanta 沙箱 · 订单',
  `<h1>Orvanta 沙箱 · 订单</h1>
<div class="card">沙箱时间：<b id="now"></b><br>
<button data-advance="900000">+15 分钟</button><button data-advance="3600000">+1 小时</button>
<button data-advance="7200000">+2 小时</button><button data-advance="86400000">+1 天</button>
<input id="at" type="datetime-local" step="60"><button id="set">设为此时（北京时间）</button><button id="reset">恢复真实时间</button>
<button id="match" class="primary">运行撮合</button></div>
<div class="card"><table><thead><tr><th>订单</th><th>用户</th><th>门店</th><th>状态</th><th>方式</th><th>金额</th><th>下单</th><th>预计</th><th>下次变化</th><th>柜/锁</th><th></th></tr></thead>
<tbody id="rows"></tbody></table></div>
<p class="muted">接口说明见 sandbox/README.md（Orders, payments and pickup）。</p>`,
  CONSOLE_SCRIPT,
);

export function registerOperator(app: TypedApp): void {
  const ctx = app.ctx;
  const s = orderStmts(ctx.db);
  const core = stmts(ctx.db);

  // A missing user or store row gives an empty name, so one such order does not fail the whole
  // list.
  const view = (o: OrderRow) =>
    operatorView(o, core.userById.get(o.user_id)?.username ?? '', core.storeById.get(o.store_id)?.name ?? '');

  app.get('/sandbox/orders', { config }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(CONSOLE_HTML),
  );
  // Fastify throws on a duplicate route, so the console takes this path only if it is still free;
  // that makes registration order matter.
  if (!app.hasRoute({ method: 'GET', url: '/sandbox/' })) {
    app.get('/sandbox/', { config }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(CONSOLE_HTML),
    );
  }

  app.get('/sandbox/orders/list', { config }, async () => {
    // Orders move only when something reads them; without this the list would show states whose
    // time has passed.
    settleAll(ctx, ctx.clock.now());
    return { now: ctx.clock.now(), orders: s.allOrders.all(500).map(view) };
  });

  app.post(
    '/sandbox/orders/:id/advance',
    {
      config,
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
          required: ['id'],
        },
        body: {
          type: ['object', 'null'],
          properties: {
            to: {
              type: 'array',
              items: { type: 'integer', minimum: 0, maximum: 99 },
              minItems: 2,
              maxItems: 2,
            },
          },
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const now = ctx.clock.now();
      // The callback returns a status and body, and the reply goes out after the commit. A 409 is
      // a normal return, not a throw, so steps already settled stay written.
      const result = ctx.db.transaction(() => {
        const found = s.orderById.get(req.params.id);
        if (!found) return { status: 404, body: { ok: false, msg: '订单不存在' } };
        // Due steps come first, each as of its own time: an unpaid order past its window closes
        // here, and the request then gets a 409.
        const o = settle(ctx, found, now);
        const to = req.body?.to;
        if (to) {
          // The schema checks only the shape, so [40, 99] gets this far and is refused as an
          // unknown pair.
          const r = forceState(ctx, o, [to[0], to[1]], now);
          return r.ok
            ? { status: 200, body: { ok: true, order: view(r.order) } }
            : { status: 409, body: { ok: false, msg: r.msg } };
        }
        // The manual flag turns 40/40 into 40/41, picked up, where the clock would give 40/45. The
        // step does not wait for next_at.
        const next = stepOrder(ctx, o, now, true);
        if (!next) return { status: 409, body: { ok: false, msg: '订单已结束，没有下一步' } };
        return { status: 200, body: { ok: true, order: view(next) } };
      })();
      return reply.code(result.status).send(result.body);
    },
  );

  app.post(
    '/sandbox/matching/run',
    {
      config,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            orderId: { type: 'integer', minimum: 1, maximum: 2147483647 },
            result: { type: 'string', enum: ['success', 'failure'] },
          },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const now = ctx.clock.now();
      // Orders are matched one after another, and each success takes its stock before the next is
      // tried. An orderId that is not waiting gives an empty list, not an error. Forcing success
      // ignores sale state and stock, yet a group with too few existing dishes still fails.
      const matched = ctx.db.transaction(() =>
        s.waitingMatching
          .all()
          .filter((o) => req.body?.orderId === undefined || o.id === req.body.orderId)
          .map((o) => matchOrder(ctx, o, now, req.body?.result))
          .map(view),
      )();
      // Holds the failed, refunded orders too, so the count the console shows is of orders
      // processed.
      return { ok: true, matched };
    },
  );
}
