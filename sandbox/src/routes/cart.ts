/*
 * Keeps a server-side cart per user and store, and decides what may go into it. Adding runs the
 * checks in order: store hours, package selection, line limit, then stock. The selection is
 * normalised first, because its JSON text also serves as the key for merging equal lines. An
 * update repeats the hours check only when the quantity rises, while deletion removes either all
 * the requested lines or none. Quantity changes read and write within one transaction, so the
 * checks and the stored number agree.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { requireUser } from '../auth';
import type { SandboxContext } from '../context';
import { stmts, type GoodsRow, type StoreRow } from '../db';
import { fail, ok } from '../envelope';
import { componentNeeds, packageStructure, parseSelection, storeCarts, type StoredSelection } from '../model';
import { isBusinessDay, isOpenAt } from '../orders/store';
import { DAY, minuteOfDay } from '../orders/time';
import { yuan } from '../util';
import { ID } from './schemas';

/** Matching packages are booked for the next day until this hour (China time). */
export const MATCHING_DEADLINE_HOUR = 20;

export const REFUSE_CLOSED = '本店暂停营业';
export const REFUSE_NEXT_DAY = '明日不营业，无法添加优选撮合套餐！';
export const REFUSE_DEADLINE = '优选撮合套餐每天20:00截止预定\r\n请明日再来！';

/** Why goods cannot be added to (or raised in) the cart at `now` by the store's hours; null when they can. */
export function timeRefusal(store: StoreRow, g: GoodsRow, now: number): string | null {
  // Closed hours take precedence over the matching rules, which apply only to goods with
  // `need_matching` 1.
  if (!isOpenAt(store, now)) return REFUSE_CLOSED;
  if (g.need_matching === 1) {
    // Adding a fixed DAY lands on the next China calendar day at the same time, as that zone has
    // no clock changes.
    if (!isBusinessDay(store, now + DAY)) return REFUSE_NEXT_DAY;
    // The limit is 20 * 60 = 1200 minutes: 19:59 gives 1199 and passes, 20:00 gives 1200 and is
    // refused.
    if (minuteOfDay(now) >= MATCHING_DEADLINE_HOUR * 60) return REFUSE_DEADLINE;
  }
  return null;
}

/**
 * Bounds a single request through the schemas, and also the sum when an add merges into an
 * existing line.
 */
export const MAX_LINE_QUANTITY = 99;

/**
 * One entry per package group. `goods_list` holds the chosen ids; `goods_list_index` holds their
 * zero-based positions among the group's choices and must be empty for matching packages. `price`
 * is what the client worked out for the group, and checkSelection compares it with its own result.
 */
const SELECTION = {
  type: 'object',
  properties: {
    group_name: { type: 'string', maxLength: 64 },
    goods_num: { type: 'integer', minimum: 1, maximum: 50 },
    goods_list: { type: 'array', items: ID, maxItems: 50 },
    goods_list_index: { type: 'array', items: { type: 'integer', minimum: 0, maximum: 1000 }, maxItems: 50 },
    price: { type: 'number', minimum: 0 },
  },
  required: ['group_name', 'goods_num', 'goods_list', 'goods_list_index', 'price'],
  additionalProperties: false,
} as const;

type Checked = { ok: true; selection: StoredSelection[] } | { ok: false; msg: string };

/** Checks a package selection against the package's groups and normalises it for storing. */
export function checkSelection(ctx: SandboxContext, pkg: GoodsRow, sent: StoredSelection[]): Checked {
  const { groups } = packageStructure(ctx, pkg.id);
  const matching = pkg.need_matching === 1;
  // Groups are matched by position, so the client has to send them all, in the package's order.
  if (sent.length !== groups.length) return { ok: false, msg: '套餐选择不完整，请重新选择' };
  const out: StoredSelection[] = [];
  for (let i = 0; i < groups.length; i++) {
    const g = groups[i];
    const x = sent[i];
    if (x.group_name !== g.name || x.goods_num !== g.num)
      return { ok: false, msg: '套餐内容已变化，请重新选择' };
    const byId = new Map(g.choices.map((c) => [c.id, c]));
    // Duplicates have to go before the length checks below, or one dish sent twice would count as
    // two choices.
    if (new Set(x.goods_list).size !== x.goods_list.length)
      return { ok: false, msg: '套餐菜品重复，请重新选择' };
    let prices: number[];
    if (matching) {
      // A matching package takes `num` or more candidates from a group; an ordinary one takes
      // exactly `num`.
      if (x.goods_list.length < g.num || x.goods_list_index.length !== 0) {
        return { ok: false, msg: `“${g.name}”至少选择${g.num}份` };
      }
      const chosen = x.goods_list.map((id) => byId.get(id));
      if (chosen.some((c) => !c)) return { ok: false, msg: '套餐内容已变化，请重新选择' };
      if (chosen.some((c) => c!.state !== 1)) return { ok: false, msg: '商品已下架或者没有库存' };
      // The group is priced at its `num` dearest candidates. With num 2 and prices 12, 15 and 9,
      // the sorted list 15, 12, 9 is cut to 15 and 12, giving 27.
      prices = chosen
        .map((c) => c!.price)
        .sort((a, b) => b - a)
        .slice(0, g.num);
    } else {
      const idx = x.goods_list_index;
      if (x.goods_list.length !== g.num || idx.length !== g.num)
        return { ok: false, msg: `“${g.name}”请选择${g.num}份` };
      for (let k = 0; k < idx.length; k++) {
        // Positions must strictly rise, and each must point at the id sent in the same place: [0,
        // 2] can pass, [2, 0] cannot. A position past the end yields undefined and is refused too.
        if ((k > 0 && idx[k] <= idx[k - 1]) || g.choices[idx[k]]?.id !== x.goods_list[k]) {
          return { ok: false, msg: '套餐内容已变化，请重新选择' };
        }
      }
      // The loop above has tied every id to one of the group's choices, so each lookup finds an
      // entry.
      const chosen = x.goods_list.map((id) => byId.get(id)!);
      if (chosen.some((c) => c.state !== 1)) return { ok: false, msg: '商品已下架或者没有库存' };
      prices = chosen.map((c) => c.price);
    }
    const price = yuan(prices.reduce((a, b) => a + b, 0));
    // The tolerance absorbs floating-point noise but not a whole cent: against 27, a sent 27.004
    // passes and 27.01 does not. The price computed here is stored, not the one sent.
    if (Math.abs(price - x.price) > 0.005) return { ok: false, msg: '套餐价格已变化，请重新选择' };
    out.push({
      group_name: g.name,
      goods_num: g.num,
      goods_list: [...x.goods_list],
      goods_list_index: [...x.goods_list_index],
      price,
    });
  }
  return { ok: true, selection: out };
}

/** Whether `quantity` units of a line can be served from stock now; a refusal text otherwise. */
export function stockRefusal(
  ctx: SandboxContext,
  g: GoodsRow,
  selection: StoredSelection[],
  quantity: number,
): string | null {
  if (g.state !== 1) return '商品已下架';
  // A single item is limited by its own stock, and only when `storage_check` is 0; with other
  // values the count is ignored.
  if (g.type === 1) {
    if (g.storage_check === 0 && g.storage <= 0) return '商品已售罄';
    if (g.storage_check === 0 && g.storage < quantity) return '商品库存不足';
    return null;
  }
  const s = stmts(ctx.db);
  // A package depends on its components, and its own stock count is not consulted. If one package
  // needs 2 of a dish, 3 packages need 6. For matching packages only the components' state counts.
  // Other cart lines using the same dish are not added in.
  for (const [id, n] of componentNeeds(selection, g.need_matching === 1)) {
    const c = s.goodsById.get(id);
    if (!c || c.state !== 1) return '商品已下架或者没有库存';
    if (g.need_matching !== 1 && c.storage_check === 0 && c.storage < n * quantity)
      return '商品已下架或者没有库存';
  }
  return null;
}

/** The user's cart on the server, one per store. */
const cartRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const s = stmts(ctx.db);

  app.post(
    '/kovela-order/cart/query',
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: { store_id: ID },
          required: ['store_id'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      return ok({ store_details: storeCarts(ctx, user.id, req.body.store_id) });
    },
  );

  app.post(
    '/kovela-order/cart/add',
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: {
            store_id: ID,
            app_id: { type: 'string', maxLength: 64 },
            extend_info: { type: 'string', maxLength: 200 },
            goods_id: ID,
            goods_num: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY },
            pkg_group: { type: 'array', items: SELECTION, maxItems: 20 },
          },
          required: ['store_id', 'app_id', 'extend_info', 'goods_id', 'goods_num'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const b = req.body;
      if (b.app_id !== ctx.settings.appId) return fail('应用不存在');
      const store = s.storeById.get(b.store_id);
      if (!store) return fail('门店不存在');
      const g = s.goodsById.get(b.goods_id);
      // Goods of another store are answered like missing ones, so a line's goods and store always
      // belong together.
      if (!g || g.store_id !== b.store_id) return fail('商品不存在');
      const closed = timeRefusal(store, g, ctx.clock.now());
      if (closed) return fail(closed);
      let selection: StoredSelection[] = [];
      if (g.type === 2) {
        if (!b.pkg_group || b.pkg_group.length === 0) return fail('请选择套餐内容');
        const checked = checkSelection(ctx, g, b.pkg_group);
        if (!checked.ok) return fail(checked.msg);
        selection = checked.selection;
      } else if (b.pkg_group && b.pkg_group.length > 0) {
        return fail('单品不能选择套餐内容');
      }
      // checkSelection builds its objects with a fixed key order, so equal selections give equal
      // text. A single item has the key "[]".
      const key = JSON.stringify(selection);
      return ctx.db.transaction(() => {
        // Stored selections are parsed and serialised again before comparing, so the match does
        // not depend on how the saved text was formatted. The same package with different choices
        // becomes a separate line.
        const same = s.cartByUserStore
          .all(user.id, b.store_id)
          .find((r) => r.goods_id === g.id && JSON.stringify(parseSelection(r.selection)) === key);
        // Limit and stock are checked against the merged total: 60 in the cart plus 40 more makes
        // 100 and is refused, though each number alone is allowed.
        const quantity = (same?.goods_num ?? 0) + b.goods_num;
        if (quantity > MAX_LINE_QUANTITY) return fail(`单个商品最多购买${MAX_LINE_QUANTITY}份`);
        const refusal = stockRefusal(ctx, g, selection, quantity);
        if (refusal) return fail(refusal);
        const now = ctx.clock.now();
        if (same) {
          s.setCartNum.run(quantity, now, same.id, user.id);
          return ok({ id: same.id });
        }
        const id = Number(
          s.insertCartItem.run(user.id, b.store_id, g.id, quantity, key, now, now).lastInsertRowid,
        );
        return ok({ id });
      })();
    },
  );

  app.post(
    '/kovela-order/cart/update',
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: {
            cart_id: ID,
            goods_num: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY },
            check_storage: { type: 'integer', enum: [0, 1] },
          },
          required: ['cart_id', 'goods_num', 'check_storage'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const b = req.body;
      return ctx.db.transaction(() => {
        // Another user's item is answered exactly like a missing one.
        const row = s.cartItemOfUser.get(b.cart_id, user.id);
        if (!row) return fail('购物车商品不存在');
        const g = s.goodsById.get(row.goods_id);
        if (!g) return fail('商品不存在');
        // Lowering or keeping the quantity works even while the store is closed. For a raise, a
        // store that no longer exists counts as closed.
        if (b.goods_num > row.goods_num) {
          const store = s.storeById.get(row.store_id);
          const closed = store ? timeRefusal(store, g, ctx.clock.now()) : REFUSE_CLOSED;
          if (closed) return fail(closed);
        }
        // A raise is checked against stock whatever the client sends; `check_storage` 1 asks for
        // the same check on an unchanged or lower quantity.
        if (b.check_storage === 1 || b.goods_num > row.goods_num) {
          const refusal = stockRefusal(ctx, g, parseSelection(row.selection), b.goods_num);
          if (refusal) return fail(refusal);
        }
        s.setCartNum.run(b.goods_num, ctx.clock.now(), row.id, user.id);
        return ok({ id: row.id, goods_num: b.goods_num });
      })();
    },
  );

  app.post(
    '/kovela-order/cart/delete',
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: { cart_ids: { type: 'array', items: ID, minItems: 1, maxItems: 200 } },
          required: ['cart_ids'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // Repeated ids collapse, so the count returned is of distinct lines: [4, 4, 9] gives 2.
      const ids = [...new Set(req.body.cart_ids)];
      return ctx.db.transaction(() => {
        // Every id is checked before the first delete, because returning a refusal does not roll
        // the transaction back; only a thrown error does.
        if (ids.some((id) => !s.cartItemOfUser.get(id, user.id))) return fail('购物车商品不存在');
        for (const id of ids) s.deleteCartItem.run(id, user.id);
        return ok(ids.length);
      })();
    },
  );
};

export default cartRoutes;
