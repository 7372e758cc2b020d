/*
 * Registers the order routes on one Fastify plugin and hands payments, pickup, lock simulator and
 * operator console the same app. Requests pass the schema, then the user check, then a store or
 * order lookup, and answer with an ok or fail envelope. Order state moves with the sandbox clock,
 * so the list settles due orders before reading, and cancelling first reconciles the payment. The
 * orders module is registered with the context before the shared statements are fetched.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { requireUser } from '../auth';
import { stmts, type StoreRow } from '../db';
import { fail, ok } from '../envelope';
import { ID } from '../routes/schemas';
import { orderStmts } from './db';
import { cancelByUser, ownOrder, settleAll } from './lifecycle';
import { registerOperator } from './operator';
import { reconcile, registerPayments } from './payments';
import { registerLockSimulator } from './lockSim';
import { registerPickup } from './pickup';
import { detailRecord, listEntry } from './records';
import { ORDERS_SCHEMA } from './schema';
import { seedOrders } from './seed';
import { deliveryFee, dispatchingRanges, shippingWays, storeSettings } from './store';
import { SUBMIT_SCHEMA, submitOrder } from './submit';

const STORE_QUERY = {
  type: 'object',
  properties: { storeId: ID },
  required: ['storeId'],
  additionalProperties: false,
} as const;

/**
 * Checkout settings, orders and their life on the sandbox clock, payments, cabinets and the
 * Bluetooth lock, with the operator's console for all of it.
 */
const ordersPlugin: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  ctx.registerModule({ name: 'orders', schema: ORDERS_SCHEMA, seed: seedOrders });
  const s = orderStmts(ctx.db);
  const core = stmts(ctx.db);

  // Replies carry the platform's clock (the checkout reads it from the Date header).
  app.addHook('onSend', async (_req, reply) => {
    // An HTTP date holds whole seconds, so the clock's milliseconds are dropped.
    reply.header('Date', new Date(ctx.clock.now()).toUTCString());
  });

  // ---- checkout settings -------------------------------------------------------------------

  /** A checkout-settings query about one store, named by `storeId`. */
  function storeRoute(url: string, handle: (store: StoreRow) => unknown): void {
    // The handler runs only for a signed-in user and a store that exists, so it needs no checks of
    // its own. When requireUser gives no user, the reply itself is returned so that Fastify sends
    // nothing further.
    app.get(url, { config: { auth: true }, schema: { querystring: STORE_QUERY } }, async (req, reply) => {
      if (!requireUser(req, reply)) return reply;
      const store = core.storeById.get(req.query.storeId);
      if (!store) return fail('门店不存在');
      return handle(store);
    });
  }

  storeRoute('/kovela-order/delivery/get', (store) => {
    const st = storeSettings(ctx, store);
    return ok([
      { configKey: 'FETCH_METHOD_PICKUP', configValue: st.fetch_pickup },
      { configKey: 'FETCH_METHOD_DELIVERY', configValue: st.fetch_delivery },
    ]);
  });

  // The extract type comes from the store's order settings, the business hours from the store row
  // itself.
  storeRoute('/kovela-order/businessTime/get', (store) =>
    ok([
      { configKey: 'STORE_EXTRACT_TYPE', configValue: storeSettings(ctx, store).extract_type },
      { configKey: 'BUSINESS_TIME', configValue: store.business_time },
    ]),
  );

  // The ranges depend on the sandbox clock, so moving it can change the answer.
  storeRoute('/kovela-order/store/queryDispatchingTime', (store) =>
    ok(dispatchingRanges(ctx, store, ctx.clock.now())),
  );

  // A store without delivery gets an empty list here, while the fee route below refuses it with a
  // message.
  storeRoute('/kovela-order/order/getShippingWay', (store) => {
    const st = storeSettings(ctx, store);
    return ok(st.fetch_delivery === '1' ? shippingWays(st) : []);
  });

  // The city id must be exactly six digits. The position is only limited in length here and is
  // left to deliveryFee to read.
  const SHIPPING_FEE_QUERY = {
    type: 'object',
    properties: {
      storeId: ID,
      userCityId: { type: 'string', pattern: '^[0-9]{6}$' },
      userAddrPosition: { type: 'string', maxLength: 64 },
    },
    required: ['storeId', 'userCityId', 'userAddrPosition'],
    additionalProperties: false,
  } as const;
  app.get(
    '/kovela-order/order/getShippingFee',
    { config: { auth: true }, schema: { querystring: SHIPPING_FEE_QUERY } },
    async (req, reply) => {
      if (!requireUser(req, reply)) return reply;
      const q = req.query;
      const store = core.storeById.get(q.storeId);
      if (!store) return fail('门店不存在');
      if (storeSettings(ctx, store).fetch_delivery !== '1') return fail('该门店暂不支持外卖配送');
      const fee = deliveryFee(ctx, store, q.userCityId, q.userAddrPosition);
      // Fees are kept in cents and sent in yuan: 550 cents goes out as 5.5.
      return fee.ok ? ok(fee.cents / 100) : fail(fee.msg);
    },
  );

  // ---- orders ------------------------------------------------------------------------------

  app.post(
    '/kovela-order/order/submit',
    { config: { auth: true }, schema: { body: SUBMIT_SCHEMA } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      return submitOrder(ctx, user, req.body);
    },
  );

  app.get(
    '/kovela-order/order/query',
    {
      config: { auth: true },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            pageno: { type: 'integer', minimum: 1, maximum: 100000 },
            pagesize: { type: 'integer', minimum: 1, maximum: 50 },
          },
          required: ['pageno', 'pagesize'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const { pageno, pagesize } = req.query;
      // Settling comes before both the count and the page, so the totals and the rows describe the
      // same moment.
      settleAll(ctx, ctx.clock.now());
      const count = s.countOrdersOfUser.get(user.id)?.n ?? 0;
      // Pages start at 1, so page 3 of 20 skips 40 rows. In the reply `total` counts pages and
      // `totalElements` orders: 45 orders at 20 a page give 3 and 45, and a user without orders
      // still has 1 page.
      const rows = s.ordersOfUserPage.all(user.id, pagesize, (pageno - 1) * pagesize);
      return {
        code: 0,
        data: rows.map((o) => listEntry(ctx, o)),
        page: { pageno, pagesize, total: Math.max(1, Math.ceil(count / pagesize)), totalElements: count },
        msg: '成功',
      };
    },
  );

  app.get(
    '/kovela-order/order/get',
    {
      config: { auth: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { order_id: ID },
          required: ['order_id'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // The lookup takes the user's id as well, and an order it does not return for this user is
      // reported as not existing.
      const o = ownOrder(ctx, req.query.order_id, user.id);
      return o ? ok(detailRecord(ctx, o)) : fail('订单不存在');
    },
  );

  app.post(
    '/kovela-order/order/cancel',
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: { orderId: ID, reason: { type: 'string', maxLength: 100 } },
          required: ['orderId', 'reason'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // Lookup, reconciling, checks and cancelling share one transaction, so the state that was
      // checked is the state that gets cancelled. Refusals are returned rather than thrown, so
      // they do not undo what reconcile recorded.
      return ctx.db.transaction(() => {
        const found = ownOrder(ctx, req.body.orderId, user.id);
        if (!found) return fail('订单不存在');
        // A payment the provider took but whose notify has not come yet counts before cancelling.
        const o = reconcile(ctx, found);
        // State 0 is an order already closed; the sub-state only picks the message, with 50
        // meaning refunded.
        if (o.state === 0) return fail(o.sub_state === 50 ? '订单已退款' : '订单已取消');
        // Either sign of payment blocks the cancel: a payment time, or any state but 10. What
        // reaches cancelByUser is therefore an unpaid order in state 10.
        if (o.payment_time !== null || o.state !== 10) return fail('订单已支付，不能取消，请联系商家');
        cancelByUser(ctx, o, ctx.clock.now());
        return ok(null, '取消成功');
      })();
    },
  );

  // These are called directly on this plugin's app, so their routes get the Date hook above as
  // well.
  registerPayments(app);
  registerPickup(app);
  registerLockSimulator(app);
  registerOperator(app);
};

export default ordersPlugin;
