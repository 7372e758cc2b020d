import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { stmts, type GoodsRow } from '../db';
import { fail, ok, page } from '../envelope';
import {
  choiceRecord,
  goodsRecord,
  images,
  packageStructure,
  storeDistance,
  storeInfoRecord,
  storeListRecord,
} from '../model';
import { CITY_ID, ID, LAT, LNG, NO_QUERY, PAGE, SIZE, query } from './schemas';

/** Stores and their menus: search, store info, goods groups, package structure, matching rule. */
const catalogueRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const s = stmts(ctx.db);

  app.get(
    '/kovela-order/public/queryStores',
    {
      schema: {
        querystring: query({
          page: PAGE,
          size: SIZE,
          cityId: CITY_ID,
          longitude: LNG,
          latitude: LAT,
          distance: { type: 'number', exclusiveMinimum: 0 },
          storeName: { type: 'string', maxLength: 20 },
        }),
      },
    },
    async (req) => {
      const q = req.query;
      if (!s.cityByCode.get(q.cityId)) return fail('该城市暂未开通服务');
      const keyword = q.storeName.trim();
      const hasPosition = !!(q.longitude || q.latitude);
      const found = s.storesByCity
        .all(q.cityId)
        .filter((st) => st.name.includes(keyword))
        .map((st) => ({ st, d: storeDistance(st, q.longitude, q.latitude) }))
        .filter((x) => !hasPosition || x.d <= q.distance)
        .sort((a, b) => (hasPosition ? a.d - b.d : 0) || a.st.id - b.st.id)
        .map((x) => storeListRecord(x.st, q.longitude, q.latitude));
      return ok(page(found, q.page, q.size));
    },
  );

  app.get(
    '/kovela-order/public/getStoreInfo',
    { schema: { querystring: query({ storeId: ID, longitude: LNG, latitude: LAT }) } },
    async (req) => {
      const st = s.storeById.get(req.query.storeId);
      if (!st) return fail('门店不存在');
      return ok(storeInfoRecord(st, req.query.longitude, req.query.latitude));
    },
  );

  app.get(
    '/kovela-order/public/goodsGroup/list',
    { schema: { querystring: query({ storeId: ID }) } },
    async (req) => {
      const storeId = req.query.storeId;
      if (!s.storeById.get(storeId)) return fail('门店不存在');
      const items = s.groupItemsByStore.all(storeId);
      const groups = s.groupsByStore.all(storeId).map((g) => ({
        id: g.id,
        groupName: g.name,
        items: items
          .filter((it) => it.group_id === g.id)
          .flatMap((it) => {
            if (it.goods_id === null) return [null];
            const goods = s.goodsById.get(it.goods_id);
            // Goods taken off the shelf leave the menu.
            return goods && goods.state === 1 ? [goodsRecord(ctx, goods)] : [];
          }),
      }));
      return ok(groups);
    },
  );

  app.post(
    '/kovela-order/public/meal/queryGoodsCountByStore',
    {
      schema: {
        body: {
          type: 'object',
          properties: { storeId: ID, store_id: ID },
          oneOf: [{ required: ['storeId'] }, { required: ['store_id'] }],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const storeId = (req.body.storeId ?? req.body.store_id)!;
      if (!s.storeById.get(storeId)) return fail('门店不存在');
      const all = s.goodsByStore.all(storeId);
      const onSale = all.filter((g) => g.state === 1);
      return ok({
        storeId,
        total: all.length,
        onSale: onSale.length,
        noStock: onSale.filter((g) => g.storage_check === 0 && g.storage <= 0).length,
      });
    },
  );

  app.post(
    '/kovela-order/public/meal/getGoodsPkg',
    { schema: { body: query({ goods_id: ID }) } },
    async (req) => {
      const g: GoodsRow | undefined = s.goodsById.get(req.body.goods_id);
      if (!g || g.state !== 1) return fail('商品已下架');
      const base = {
        goods_id: g.id,
        store_id: g.store_id,
        goods_name: g.name,
        goods_desc: g.description,
        goods_type: g.type,
        need_matching: g.need_matching,
        goods_image: images(g).map((image_path) => ({ image_path })),
        discount_amount: g.discount_amount,
        goods_storage: g.storage,
        goods_storage_check: g.storage_check,
      };
      if (g.type !== 2) return ok({ ...base, price_min: g.price, price_max: g.price, goods_price: g.price });
      const pkg = packageStructure(ctx, g.id);
      return ok({
        ...base,
        price_min: pkg.min,
        price_max: pkg.max,
        goods_pkg: {
          min: pkg.min,
          max: pkg.max,
          pkg_goods: pkg.groups.map((grp) => ({
            group_name: grp.name,
            goods_num: grp.num,
            pkg_goods: grp.choices.map(choiceRecord),
          })),
        },
      });
    },
  );

  app.get('/kovela-order/public/rule', { schema: { querystring: NO_QUERY } }, async () => {
    const r = s.rule.get();
    return r ? ok(r.text) : fail('暂无规则');
  });
};

export default catalogueRoutes;
