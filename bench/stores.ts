// Extra stores for the benchmarks: deterministic names, addresses, positions and logos, written
// straight into the sandbox's database before anything is measured. Nothing goes to disk.
import type Database from 'better-sqlite3';

import { storeLogoPng } from '../sandbox/src/pictures';

const AREAS = [
  '吉大',
  '拱北',
  '香洲',
  '前山',
  '南屏',
  '湾仔',
  '唐家',
  '金湾',
  '斗门',
  '横琴',
  '翠香',
  '梅华',
];
const KINDS = ['食堂', '茶餐厅', '粉面馆', '快餐', '点心楼', '湘菜馆', '轻食', '牛肉店', '烧腊', '饺子馆'];
const ROADS = [
  '景山路',
  '迎宾南路',
  '凤凰北路',
  '情侣中路',
  '人民东路',
  '石花西路',
  '海滨南路',
  '九洲大道中',
];

/**
 * Adds `n` stores to a city's first list, ranked after the ones already there, each with its own
 * logo, scattered over a few kilometres around (lng, lat). Returns the number added.
 */
export function addStores(
  db: Database.Database,
  o: {
    cityCode: string;
    n: number;
    now: number;
    lng: number;
    lat: number;
    addressPrefix?: string;
    logos?: boolean;
  },
): number {
  const last = db
    .prepare<[string], { rank: number | null; id: number | null }>(
      'SELECT max(recommend_rank) AS rank, (SELECT max(id) FROM stores) AS id FROM stores WHERE city_code = ?',
    )
    .get(o.cityCode);
  const firstRank = (last?.rank ?? 0) + 1;
  const firstId = Math.max(1000, (last?.id ?? 0) + 1);
  const store = db.prepare(
    `INSERT INTO stores (id, city_code, name, address, logo, phone, lng, lat, business_date, business_time,
       order_tip, recommend_rank, signature_rank) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const object = db.prepare(
    'INSERT INTO objects (key, content_type, body, size, owner_user_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  let seed = 7;
  const rand = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  db.transaction(() => {
    for (let i = 0; i < o.n; i++) {
      const id = firstId + i;
      const name = `${AREAS[i % AREAS.length]}${KINDS[Math.floor(i / AREAS.length) % KINDS.length]}${i + 1}号店`;
      const logo = o.logos === false ? '' : `store/${id}.png`;
      if (logo) {
        const body = storeLogoPng(name);
        object.run(logo, 'image/png', body, body.length, o.now);
      }
      store.run(
        id,
        o.cityCode,
        name,
        `${o.addressPrefix ?? ''}${ROADS[i % ROADS.length]}${100 + i}号`,
        logo,
        `0756-${String(3000000 + i)}`,
        o.lng + (rand() - 0.5) * 0.08,
        o.lat + (rand() - 0.5) * 0.08,
        '1,2,3,4,5,6,7',
        '09:00,21:00',
        '',
        firstRank + i,
        null,
      );
    }
  })();
  return o.n;
}
