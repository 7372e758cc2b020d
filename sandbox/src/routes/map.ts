import crypto from 'node:crypto';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { stmts } from '../db';
import {
  GEO_CITIES,
  GEO_PLACES,
  cityOfAdcode,
  distanceMetres,
  nearestDistrict,
  type GeoCity,
  type GeoDistrict,
  type GeoPlace,
} from '../geo';
import { parseLngLat } from '../util';

/** Empty values travel as empty lists, numbers as text, positions as "lng,lat" with six decimals. */
const orEmpty = (v: string) => (v === '' ? [] : v);
/**
 * Longitude comes first, as in the location parameter.
 */
const pos = (lng: number, lat: number) => `${lng.toFixed(6)},${lat.toFixed(6)}`;

/**
 * A plain bounding box with inclusive edges, which also covers land and sea outside the border. It
 * just decides the country given for points with no known district.
 */
function inChina(lng: number, lat: number): boolean {
  return lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271;
}

/**
 * Clockwise from north in steps of 45 degrees; direction relies on this order.
 */
const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
function direction(fromLng: number, fromLat: number, toLng: number, toLat: number): string {
  // Passing the longitude difference first makes 0 mean north and lets the angle grow clockwise.
  // Due west gives -90, which becomes 270, and 270 / 45 = 6 picks 西. The differences are raw
  // degrees, with no correction for longitude shrinking away from the equator.
  const angle = (Math.atan2(toLng - fromLng, toLat - fromLat) * 180) / Math.PI;
  // The final % 8 brings the sector just short of north back to the start: 350 / 45 rounds to 8,
  // which becomes 0, 北.
  return DIRECTIONS[Math.round(((angle + 360) % 360) / 45) % 8];
}

// ---- places made on demand: a deterministic grid of small places around every point of a known city

const CELL = 0.0003;
/**
 * Entries are picked by a hash byte modulo the length, so adding, removing or reordering them
 * renames generated places.
 */
const PREFIXES = [
  '金海',
  '海湾',
  '阳光',
  '凤凰',
  '南山',
  '新城',
  '翠苑',
  '华景',
  '星河',
  '水湾',
  '嘉园',
  '丽景',
];
/**
 * Each entry holds the name ending, the type text and the type code. The order and length matter
 * as for PREFIXES.
 */
const KINDS: [string, string, string][] = [
  ['花园', '商务住宅;住宅区;住宅小区', '120302'],
  ['大厦', '商务住宅;楼宇;商务写字楼', '120201'],
  ['便利店', '购物服务;便民商店/便利店;便民商店/便利店', '060200'],
  ['公寓', '商务住宅;住宅区;住宅小区', '120302'],
  ['广场', '购物服务;商场;购物中心', '060101'],
  ['药房', '医疗保健服务;医药保健销售店;药房', '090601'],
  ['茶餐厅', '餐饮服务;中餐厅;中餐厅', '050100'],
  ['幼儿园', '科教文化服务;学校;幼儿园', '141204'],
];

/**
 * The digest depends on the cell numbers alone, and its bytes serve as the cell's fixed random
 * numbers. Changing the hashed text would move and rename the generated places.
 */
function cellHash(ix: number, iy: number): Buffer {
  return crypto.createHash('sha256').update(`${ix}:${iy}`).digest();
}

/** The small places of the grid cells within `metres` (at most 300) of a point. */
export function gridPlaces(lng: number, lat: number, metres: number, district: GeoDistrict): GeoPlace[] {
  // Metres become degrees at 111000 per degree, plus one cell of margin: 300 m gives about 0.0030,
  // or some ten cells to each side. The square reaches past the radius, so a caller needing a true
  // circle must filter by distance. The cap keeps the number of hashes small, and raising
  // SEARCH_SPAN beyond 300 would have no effect.
  const span = Math.min(metres, 300) / 111000 + CELL;
  const out: GeoPlace[] = [];
  // Cell numbers count from coordinate 0, not from the searched point, so overlapping searches
  // meet the same cells.
  for (let ix = Math.floor((lng - span) / CELL); ix <= Math.floor((lng + span) / CELL); ix++) {
    for (let iy = Math.floor((lat - span) / CELL); iy <= Math.floor((lat + span) / CELL); iy++) {
      const h = cellHash(ix, iy);
      // Leaves about three cells in ten empty, so that the places do not form a full grid.
      if (h[0] % 10 >= 7) continue;
      // The byte is scaled to between 0.15 and 0.85 of the cell, so a place stays inside its own
      // cell and keeps clear of its neighbours.
      const plng = (ix + 0.15 + (h[1] / 255) * 0.7) * CELL;
      const plat = (iy + 0.15 + (h[2] / 255) * 0.7) * CELL;
      const [kind, type, typecode] = KINDS[h[3] % KINDS.length];
      // Needs a district with at least one street. The street follows from the district passed in,
      // so a cell reached from two districts can get two addresses under one id.
      const street = district.streets[h[4] % district.streets.length];
      out.push({
        id: `B0SBX${h.subarray(5, 10).toString('hex').toUpperCase()}`,
        name: `${PREFIXES[h[5] % PREFIXES.length]}${kind}`,
        type,
        typecode,
        address: `${street}${(h[6] % 180) + 1}号`,
        lng: Number(plng.toFixed(6)),
        lat: Number(plat.toFixed(6)),
        tel:
          h[7] % 3 === 0
            ? `${h[8] % 2 ? '0756' : '0755'}-${String(2000000 + h.readUInt16BE(8) * 7).slice(0, 7)}`
            : '',
        adcode: district.adcode,
      });
    }
  }
  return out;
}

/** Stores and landmarks, as places. */
function knownPlaces(storesAsPlaces: GeoPlace[]): GeoPlace[] {
  return [...GEO_PLACES, ...storesAsPlaces];
}

function addressComponent(lng: number, lat: number, found: ReturnType<typeof nearestDistrict>) {
  if (!found) {
    // Fields without a value are empty lists here too, and the nested objects keep their keys so
    // that clients can read them without testing for them.
    const country = inChina(lng, lat) ? '中国' : [];
    return {
      country,
      province: [],
      city: [],
      citycode: [],
      district: [],
      adcode: [],
      township: [],
      towncode: [],
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: { street: [], number: [], location: [], direction: [], distance: [] },
      businessAreas: [[]],
    };
  }
  // The house number and its position are computed from the point, not looked up. At longitude
  // 113.5432 the number is 1135432 % 90 + 1 = 83, and the position lies slightly to the
  // north-east.
  const { city, district } = found;
  const street = district.streets[0];
  return {
    country: '中国',
    province: city.province,
    city: city.municipality ? [] : city.name,
    citycode: city.citycode,
    district: orEmpty(district.name),
    adcode: district.adcode,
    township: district.township,
    towncode: district.towncode,
    neighborhood: { name: [], type: [] },
    building: { name: [], type: [] },
    streetNumber: {
      street,
      number: `${(Math.round(lng * 1e4) % 90) + 1}号`,
      location: pos(lng + 0.0003, lat + 0.0002),
      direction: direction(lng, lat, lng + 0.0003, lat + 0.0002),
      distance: String(distanceMetres(lng, lat, lng + 0.0003, lat + 0.0002).toFixed(4)),
    },
    businessAreas: district.businessAreas.length
      ? district.businessAreas.map((name, i) => ({
          location: pos(district.lng + i * 0.003, district.lat + i * 0.002),
          name,
          id: district.adcode,
        }))
      : [[]],
  };
}

/**
 * A municipality's city name is left out because the province already names it.
 */
function formatted(city: GeoCity, district: GeoDistrict, street: string, number: string): string {
  return `${city.province}${city.municipality ? '' : city.name}${district.name}${district.township}${street}${number}`;
}

/** How far around a district centre the text search finds the small places, in metres. */
const SEARCH_SPAN = 300;

const V3_STYLE = { failStyle: 'amap' as const };

/** The map web service (v3): reverse geocoding and place text search. */
const mapRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const s = stmts(ctx.db);

  const storesAsPlaces = (): GeoPlace[] =>
    s.cities.all().flatMap((c) =>
      s.storesByCity.all(c.code).map((st) => {
        const near = nearestDistrict(st.lng, st.lat);
        return {
          id: `B0ORV${String(st.id).padStart(5, '0')}`,
          name: st.name,
          type: '餐饮服务;中餐厅;中餐厅',
          typecode: '050100',
          address: st.address.replace(/^.*?[市]/, '').replace(/^.*?[区]/, ''),
          lng: st.lng,
          lat: st.lat,
          tel: st.phone,
          adcode: near?.district.adcode ?? '',
        };
      }),
    );

  /**
   * What a text search looks through: the landmarks and stores, and the small places around the
   * centre of every district (of the wanted city, or of every city), so a search in any seeded
   * city finds streets, estates and shops there.
   */
  const searchablePlaces = (wanted: GeoCity | null): GeoPlace[] => {
    const seen = new Set<string>();
    const out: GeoPlace[] = [];
    const cities = wanted ? [wanted] : GEO_CITIES;
    for (const p of [
      ...knownPlaces(storesAsPlaces()),
      ...cities.flatMap((c) => c.districts.flatMap((d) => gridPlaces(d.lng, d.lat, SEARCH_SPAN, d))),
    ]) {
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      out.push(p);
    }
    return out;
  };

  // The key is checked before anything else, as the vendor does.
  app.addHook('preValidation', async (req, reply) => {
    const key = (req.query as Record<string, unknown> | undefined)?.key;
    if (typeof key !== 'string' || key !== ctx.settings.mapWebKey) {
      return reply.send({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    }
  });

  const regeoOne = (lng: number, lat: number, radius: number, all: boolean) => {
    const found = nearestDistrict(lng, lat);
    const component = addressComponent(lng, lat, found);
    const regeocode: Record<string, unknown> = {
      formatted_address: found
        ? formatted(
            found.city,
            found.district,
            String(component.streetNumber.street),
            String(component.streetNumber.number),
          )
        : [],
      addressComponent: component,
    };
    if (all) {
      const candidates = found
        ? [...knownPlaces(storesAsPlaces()), ...gridPlaces(lng, lat, radius, found.district)]
        : [];
      regeocode.pois = candidates
        .map((p) => ({ p, d: distanceMetres(lng, lat, p.lng, p.lat) }))
        .filter((x) => x.d <= radius)
        .sort((a, b) => a.d - b.d)
        .slice(0, 30)
        .map(({ p, d }) => ({
          id: p.id,
          name: p.name,
          type: p.type,
          tel: orEmpty(p.tel),
          direction: direction(lng, lat, p.lng, p.lat),
          distance: d.toFixed(4),
          location: pos(p.lng, p.lat),
          address: orEmpty(p.address),
          poiweight: '0.5',
          businessarea: found?.district.businessAreas[0] ?? [],
        }));
      regeocode.roads = found
        ? [
            {
              id: `0756H${found.district.adcode}`,
              name: found.district.streets[0],
              direction: '东',
              distance: '35.2',
              location: pos(lng + 0.0003, lat),
            },
          ]
        : [];
      regeocode.roadinters = [];
      regeocode.aois = [];
    }
    return regeocode;
  };

  app.get(
    '/v3/geocode/regeo',
    {
      config: V3_STYLE,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            key: { type: 'string' },
            location: { type: 'string', minLength: 3, maxLength: 2000 },
            radius: { type: 'integer', minimum: 0, maximum: 3000 },
            extensions: { type: 'string', enum: ['base', 'all'] },
            poitype: { type: 'string', maxLength: 200 },
            batch: { type: 'string', enum: ['true', 'false'] },
            roadlevel: { type: 'integer', enum: [0, 1] },
            homeorcorp: { type: 'integer', enum: [0, 1, 2] },
            output: { type: 'string', enum: ['JSON', 'json'] },
            sig: { type: 'string', maxLength: 64 },
          },
          required: ['key', 'location'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const q = req.query;
      const radius = q.radius ?? 1000;
      const all = q.extensions === 'all';
      const texts = q.batch === 'true' ? q.location.split('|') : [q.location];
      if (texts.length > 20) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
      const points = texts.map(parseLngLat);
      if (points.some((p) => !p)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
      const answers = points.map((p) => regeoOne(p!.lng, p!.lat, radius, all));
      return q.batch === 'true'
        ? { status: '1', info: 'OK', infocode: '10000', regeocodes: answers }
        : { status: '1', info: 'OK', infocode: '10000', regeocode: answers[0] };
    },
  );

  const cityOfParam = (text: string): GeoCity | null => {
    const t = text.trim();
    if (!t) return null;
    for (const c of GEO_CITIES) {
      if (c.name === t || c.name.replace(/市$/, '') === t || c.code === t || c.citycode === t) return c;
    }
    return cityOfAdcode(t)?.city ?? null;
  };

  app.get(
    '/v3/place/text',
    {
      config: V3_STYLE,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            key: { type: 'string' },
            keywords: { type: 'string', maxLength: 80 },
            types: { type: 'string', maxLength: 200 },
            city: { type: 'string', maxLength: 40 },
            citylimit: { type: 'string', enum: ['true', 'false'] },
            children: { type: 'integer', enum: [0, 1] },
            extensions: { type: 'string', enum: ['base', 'all'] },
            offset: { type: 'integer', minimum: 1, maximum: 25 },
            page: { type: 'integer', minimum: 1, maximum: 100 },
            output: { type: 'string', enum: ['JSON', 'json'] },
            sig: { type: 'string', maxLength: 64 },
          },
          required: ['key'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const q = req.query;
      const keyword = (q.keywords ?? '').trim();
      const offset = q.offset ?? 20;
      const pageNo = q.page ?? 1;
      const wanted = q.city ? cityOfParam(q.city) : null;
      if (q.city && q.city.trim() && !wanted && q.citylimit === 'true') {
        return {
          status: '1',
          info: 'OK',
          infocode: '10000',
          count: '0',
          suggestion: { keywords: [], cities: [] },
          pois: [],
        };
      }
      const cityOf = (p: GeoPlace) => cityOfAdcode(p.adcode);
      const matches = keyword
        ? searchablePlaces(wanted)
            .filter((p) => p.name.includes(keyword) || p.address.includes(keyword))
            .filter((p) => !wanted || q.citylimit !== 'true' || cityOf(p)?.city.code === wanted.code)
            .sort((a, b) => {
              const ia = wanted && cityOf(a)?.city.code === wanted.code ? 0 : 1;
              const ib = wanted && cityOf(b)?.city.code === wanted.code ? 0 : 1;
              return ia - ib || a.id.localeCompare(b.id);
            })
        : [];
      const pagePois = matches.slice((pageNo - 1) * offset, pageNo * offset).map((p) => {
        const where = cityOf(p);
        return {
          id: p.id,
          parent: [],
          name: p.name,
          type: p.type,
          typecode: p.typecode,
          biz_type: [],
          address: orEmpty(p.address),
          location: pos(p.lng, p.lat),
          tel: orEmpty(p.tel),
          distance: [],
          pname: where?.city.province ?? [],
          cityname: where ? (where.city.municipality ? where.city.province : where.city.name) : [],
          adname: where ? orEmpty(where.district.name) : [],
          adcode: p.adcode,
          pcode: where ? `${where.city.code.slice(0, 2)}0000` : [],
          citycode: where?.city.citycode ?? [],
          importance: [],
          shopid: [],
          poiweight: [],
          photos: [],
        };
      });
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        count: String(matches.length),
        suggestion: { keywords: [], cities: [] },
        pois: pagePois,
      };
    },
  );
};

export default mapRoutes;
