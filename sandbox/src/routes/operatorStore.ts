/*
 * Builds a test store with a menu of a chosen size through one POST route, writing its pictures,
 * store row, groups, dishes and group links. All the inserts run in a single transaction, so a
 * failure part way leaves no half-filled store behind. Group and dish ids are worked out from the
 * new store's id, so the two size limits serve the id scheme as well as the request schema.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { fail } from '../envelope';
import { dishSvg, storeLogoPng } from '../pictures';

/**
 * Must not go past 10000: dish ids are store id * 10000 + 1 and up, so store 9001 reaches 90015000
 * at most, well short of 90020001, where store 9002 begins.
 */
export const MAX_MENU_DISHES = 5000;
/**
 * Bound by the id scheme too: group ids are store id * 1000 + 1 and up, 9001001 to 9001500 for
 * store 9001.
 */
export const MAX_MENU_GROUPS = 500;
/** Stores made by the operator start here, apart from the seeded ones. */
const FIRST_OPERATOR_STORE = 9001;

/**
 * Operator call for benchmarks and tests: a store in 珠海市, open round the clock, with a menu of
 * `dishes` single dishes spread evenly over `groups` groups. It stays off the home lists.
 */
const operatorStoreRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;

  app.post(
    '/sandbox/stores',
    {
      config: { operator: true },
      schema: {
        body: {
          type: 'object',
          properties: {
            dishes: { type: 'integer', minimum: 1, maximum: MAX_MENU_DISHES },
            groups: { type: 'integer', minimum: 1, maximum: MAX_MENU_GROUPS },
          },
          required: ['dishes', 'groups'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const { dishes, groups } = req.body;
      // The schema cannot compare two fields. With 2 dishes and 3 groups the spread below would
      // fill only the first two groups.
      if (groups > dishes) return fail('分组数不能多于菜品数');
      const db = ctx.db;
      return db.transaction(() => {
        // On an empty table max(id) still yields a row, with a null id, hence the fallback to 0
        // below.
        const top = db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM stores').get();
        const storeId = Math.max(FIRST_OPERATOR_STORE, (top?.id ?? 0) + 1);
        const name = `测试菜单门店${storeId}`;
        const now = ctx.clock.now();
        const object = db.prepare(
          'INSERT OR REPLACE INTO objects (key, content_type, body, size, owner_user_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
        );
        const put = (key: string, type: string, body: Buffer) =>
          object.run(key, type, body, body.length, now);
        const putSvg = (key: string, svg: string) => put(key, 'image/svg+xml', Buffer.from(svg, 'utf8'));
        const logo = `store/${storeId}.png`;
        put(logo, 'image/png', storeLogoPng(name));
        const image = `goods/menu-${storeId}.svg`;
        putSvg(image, dishSvg('菜品'));
        // Both ranks are NULL, which keeps the store out of queryRecommendStores: its queries take
        // only rows with a rank.
        db.prepare(
          `INSERT INTO stores (id, city_code, name, address, logo, phone, lng, lat, business_date, business_time,
             order_tip, recommend_rank, signature_rank) VALUES (?, '440400', ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL)`,
        ).run(
          storeId,
          name,
          '珠海市香洲区测试路1号',
          logo,
          '0756-0000000',
          113.558277,
          22.28005,
          '1,2,3,4,5,6,7',
          '00:00,23:59',
          '',
        );
        const goods = db.prepare(
          `INSERT INTO goods (id, store_id, name, description, images, type, price, discount_amount, packing_fee,
             storage, storage_check, state, need_matching) VALUES (?, ?, ?, ?, ?, 1, ?, 0, 1, 999, 1, 1, 0)`,
        );
        const group = db.prepare('INSERT INTO goods_groups (id, store_id, sort, name) VALUES (?, ?, ?, ?)');
        const item = db.prepare('INSERT INTO group_items (group_id, sort, goods_id) VALUES (?, ?, ?)');
        const images = JSON.stringify([image]);
        for (let gi = 0; gi < groups; gi++) {
          group.run(storeId * 1000 + gi + 1, storeId, gi + 1, `第${gi + 1}组`);
        }
        // For 5 dishes in 2 groups, i = 0, 1, 2 give group index 0 and i = 3, 4 give 1. Prices
        // cycle from 10 to 29.
        for (let i = 0; i < dishes; i++) {
          const goodsId = storeId * 10000 + i + 1;
          goods.run(goodsId, storeId, `菜品${i + 1}`, `第${i + 1}道菜的说明`, images, 10 + (i % 20));
          // Every group gets floor(N/M) or ceil(N/M) dishes, none is left empty.
          const gi = Math.floor((i * groups) / dishes);
          // The sort number runs on through the whole menu, so it rises within a group but does
          // not restart at 1.
          item.run(storeId * 1000 + gi + 1, i + 1, goodsId);
        }
        return { storeId, storeName: name, dishes, groups };
      })();
    },
  );
};

export default operatorStoreRoutes;
