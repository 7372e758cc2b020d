/**
 * The map data the sandbox knows: cities (served or not), their districts and named places.
 * All coordinates are GCJ-02, as the map web service uses inside mainland China.
 */

export interface GeoDistrict {
  /**
   * Key for `cityOfAdcode`. It should be unique over all cities, because the first match is
   * returned. In the data it shares its first four digits with the city's `code`.
   */
  adcode: string;
  /**
   * Can be empty: the single entry under 中山市 has no district name and repeats the city's own code,
   * 442000. Code that builds an address text has to allow for that.
   */
  name: string;
  /**
   * One reference point stands for the whole district. `nearestDistrict` measures to this point,
   * as no boundaries are stored.
   */
  lng: number;
  lat: number;
  township: string;
  /**
   * Twelve digits that begin with the district's `adcode`, as 440402002000 does under 440402.
   */
  towncode: string;
  streets: string[];
  businessAreas: string[];
}

export interface GeoCity {
  /** Six-digit division code of the city. */
  code: string;
  name: string;
  /**
   * Equal to `name` for the one municipality in the data, 北京市.
   */
  province: string;
  /** Telephone area code, as the service's `citycode`. */
  citycode: string;
  /** Municipality: the service reports `city` as an empty list, the name stands in `province`. */
  municipality?: boolean;
  /**
   * The city's own point. `nearestDistrict` does not use it; only district points count there.
   */
  lng: number;
  lat: number;
  /**
   * Needs at least one entry. Both lookups below walk the districts, so a city with an empty list
   * could never be found.
   */
  districts: GeoDistrict[];
}

/**
 * The list of places is written as positional rows and mapped to this shape with casts. The
 * compiler will not notice two swapped columns, so a new row must keep the order id, name, type,
 * typecode, address, lng, lat, tel, adcode.
 */
export interface GeoPlace {
  id: string;
  name: string;
  /**
   * Three category levels, from broad to narrow, separated by semicolons.
   */
  type: string;
  typecode: string;
  address: string;
  lng: number;
  lat: number;
  /**
   * Empty string, not null, when the place has no number.
   */
  tel: string;
  /**
   * Has to match a district in `GEO_CITIES`; otherwise `cityOfAdcode` returns null for the place.
   */
  adcode: string;
}

/**
 * Order matters only for ties: `nearestDistrict` keeps the earlier of two equally distant
 * districts. Both lookups return these very objects and not copies, so changing a result changes
 * the shared data for every later call.
 */
export const GEO_CITIES: GeoCity[] = [
  {
    code: '440400',
    name: '珠海市',
    province: '广东省',
    citycode: '0756',
    lng: 113.558277,
    lat: 22.28005,
    districts: [
      {
        adcode: '440402',
        name: '香洲区',
        lng: 113.558277,
        lat: 22.28005,
        township: '吉大街道',
        towncode: '440402002000',
        streets: [
          '景山路',
          '情侣中路',
          '九洲大道中',
          '石花西路',
          '海滨南路',
          '凤凰北路',
          '迎宾南路',
          '人民东路',
        ],
        businessAreas: ['吉大', '拱北', '香洲'],
      },
      {
        adcode: '440403',
        name: '斗门区',
        lng: 113.296467,
        lat: 22.2092,
        township: '井岸镇',
        towncode: '440403100000',
        streets: ['白蕉路', '井湾路', '珠峰大道'],
        businessAreas: ['井岸'],
      },
      {
        adcode: '440404',
        name: '金湾区',
        lng: 113.362656,
        lat: 22.147471,
        township: '三灶镇',
        towncode: '440404100000',
        streets: ['机场东路', '金湖路', '海澄路'],
        businessAreas: ['三灶'],
      },
    ],
  },
  {
    code: '440300',
    name: '深圳市',
    province: '广东省',
    citycode: '0755',
    lng: 114.057868,
    lat: 22.543099,
    districts: [
      {
        adcode: '440304',
        name: '福田区',
        lng: 114.055036,
        lat: 22.52153,
        township: '福田街道',
        towncode: '440304008000',
        streets: ['深南大道', '福华路', '金田路', '益田路'],
        businessAreas: ['会展中心', '岗厦'],
      },
      {
        adcode: '440305',
        name: '南山区',
        lng: 113.930413,
        lat: 22.533287,
        township: '粤海街道',
        towncode: '440305007000',
        streets: ['科苑路', '高新南一道', '海德三道', '后海大道'],
        businessAreas: ['科技园', '后海'],
      },
      {
        adcode: '440303',
        name: '罗湖区',
        lng: 114.131611,
        lat: 22.548309,
        township: '东门街道',
        towncode: '440303003000',
        streets: ['解放路', '东门中路', '人民南路'],
        businessAreas: ['东门', '国贸'],
      },
    ],
  },
  {
    code: '440100',
    name: '广州市',
    province: '广东省',
    citycode: '020',
    lng: 113.264385,
    lat: 23.129112,
    districts: [
      {
        adcode: '440106',
        name: '天河区',
        lng: 113.361575,
        lat: 23.124807,
        township: '天河南街道',
        towncode: '440106001000',
        streets: ['天河路', '体育西路', '珠江东路', '花城大道'],
        businessAreas: ['天河城', '珠江新城'],
      },
      {
        adcode: '440104',
        name: '越秀区',
        lng: 113.266834,
        lat: 23.128607,
        township: '北京街道',
        towncode: '440104001000',
        streets: ['北京路', '中山五路', '西湖路'],
        businessAreas: ['北京路'],
      },
      {
        adcode: '440105',
        name: '海珠区',
        lng: 113.317412,
        lat: 23.083938,
        township: '江南中街道',
        towncode: '440105002000',
        streets: ['江南西路', '江南大道中', '宝岗大道'],
        businessAreas: ['江南西'],
      },
    ],
  },
  {
    code: '442000',
    name: '中山市',
    province: '广东省',
    citycode: '0760',
    lng: 113.392782,
    lat: 22.517646,
    districts: [
      {
        adcode: '442000',
        name: '',
        lng: 113.392782,
        lat: 22.517646,
        township: '石岐街道',
        towncode: '442000001000',
        streets: ['孙文中路', '中山路', '兴中道'],
        businessAreas: ['石岐'],
      },
    ],
  },
  {
    code: '110100',
    name: '北京市',
    province: '北京市',
    citycode: '010',
    municipality: true,
    lng: 116.407526,
    lat: 39.90403,
    districts: [
      {
        adcode: '110101',
        name: '东城区',
        lng: 116.416357,
        lat: 39.928353,
        township: '东华门街道',
        towncode: '110101001000',
        streets: ['王府井大街', '东长安街', '南河沿大街'],
        businessAreas: ['王府井', '东单'],
      },
    ],
  },
];

/** Named places (landmarks); more places are made on demand around any point (see map routes). */
export const GEO_PLACES: GeoPlace[] = [
  [
    'B0FFF1ZH01',
    '珠海大剧院',
    '科教文化服务;文化场馆;剧场',
    '140600',
    '情侣路野狸岛',
    113.581964,
    22.27646,
    '0756-2261888',
    '440402',
  ],
  [
    'B0FFF1ZH02',
    '珠海渔女',
    '风景名胜;风景名胜;风景名胜',
    '110200',
    '情侣中路',
    113.58733,
    22.26898,
    '',
    '440402',
  ],
  [
    'B0FFF1ZH03',
    '吉大免税商场',
    '购物服务;商场;购物中心',
    '060101',
    '景山路188号',
    113.56101,
    22.27365,
    '0756-3333888',
    '440402',
  ],
  [
    'B0FFF1ZH04',
    '珠海市人民医院',
    '医疗保健服务;综合医院;三级甲等医院',
    '090101',
    '康宁路79号',
    113.56468,
    22.27843,
    '0756-2222569',
    '440402',
  ],
  [
    'B0FFF1ZH05',
    '拱北口岸',
    '交通设施服务;港口码头;口岸',
    '150800',
    '迎宾南路',
    113.54954,
    22.22006,
    '',
    '440402',
  ],
  [
    'B0FFF1ZH06',
    '珠海中心大厦',
    '商务住宅;楼宇;商务写字楼',
    '120201',
    '情侣中路',
    113.55782,
    22.2806,
    '',
    '440402',
  ],
  [
    'B0FFF1ZH07',
    '香洲港',
    '交通设施服务;港口码头;港口码头',
    '150800',
    '情侣北路',
    113.57655,
    22.28642,
    '',
    '440402',
  ],
  [
    'B0FFF1ZH08',
    '华发商都',
    '购物服务;商场;购物中心',
    '060101',
    '珠海大道8号',
    113.52641,
    22.22912,
    '0756-8618888',
    '440402',
  ],
  ['B0FFF1ZH09', '斗门旧街', '风景名胜;风景名胜;街区', '110200', '斗门镇', 113.28622, 22.21338, '', '440403'],
  [
    'B0FFF1ZH10',
    '珠海金湾机场',
    '交通设施服务;机场相关;飞机场',
    '150104',
    '三灶镇机场东路',
    113.37619,
    22.00643,
    '0756-7771111',
    '440404',
  ],
  [
    'B0FFF1SZ01',
    '深圳市民中心',
    '政府机构及社会团体;政府机关;市级政府',
    '130103',
    '福中三路',
    114.05955,
    22.54366,
    '',
    '440304',
  ],
  [
    'B0FFF1SZ02',
    '深圳会展中心',
    '科教文化服务;会展中心;会展中心',
    '141300',
    '福华三路111号',
    114.05959,
    22.53284,
    '0755-82848800',
    '440304',
  ],
  [
    'B0FFF1SZ03',
    '深圳湾公园',
    '风景名胜;公园广场;公园',
    '110101',
    '滨海大道',
    113.94852,
    22.51561,
    '',
    '440305',
  ],
  [
    'B0FFF1SZ04',
    '腾讯滨海大厦',
    '商务住宅;楼宇;商务写字楼',
    '120201',
    '海天二路33号',
    113.93614,
    22.52305,
    '',
    '440305',
  ],
  [
    'B0FFF1SZ05',
    '东门步行街',
    '购物服务;特色商业街;步行街',
    '061001',
    '东门中路',
    114.12186,
    22.54693,
    '',
    '440303',
  ],
  [
    'B0FFF1GZ01',
    '广州塔',
    '风景名胜;风景名胜;国家级景点',
    '110202',
    '阅江西路222号',
    113.32452,
    23.10647,
    '020-89338222',
    '440105',
  ],
  [
    'B0FFF1GZ02',
    '天河体育中心',
    '体育休闲服务;运动场馆;综合体育馆',
    '080101',
    '天河路299号',
    113.32537,
    23.13706,
    '020-38799623',
    '440106',
  ],
  [
    'B0FFF1GZ03',
    '北京路步行街',
    '购物服务;特色商业街;步行街',
    '061001',
    '北京路',
    113.26936,
    23.12549,
    '',
    '440104',
  ],
  [
    'B0FFF1GZ04',
    '花城广场',
    '风景名胜;公园广场;城市广场',
    '110105',
    '珠江新城',
    113.32474,
    23.11938,
    '',
    '440106',
  ],
  [
    'B0FFF1ZS01',
    '孙文西路步行街',
    '购物服务;特色商业街;步行街',
    '061001',
    '孙文西路',
    113.37853,
    22.52078,
    '',
    '442000',
  ],
  [
    'B0FFF1BJ01',
    '王府井百货',
    '购物服务;商场;购物中心',
    '060101',
    '王府井大街255号',
    116.41046,
    39.91449,
    '010-65126677',
    '110101',
  ],
].map(([id, name, type, typecode, address, lng, lat, tel, adcode]) => ({
  id: id as string,
  name: name as string,
  type: type as string,
  typecode: typecode as string,
  address: address as string,
  lng: lng as number,
  lat: lat as number,
  tel: tel as string,
  adcode: adcode as string,
}));

/** Great-circle distance in metres. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  // Mean Earth radius in metres, which makes the result metres too.
  const R = 6371008.8;
  // Degrees to radians, as the Math functions expect radians.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // Haversine formula. It stays accurate for points close together, where the plain cosine formula
  // loses digits. For two points one degree of latitude apart on the same meridian the second term
  // is 0, and the result is about 111,195 m.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, and `Math.asin` would
  // then return NaN; the cap prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The district nearest to a point, when one lies within `maxMetres` of it. */
export function nearestDistrict(
  lng: number,
  lat: number,
  maxMetres = 60000,
): { city: GeoCity; district: GeoDistrict; metres: number } | null {
  // Finds the closest district first and applies the limit only at the end, so `best` may hold one
  // that is too far away during the scan.
  let best: { city: GeoCity; district: GeoDistrict; metres: number } | null = null;
  for (const city of GEO_CITIES) {
    for (const district of city.districts) {
      // Compares distances to reference points, so a place near a district's edge can resolve to
      // the neighbour whose point is closer.
      const metres = distanceMetres(lng, lat, district.lng, district.lat);
      // The strict comparison keeps the earlier district on a tie. For 113.56, 22.28 the first
      // entry, 香洲区, is about 177 m away and no later one beats it.
      if (!best || metres < best.metres) best = { city, district, metres };
    }
  }
  // The limit is inclusive: exactly 60000 m still counts by default. NaN coordinates also end in
  // null, because a NaN distance fails this comparison.
  return best && best.metres <= maxMetres ? best : null;
}

/**
 * Matches district codes exactly, as strings. A city code such as 440400 therefore gives null,
 * while 442000 is found because that city's only district carries the same code.
 */
export function cityOfAdcode(adcode: string): { city: GeoCity; district: GeoDistrict } | null {
  for (const city of GEO_CITIES) {
    for (const district of city.districts) if (district.adcode === adcode) return { city, district };
  }
  // An unknown or empty code ends here, so callers have to handle null.
  return null;
}
