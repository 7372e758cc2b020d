/*
 * Serves the read-only settings and lists a client needs before anyone signs in, each wrapped by
 * `ok` or `fail`. A client trades its application code for the application id, and the routes that
 * take that id check it before they read anything. Banners and stores also need a known city. The
 * statements are prepared once, when the routes are registered, and shared by all requests.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { stmts, type StoreRow } from '../db';
import { fail, ok, page, type Page } from '../envelope';
import { fileHost } from '../files';
import { storeListRecord } from '../model';
import { APP_ID, CITY_ID, LAT, LNG, NO_QUERY, PAGE, SIZE, query } from './schemas';

/** Application code of this client on the platform. */
export const APP_CODE = 'KOVELA_ORDER';

/** A page of a list whose rows were read one page at a time, `total` rows in all. */
function pageOf<T>(content: T[], total: number, pageNo: number, size: number): Page<T> {
  // With 45 rows and size 20, page 2 is not the last (40 < 45) but page 3 is (60 >= 45), and
  // totalPages is 3. An empty list still counts as one page, and its page 1 is the last.
  return {
    content,
    last: pageNo * size >= total,
    page: pageNo,
    size,
    totalElements: total,
    totalPages: Math.max(1, Math.ceil(total / size)),
  };
}

/** Public platform settings: application id, storage host, cities, versions, banners, stores, agreements. */
const publicRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const s = stmts(ctx.db);
  // Every handler that takes an appId calls this first, so a wrong id gets the same refusal
  // whatever else is in the query.
  const knownApp = (appId: string) => appId === ctx.settings.appId;
  // One page of a city's list read through its index (city, rank): big cities cost no more than small ones.
  const storeList = (rank: 'recommend_rank' | 'signature_rank') => ({
    count: ctx.db.prepare<[string], { n: number }>(
      `SELECT count(*) AS n FROM stores WHERE city_code = ? AND ${rank} IS NOT NULL`,
    ),
    page: ctx.db.prepare<[string, number, number], StoreRow>(
      `SELECT * FROM stores WHERE city_code = ? AND ${rank} IS NOT NULL ORDER BY ${rank}, id LIMIT ? OFFSET ?`,
    ),
  });
  // The keys are the values of the `type` query field. Its schema admits only 0 and 1, so the
  // lookup in the handler cannot miss; a new list needs both a key here and a value there. The
  // column name is put into the SQL text because a column cannot be a bound parameter, and its
  // type limits it to two fixed names.
  const storeLists = { 0: storeList('recommend_rank'), 1: storeList('signature_rank') };

  app.get(
    '/catering/public/getAppId',
    { schema: { querystring: query({ appCode: { type: 'string', minLength: 1, maxLength: 64 } }) } },
    async (req) => (req.query.appCode === APP_CODE ? ok(ctx.settings.appId) : fail('应用不存在')),
  );

  app.get('/catering/public/getQiniuHost', { schema: { querystring: NO_QUERY } }, async (req) =>
    ok(fileHost(ctx, req)),
  );

  app.get(
    '/catering/public/queryServedCities',
    { schema: { querystring: query({ appId: APP_ID }) } },
    async (req) => {
      if (!knownApp(req.query.appId)) return fail('应用不存在');
      return ok(s.cities.all().map((c) => ({ cityCode: c.code, cityName: c.name })));
    },
  );

  app.get(
    '/catering/public/queryAppDetail',
    {
      schema: {
        querystring: query({
          appId: APP_ID,
          environment: { type: 'string', enum: ['PRIVATE'] },
          plaformType: { type: 'string', enum: ['ANDROID', 'IOS'] },
        }),
      },
    },
    async (req) => {
      if (!knownApp(req.query.appId)) return fail('应用不存在');
      // The odd spelling `plaformType` is part of the interface: the schema, this lookup and the
      // answer must keep it alike.
      const v = s.appVersion.get(req.query.plaformType);
      if (!v) return fail('暂无版本信息');
      return ok({
        build: v.build,
        updateType: v.update_type,
        version: v.version,
        updateInfo: JSON.parse(v.update_info) as string[],
        downloadUrl: v.download_url,
        plaformType: req.query.plaformType,
      });
    },
  );

  app.get(
    '/catering/public/queryOnlineBanners',
    { schema: { querystring: query({ page: PAGE, size: SIZE, appId: APP_ID, cityId: CITY_ID }) } },
    async (req) => {
      const q = req.query;
      if (!knownApp(q.appId)) return fail('应用不存在');
      if (!s.cityByCode.get(q.cityId)) return fail('该城市暂未开通服务');
      // Banners are all read and then cut to a page in memory, unlike the stores below, which the
      // database pages.
      const all = s.bannersByCity.all(q.cityId).map((b) => ({ imgUrl: b.img_url, content: b.content }));
      return ok(page(all, q.page, q.size));
    },
  );

  app.get(
    '/catering/public/queryRecommendStores',
    {
      schema: {
        querystring: query({
          appId: APP_ID,
          cityId: CITY_ID,
          type: { type: 'integer', enum: [0, 1] },
          longitude: LNG,
          latitude: LAT,
          page: PAGE,
          size: SIZE,
        }),
      },
    },
    async (req) => {
      const q = req.query;
      if (!knownApp(q.appId)) return fail('应用不存在');
      if (!s.cityByCode.get(q.cityId)) return fail('该城市暂未开通服务');
      const list = storeLists[q.type];
      // A count query gives a row even for a city without stores, so the assertion holds and n is
      // 0.
      const total = list.count.get(q.cityId)!.n;
      // Page 3 of size 20 skips 40 rows. Ties in rank are ordered by id, so a store keeps its
      // place from one page to the next.
      const rows = list.page.all(q.cityId, q.size, (q.page - 1) * q.size);
      // The position only goes into each record; it affects neither which stores are listed nor
      // their order.
      const content = rows.map((r) => storeListRecord(r, q.longitude, q.latitude));
      return ok(pageOf(content, total, q.page, q.size));
    },
  );

  // Returns a handler bound to one kind of document, so both routes below share the same checks.
  const agreement = (kind: 'agreement' | 'policy') => async (req: { query: { appId: string } }) => {
    if (!knownApp(req.query.appId)) return fail('应用不存在');
    const row = s.agreement.get(kind);
    return row ? ok({ agreementUrl: row.object_key }) : fail('协议不存在');
  };
  app.get(
    '/catering/public/getUserAgreement',
    { schema: { querystring: query({ appId: APP_ID }) } },
    agreement('agreement'),
  );
  app.get(
    '/catering/public/privacyPolicy/get',
    { schema: { querystring: query({ appId: APP_ID }) } },
    agreement('policy'),
  );
};

export default publicRoutes;
