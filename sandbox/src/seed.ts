/*
 * Fills a fresh database with its starting records: cities, stores with dishes, packages and
 * menus, banners, agreement pages, app versions, the rule text and a demo user. The constants hold
 * the content and seedCore turns them into rows, storing each generated picture or page in the
 * objects table and putting its key in the row that shows it. Goods and menu group ids are
 * computed from the store id, so they stay the same on every run as long as the lists keep their
 * order. Within a store, dishes go in before the packages and menu groups that refer to their ids.
 */
import { hashPassword } from './auth';
import type { SandboxContext } from './context';
import { bannerSvg, dishSvg, htmlPage, storeLogoPng } from './pictures';

/** Object keys of the two agreement pages. */
export const AGREEMENT_KEYS = {
  agreement: 'agreement/user-agreement.html',
  policy: 'agreement/privacy-policy.html',
} as const;

/**
 * List order becomes the sort value, starting at 1. The codes are what stores and banners use to
 * name their city, so a changed code must be changed there too.
 */
export const SERVED_CITIES = [
  { code: '440400', name: '珠海市', lng: 113.558277, lat: 22.28005 },
  { code: '440300', name: '深圳市', lng: 114.057868, lat: 22.543099 },
  { code: '440100', name: '广州市', lng: 113.264385, lat: 23.129112 },
];

/** Time of the seed records (2025-01-01 00:00 Asia/Shanghai): the seed never depends on the clock. */
const SEED_TIME = Date.UTC(2024, 11, 31, 16, 0, 0);

/**
 * One dish as written in a cuisine list. It has no id, because the id comes from the store and the
 * position in the list. Without stock the dish is on sale and not limited.
 */
interface DishSpec {
  name: string;
  price: number;
  desc?: string;
  /** 'soldout': stock-limited with nothing left; a number: stock-limited with that many; 'off': taken off the shelf. */
  stock?: 'soldout' | 'off' | number;
}

/**
 * One store row plus the cuisine that fills its menu. date lists trading weekdays as numbers,
 * where 6 and 7 are the weekend, and time is opening and closing time joined by a comma. rec and
 * sig become the two rank columns, and null leaves the store without that rank.
 */
interface StoreSpec {
  id: number;
  city: string;
  name: string;
  address: string;
  lng: number;
  lat: number;
  phone: string;
  date: string;
  time: string;
  tip: string;
  rec: number | null;
  sig: number | null;
  cuisine: keyof typeof CUISINES;
  /**
   * Adds one simple package built from the store's own dishes. It has no effect on store 101,
   * which has its own menu code.
   */
  packageGroup?: boolean;
}

/**
 * Several stores can share a list, and each gets its own goods rows from it. Position matters:
 * inserting a dish in the middle shifts the ids of all that follow, and the canteen list is also
 * unpacked by position for store 101. satisfies checks the entries but keeps the exact keys, so
 * StoreSpec accepts only cuisines that exist here.
 */
const CUISINES = {
  canteen: [
    { name: '蜜汁叉烧饭', price: 18, desc: '每日现烤叉烧，配时令青菜与卤蛋' },
    { name: '白切鸡饭', price: 22, desc: '清远走地鸡，配姜葱蓉' },
    { name: '脆皮烧鹅饭', price: 26, desc: '皮脆肉嫩，限量供应', stock: 'soldout' },
    { name: '番茄炒蛋', price: 12, desc: '家常味道，酸甜下饭' },
    { name: '清炒菜心', price: 10, desc: '本地菜心，清爽少油' },
    { name: '鱼香肉丝', price: 16, desc: '微辣，酸甜鲜香', stock: 5 },
    { name: '宫保鸡丁', price: 18, desc: '花生香脆，鸡丁嫩滑' },
    { name: '柠檬茶', price: 6, desc: '手打柠檬茶，少冰' },
    { name: '现磨豆浆', price: 4, desc: '当日现磨，不加糖' },
    { name: '可口可乐', price: 5, desc: '330毫升罐装' },
    { name: '酸菜鱼', price: 32, desc: '暂停供应', stock: 'off' },
    { name: '红烧排骨', price: 24, desc: '慢火红烧，软糯入味' },
  ],
  cantonese: [
    { name: '干炒牛河', price: 22, desc: '镬气十足，牛肉嫩滑' },
    { name: '虾饺皇', price: 18, desc: '四只装，鲜虾馅' },
    { name: '豉汁蒸排骨', price: 16, desc: '豆豉香浓' },
    { name: '白灼菜心', price: 12, desc: '清甜爽口' },
    { name: '艇仔粥', price: 14, desc: '绵滑鲜甜', stock: 'soldout' },
    { name: '菠萝包', price: 8, desc: '新鲜出炉' },
    { name: '港式奶茶', price: 10, desc: '丝袜奶茶，茶味浓郁', stock: 3 },
    { name: '冻柠茶', price: 9, desc: '解渴首选' },
  ],
  hunan: [
    { name: '剁椒鱼头', price: 58, desc: '鲜辣开胃，适合两人', stock: 2 },
    { name: '小炒黄牛肉', price: 38, desc: '现切黄牛肉，香辣' },
    { name: '农家小炒肉', price: 28, desc: '湘菜经典' },
    { name: '手撕包菜', price: 16, desc: '干锅做法' },
    { name: '擂辣椒皮蛋', price: 18, desc: '擂钵现做', stock: 'soldout' },
    { name: '米饭', price: 2, desc: '东北大米' },
    { name: '酸梅汤', price: 6, desc: '古法熬制' },
  ],
  farm: [
    { name: '白切走地鸡', price: 68, desc: '半只，斗门走地鸡', stock: 4 },
    { name: '斗门重壳蟹', price: 88, desc: '时价，每只约半斤', stock: 'soldout' },
    { name: '炒水东芥菜', price: 18, desc: '本地芥菜' },
    { name: '蒸水蛋', price: 12, desc: '嫩滑如布丁' },
    { name: '米饭', price: 2, desc: '本地丝苗米' },
    { name: '凉茶', price: 5, desc: '清热解暑' },
  ],
  salad: [
    { name: '鸡胸肉沙拉', price: 32, desc: '低脂高蛋白' },
    { name: '牛油果三明治', price: 28, desc: '全麦面包', stock: 6 },
    { name: '藜麦能量碗', price: 36, desc: '藜麦、鹰嘴豆、时蔬' },
    { name: '美式咖啡', price: 18, desc: '现磨咖啡豆' },
    { name: '鲜榨橙汁', price: 16, desc: '不加水不加糖', stock: 'soldout' },
    { name: '希腊酸奶杯', price: 12, desc: '配坚果与蓝莓' },
  ],
  beef: [
    { name: '鲜切吊龙', price: 48, desc: '每日现切', stock: 5 },
    { name: '手打牛肉丸', price: 28, desc: '弹牙爽口' },
    { name: '牛筋丸', price: 26, desc: '嚼劲十足' },
    { name: '潮汕粿条', price: 8, desc: '配牛骨汤' },
    { name: '沙茶酱', price: 3, desc: '潮汕风味蘸料' },
    { name: '鲜榨玉米汁', price: 12, desc: '香甜浓郁', stock: 'soldout' },
  ],
  dimsum: [
    { name: '流沙包', price: 12, desc: '咸蛋黄流心' },
    { name: '叉烧包', price: 10, desc: '松软香甜' },
    { name: '鲜虾肠粉', price: 14, desc: '现拉肠粉', stock: 8 },
    { name: '豉汁凤爪', price: 16, desc: '软糯入味' },
    { name: '马拉糕', price: 8, desc: '传统做法', stock: 'soldout' },
    { name: '普洱茶', price: 6, desc: '一壶' },
  ],
  fastfood: [
    { name: '香煎鸡扒饭', price: 22, desc: '外焦里嫩' },
    { name: '黑椒牛柳饭', price: 26, desc: '黑椒汁现做', stock: 6 },
    { name: '咖喱鸡饭', price: 20, desc: '日式咖喱' },
    { name: '例汤', price: 5, desc: '每日例汤', stock: 'soldout' },
    { name: '柠檬红茶', price: 7, desc: '冰爽' },
  ],
} satisfies Record<string, DishSpec[]>;

/**
 * The id is also the base for goods ids (id * 100 + position) and menu group ids (id * 10 +
 * position). This leaves room for at most 49 dishes before the package ids that start at 50, and 9
 * menu groups, before numbers collide. Ranks start again at 1 in each city.
 */
const STORES: StoreSpec[] = [
  {
    id: 101,
    city: '440400',
    name: '吉大食堂·海景店',
    address: '珠海市香洲区景山路88号',
    lng: 113.56065,
    lat: 22.27398,
    phone: '0756-3221001',
    date: '1,2,3,4,5,6,7',
    time: '00:00,23:59',
    tip: '本店24小时营业，套餐需提前预订，出餐后请于两小时内取餐。',
    rec: 1,
    sig: 2,
    cuisine: 'canteen',
  },
  {
    id: 102,
    city: '440400',
    name: '拱北粤味茶餐厅',
    address: '珠海市香洲区迎宾南路1088号',
    lng: 113.54788,
    lat: 22.22425,
    phone: '0756-8881002',
    date: '1,2,3,4,5,6,7',
    time: '07:00,21:00',
    tip: '早茶时段出品较慢，敬请谅解。',
    rec: 2,
    sig: 1,
    cuisine: 'cantonese',
    packageGroup: true,
  },
  {
    id: 103,
    city: '440400',
    name: '香洲湘里人家',
    address: '珠海市香洲区凤凰北路33号',
    lng: 113.55214,
    lat: 22.27602,
    phone: '0756-2121003',
    date: '1,2,3,4,5',
    time: '10:00,20:30',
    tip: '菜品偏辣，可备注少辣。',
    rec: 3,
    sig: 3,
    cuisine: 'hunan',
  },
  {
    id: 104,
    city: '440400',
    name: '唐家湾学苑饭堂',
    address: '珠海市香洲区唐家湾镇大学路2号',
    lng: 113.58702,
    lat: 22.35801,
    phone: '',
    date: '',
    time: '07:00,19:00',
    tip: '假期暂停营业。',
    rec: 4,
    sig: null,
    cuisine: 'canteen',
  },
  {
    id: 105,
    city: '440400',
    name: '斗门农家小馆',
    address: '珠海市斗门区白蕉路168号',
    lng: 113.29651,
    lat: 22.20902,
    phone: '0756-5551005',
    date: '6,7',
    time: '09:00,21:00',
    tip: '仅周末营业。',
    rec: 5,
    sig: null,
    cuisine: 'farm',
  },
  {
    id: 106,
    city: '440400',
    name: '九洲港潮汕牛肉店',
    address: '珠海市香洲区九洲大道中2056号',
    lng: 113.57211,
    lat: 22.25118,
    phone: '0756-3331006',
    date: '1,2,3,4,5,6,7',
    time: '11:00,23:00',
    tip: '',
    rec: 6,
    sig: 4,
    cuisine: 'beef',
    packageGroup: true,
  },
  {
    id: 107,
    city: '440400',
    name: '情侣路轻食沙拉',
    address: '珠海市香洲区情侣中路47号',
    lng: 113.58015,
    lat: 22.26512,
    phone: '0756-3331007',
    date: '1,2,3,4,5',
    time: '08:00,20:00',
    tip: '沙拉酱可备注分装。',
    rec: 7,
    sig: null,
    cuisine: 'salad',
  },
  {
    id: 108,
    city: '440400',
    name: '老香洲点心楼',
    address: '珠海市香洲区人民东路122号',
    lng: 113.56822,
    lat: 22.27935,
    phone: '0756-2221008',
    date: '1,2,3,4,5,6,7',
    time: '06:30,14:30',
    tip: '',
    rec: 8,
    sig: 5,
    cuisine: 'dimsum',
  },
  {
    id: 109,
    city: '440400',
    name: '前山快餐厅',
    address: '珠海市香洲区石花西路201号',
    lng: 113.53015,
    lat: 22.26308,
    phone: '0756-8661009',
    date: '1,2,3,4,5,6',
    time: '10:00,21:00',
    tip: '',
    rec: 9,
    sig: null,
    cuisine: 'fastfood',
  },
  {
    id: 110,
    city: '440400',
    name: '金湾航空城饭堂',
    address: '珠海市金湾区机场东路99号',
    lng: 113.36301,
    lat: 22.14788,
    phone: '0756-7771010',
    date: '1,2,3,4,5',
    time: '07:00,19:30',
    tip: '',
    rec: 10,
    sig: null,
    cuisine: 'canteen',
  },
  {
    id: 111,
    city: '440400',
    name: '南屏湘味小馆',
    address: '珠海市香洲区海滨南路8号',
    lng: 113.57502,
    lat: 22.25601,
    phone: '0756-8661011',
    date: '1,2,3,4,5,6,7',
    time: '10:30,22:00',
    tip: '',
    rec: 11,
    sig: null,
    cuisine: 'hunan',
  },
  {
    id: 112,
    city: '440400',
    name: '湾仔海鲜大排档',
    address: '珠海市香洲区海滨南路66号',
    lng: 113.55318,
    lat: 22.21812,
    phone: '0756-8661012',
    date: '1,2,3,4,5,6,7',
    time: '16:00,23:30',
    tip: '海鲜按时价计算。',
    rec: 12,
    sig: 6,
    cuisine: 'farm',
  },
  {
    id: 201,
    city: '440300',
    name: '福田金茂食堂',
    address: '深圳市福田区福华路88号',
    lng: 114.05702,
    lat: 22.53512,
    phone: '0755-8881201',
    date: '1,2,3,4,5',
    time: '07:00,20:00',
    tip: '',
    rec: 1,
    sig: 1,
    cuisine: 'canteen',
  },
  {
    id: 202,
    city: '440300',
    name: '南山科技园轻食',
    address: '深圳市南山区科苑路15号',
    lng: 113.95102,
    lat: 22.54001,
    phone: '0755-8881202',
    date: '1,2,3,4,5',
    time: '08:00,20:00',
    tip: '',
    rec: 2,
    sig: null,
    cuisine: 'salad',
  },
  {
    id: 203,
    city: '440300',
    name: '罗湖东门老字号点心',
    address: '深圳市罗湖区东门中路2001号',
    lng: 114.12402,
    lat: 22.54702,
    phone: '0755-8881203',
    date: '1,2,3,4,5,6,7',
    time: '06:30,15:00',
    tip: '',
    rec: 3,
    sig: 2,
    cuisine: 'dimsum',
  },
  {
    id: 301,
    city: '440100',
    name: '天河体育中心快餐',
    address: '广州市天河区天河路299号',
    lng: 113.32602,
    lat: 23.13701,
    phone: '020-38881301',
    date: '1,2,3,4,5,6,7',
    time: '10:00,21:00',
    tip: '',
    rec: 1,
    sig: 1,
    cuisine: 'fastfood',
  },
  {
    id: 302,
    city: '440100',
    name: '越秀北京路点心',
    address: '广州市越秀区北京路188号',
    lng: 113.27002,
    lat: 23.12502,
    phone: '020-38881302',
    date: '1,2,3,4,5,6,7',
    time: '06:30,14:00',
    tip: '',
    rec: 2,
    sig: null,
    cuisine: 'dimsum',
    packageGroup: true,
  },
  {
    id: 303,
    city: '440100',
    name: '海珠江南西湘菜馆',
    address: '广州市海珠区江南西路63号',
    lng: 113.27502,
    lat: 23.09602,
    phone: '020-38881303',
    date: '1,2,3,4,5',
    time: '10:30,21:30',
    tip: '',
    rec: 3,
    sig: 2,
    cuisine: 'hunan',
  },
];

/**
 * Each entry is one block of the page, and those starting with # hold the section titles. htmlPage
 * receives the list as it stands.
 */
const USER_AGREEMENT = [
  '欢迎您使用Orvanta平台（以下简称“本平台”）。在使用本平台提供的点餐、支付、取餐等服务前，请您务必审慎阅读、充分理解本协议各条款内容。',
  '#一、协议的接受',
  '您点击“同意”或实际使用本平台服务，即视为您已阅读并同意受本协议约束。如您不同意本协议的任何内容，请立即停止使用本平台服务。',
  '#二、账号注册与使用',
  '您可以使用中国大陆手机号码通过短信验证码登录本平台，未注册的手机号将自动注册账号。您应妥善保管账号及验证码，因您自身原因导致账号被他人使用的，由您自行承担相应责任。',
  '#三、点餐与支付',
  '您在本平台下单后，应按照页面提示完成支付。优选撮合套餐需于前一日20:00前预订，由平台根据预约情况进行撮合，撮合结果将在订单中展示；撮合失败的，由商家决定是否退款。',
  '#四、取餐',
  '您可以选择前台取餐、智能取餐柜取餐或蓝牙锁餐盒取餐。请在订单显示的取餐时间内完成取餐，超时未取的订单可能被取消，相关损失由您自行承担。',
  '#五、用户行为规范',
  '您不得利用本平台从事任何违法违规活动，不得干扰本平台的正常运行，不得以任何方式恶意下单、刷单或套取优惠。',
  '#六、协议的变更',
  '本平台有权根据业务发展需要修改本协议，修改后的协议将在平台公布，您继续使用本平台服务即视为接受修改后的协议。',
  '#七、其他',
  '本协议的订立、执行和解释均适用中华人民共和国法律。如有争议，双方应友好协商解决；协商不成的，任何一方均可向本平台运营方所在地人民法院提起诉讼。',
];

const PRIVACY_POLICY = [
  'Orvanta平台（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全。',
  '#一、我们收集的信息',
  '为向您提供点餐与配送服务，我们会收集您的手机号码、收货地址、联系人姓名；为向您推荐附近的门店，在您授权后我们会获取您的位置信息；为保障服务安全，我们会记录必要的操作日志。',
  '#二、我们如何使用信息',
  '我们仅在实现服务目的所必需的范围内使用您的个人信息，包括完成订单、联系配送、处理售后以及改进服务质量。未经您的同意，我们不会将您的信息用于其他目的。',
  '#三、信息的共享',
  '为完成支付，我们会向支付宝、微信支付等支付机构提供必要的订单信息；为完成配送或取餐，我们会向门店提供您的联系方式与地址。除此之外，我们不会向第三方出售或提供您的个人信息。',
  '#四、信息的存储与保护',
  '您的个人信息存储于中华人民共和国境内，我们采用加密传输、访问控制等措施保护信息安全，并仅在实现目的所需的期限内保留您的信息。',
  '#五、您的权利',
  '您可以在“我的”页面查看、更正您的个人信息，也可以通过客服电话申请注销账号。注销后我们将删除或匿名化处理您的个人信息。',
  '#六、联系我们',
  '如您对本政策有任何疑问，可以通过“我的”页面中的客服电话与我们联系，我们将在十五个工作日内答复。',
];

/**
 * Stored as one text with line breaks; the empty entry makes a blank line after the heading.
 */
const RULE_TEXT = [
  '优选撮合套餐说明：',
  '',
  '套餐内包含“荤菜”、“素菜”、“饮品”等若干组菜品，每组可按您的喜好排序，排序越靠前表示越希望获得。',
  '优选撮合套餐仅可预订次日的餐品，当日20:00截止预订。',
  '平台每天18:00开始撮合，21:00前完成，撮合成功后将在订单中告知您最终菜品；撮合失败的，由商家决定是否退款。',
  '越早下单、优选的菜品越多，撮合成功的概率越高。',
].join('\n');

/**
 * Stores a picture or page under its key, with no owning user. Keys must differ between calls,
 * which is why callers build them from goods ids, store ids or banner positions.
 */
function insertObject(ctx: SandboxContext, key: string, type: string, content: string | Buffer) {
  // Text becomes bytes before the size is taken, so size counts bytes and not characters: 米饭 is
  // two characters but six bytes in UTF-8.
  const body = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  ctx.db
    .prepare(
      'INSERT INTO objects (key, content_type, body, size, owner_user_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
    )
    .run(key, type, body, body.length, SEED_TIME);
}

const SVG = 'image/svg+xml';

/** Seeds the core tables. Deterministic: the same records on every fresh database. */
export function seedCore(ctx: SandboxContext): void {
  const { db, settings } = ctx;
  const city = db.prepare('INSERT INTO cities (code, name, sort, lng, lat) VALUES (?, ?, ?, ?, ?)');
  // The index starts at 0, so i + 1 makes the first city sort 1.
  SERVED_CITIES.forEach((c, i) => city.run(c.code, c.name, i + 1, c.lng, c.lat));

  const store = db.prepare(
    `INSERT INTO stores (id, city_code, name, address, logo, phone, lng, lat, business_date, business_time,
       order_tip, recommend_rank, signature_rank) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const goods = db.prepare(
    `INSERT INTO goods (id, store_id, name, description, images, type, price, discount_amount, packing_fee, storage,
       storage_check, state, need_matching) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const group = db.prepare('INSERT INTO goods_groups (id, store_id, sort, name) VALUES (?, ?, ?, ?)');
  const item = db.prepare('INSERT INTO group_items (group_id, sort, goods_id) VALUES (?, ?, ?)');
  const pkgGroup = db.prepare(
    'INSERT INTO pkg_groups (package_id, sort, group_name, goods_num) VALUES (?, ?, ?, ?)',
  );
  const pkgChoice = db.prepare('INSERT INTO pkg_choices (pkg_group_id, sort, goods_id) VALUES (?, ?, ?)');

  // Writes the dish's picture first, then a goods row of type 1 that names the picture in a JSON
  // list. The values after the price are discount 0 and packing fee 1, and the last 0 means no
  // matching.
  const addDish = (storeId: number, id: number, d: DishSpec) => {
    const image = `goods/${id}.svg`;
    insertObject(ctx, image, SVG, dishSvg(d.name));
    const stock = d.stock;
    // The flag is 0 for dishes with limited stock and 1 for the others, so do not read 1 as
    // limited.
    const storageCheck = typeof stock === 'number' || stock === 'soldout' ? 0 : 1;
    // A stock of 5 gives storage 5 with flag 0, and 'soldout' gives 0 with flag 0. No stock, or
    // 'off', gives 999 with flag 1.
    const storage = typeof stock === 'number' ? stock : stock === 'soldout' ? 0 : 999;
    // A dish taken off the shelf still gets its row, with state 0. Being sold out does not change
    // the state.
    const state = stock === 'off' ? 0 : 1;
    goods.run(
      id,
      storeId,
      d.name,
      d.desc ?? '',
      JSON.stringify([image]),
      1,
      d.price,
      0,
      1,
      storage,
      storageCheck,
      state,
      0,
    );
  };

  // Writes a package as a goods row of type 2, then its choice groups and the dishes in each. num
  // is how many dishes the group calls for, and choices holds goods ids that addDish has already
  // inserted for the same store.
  const addPackage = (
    storeId: number,
    id: number,
    name: string,
    desc: string,
    discount: number,
    matching: boolean,
    groups: { name: string; num: number; choices: number[] }[],
  ) => {
    const image = `goods/${id}.svg`;
    insertObject(ctx, image, SVG, dishSvg(name));
    // The package row has price 0 and holds its reduction in the discount column, while the dishes
    // keep prices in their own rows. Packing fee is 2, stock is not limited, and only matching
    // packages get 1 in the last column.
    goods.run(
      id,
      storeId,
      name,
      desc,
      JSON.stringify([image]),
      2,
      0,
      discount,
      2,
      999,
      1,
      1,
      matching ? 1 : 0,
    );
    groups.forEach((g, gi) => {
      // The database assigns the group's id, and the choices need it, so this insert must come
      // first. lastInsertRowid may be a number or a bigint, hence the conversion below.
      const pg = pkgGroup.run(id, gi + 1, g.name, g.num);
      g.choices.forEach((c, ci) => pkgChoice.run(Number(pg.lastInsertRowid), ci + 1, c));
    });
  };

  // Each round writes the logo and store row, then all dishes, then packages, then the menu groups
  // that list both.
  for (const s of STORES) {
    const logo = `store/${s.id}.png`;
    insertObject(ctx, logo, 'image/png', storeLogoPng(s.name));
    store.run(
      s.id,
      s.city,
      s.name,
      s.address,
      logo,
      s.phone,
      s.lng,
      s.lat,
      s.date,
      s.time,
      s.tip,
      s.rec,
      s.sig,
    );
    const dishes: DishSpec[] = CUISINES[s.cuisine];
    // Store 101 gets 10101 for its first dish and 10112 for its twelfth. Dishes off the shelf use
    // up a number too, so ids does not depend on stock.
    const ids = dishes.map((_, i) => s.id * 100 + i + 1);
    dishes.forEach((d, i) => addDish(s.id, ids[i], d));
    // Only 'off' dishes are left out; sold-out ones stay on the menu. The index still matches
    // dishes because ids has one entry for each dish.
    const onMenu = ids.filter((_, i) => dishes[i].stock !== 'off');

    // The names unpacked below follow the order of the canteen list, so reordering that list would
    // silently put other dishes into these packages and menu groups.
    if (s.id === 101) {
      // The flagship: plain packages, a matching package, and an empty slot left in the menu.
      const [chashao, chicken, goose, tomato, veg, pork, kungpao, lemon, soy, cola, fish, ribs] = ids;
      // The first group offers fish, which is off the shelf and in no menu group, so a package can
      // list a dish that has state 0.
      addPackage(s.id, 10150, '一荤一素套餐', '任选一荤一素一饮品，米饭不限量', 3, false, [
        { name: '荤菜', num: 1, choices: [pork, kungpao, chashao, fish] },
        { name: '素菜', num: 1, choices: [tomato, veg] },
        { name: '饮品', num: 1, choices: [lemon, soy] },
      ]);
      // The group numbers add up to five dishes: two mains, one vegetable and two drinks.
      addPackage(s.id, 10151, '双人分享套餐', '两荤一素两饮品，适合两人分享', 5, false, [
        { name: '荤菜', num: 2, choices: [chashao, chicken, pork, kungpao, ribs] },
        { name: '素菜', num: 1, choices: [tomato, veg] },
        { name: '饮品', num: 2, choices: [lemon, soy, cola] },
      ]);
      // The only package that passes true, so the only goods row with need_matching set to 1.
      addPackage(s.id, 10160, '明日优选午餐', '按喜好为每组菜品排序，平台于晚间撮合并告知结果', 2, true, [
        { name: '荤菜', num: 1, choices: [chashao, chicken, pork, kungpao, ribs] },
        { name: '素菜', num: 1, choices: [tomato, veg] },
        { name: '饮品', num: 1, choices: [lemon, soy, cola] },
      ]);
      // Array order gives both the group order and the order inside a group. The null in the
      // drinks group becomes a row with no goods id at position 4, so readers of the menu must
      // cope with an empty slot.
      const menu: [string, (number | null)[]][] = [
        ['招牌推荐', [chashao, chicken, goose, ribs]],
        ['家常小炒', [tomato, veg, pork, kungpao]],
        ['饮品', [lemon, soy, cola, null]],
        ['超值套餐', [10150, 10151]],
        ['优选撮合套餐', [10160]],
      ];
      menu.forEach(([name, list], gi) => {
        // Store 101 gets the group ids 1011 to 1015, and store 102 starts at 1021.
        const gid = s.id * 10 + gi + 1;
        group.run(gid, s.id, gi + 1, name);
        list.forEach((g, i) => item.run(gid, i + 1, g));
      });
      // Skips the general menu below, which would otherwise insert the same group ids again.
      continue;
    }

    // Rounding up gives the first group the extra dish: 11 dishes on the menu split into 6 and 5,
    // and 6 split into 3 and 3.
    const half = Math.ceil(onMenu.length / 2);
    const menu: [string, number[]][] = [
      ['招牌推荐', onMenu.slice(0, half)],
      ['更多美味', onMenu.slice(half)],
    ];
    // With at least four dishes on the menu, each half has two or more, so both package groups
    // offer a real choice.
    if (s.packageGroup && onMenu.length >= 4) {
      // Starts at 50 to stay clear of the dish ids: store 102 gets 10250.
      const pkgId = s.id * 100 + 50;
      // Spreading the name splits it by whole characters, even those that take two UTF-16 units.
      // 拱北粤味茶餐厅 gives 拱北超值套餐.
      addPackage(s.id, pkgId, `${[...s.name].slice(0, 2).join('')}超值套餐`, '主菜与饮品自由搭配', 2, false, [
        { name: '主菜', num: 1, choices: onMenu.slice(0, half) },
        { name: '小食饮品', num: 1, choices: onMenu.slice(half) },
      ]);
      // Added last, so it becomes the third group; for store 102 that is id 1023.
      menu.push(['超值套餐', [pkgId]]);
    }
    menu.forEach(([name, list], gi) => {
      const gid = s.id * 10 + gi + 1;
      group.run(gid, s.id, gi + 1, name);
      list.forEach((g, i) => item.run(gid, i + 1, g));
    });
  }

  const banner = db.prepare(
    'INSERT INTO banners (city_code, sort, img_url, content, online) VALUES (?, ?, ?, ?, ?)',
  );
  // Each entry holds city code, title, subtitle and content. Title and subtitle appear only inside
  // the drawn picture; the row itself keeps the content, which is either a link or empty.
  const banners: [string, string, string, string][] = [
    ['440400', '吉大食堂新店开业', '套餐立减3元，欢迎品尝', ''],
    ['440400', '优选撮合套餐上线', '提前一天预订，晚间撮合', 'https://example.com/orvanta/matching'],
    ['440400', '智能取餐柜', '扫码即取，无需排队', ''],
    ['440300', '深圳门店上新', '轻食沙拉第二份半价', ''],
    ['440100', '广州早茶季', '点心套餐限时优惠', ''],
  ];
  banners.forEach(([code, title, subtitle, content], i) => {
    // The index runs over the whole list and does not restart for each city, so the Shenzhen
    // banner gets the key banner/440300-4.svg and sort 4. This also keeps the keys apart.
    const key = `banner/${code}-${i + 1}.svg`;
    insertObject(ctx, key, SVG, bannerSvg(title, subtitle));
    banner.run(code, i + 1, key, content, 1);
  });
  // A banner taken offline stays out of the reply.
  banner.run('440400', 99, 'banner/offline.svg', '', 0);

  // Both pages are stored under the shared keys that the agreements rows below point to. The
  // charset is part of the stored type because the text is Chinese.
  insertObject(
    ctx,
    AGREEMENT_KEYS.agreement,
    'text/html; charset=utf-8',
    htmlPage('Orvanta平台用户协议', USER_AGREEMENT),
  );
  insertObject(
    ctx,
    AGREEMENT_KEYS.policy,
    'text/html; charset=utf-8',
    htmlPage('Orvanta隐私政策', PRIVACY_POLICY),
  );
  // Links each kind to the key of its page, so key and page must change together.
  const agreement = db.prepare('INSERT INTO agreements (kind, object_key) VALUES (?, ?)');
  agreement.run('agreement', AGREEMENT_KEYS.agreement);
  agreement.run('policy', AGREEMENT_KEYS.policy);

  const version = db.prepare(
    'INSERT INTO app_versions (platform, build, update_type, version, update_info, download_url) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The list of changes is saved as JSON text in one column, so readers must parse it. The iOS row
  // below has an empty download address.
  version.run(
    'ANDROID',
    5,
    'REMIND',
    '1.0.5',
    JSON.stringify(['优化首页门店加载速度', '新增优选撮合套餐', '修复已知问题']),
    'https://example.com/orvanta/orvanta-1.0.5.apk',
  );
  version.run('IOS', 4, 'OPTIONAL', '1.0.4', JSON.stringify(['优化首页门店加载速度', '修复已知问题']), '');

  // The id is fixed at 1, as there is a single rule text.
  db.prepare('INSERT INTO rules (id, text) VALUES (1, ?)').run(RULE_TEXT);

  // The demo account takes its name, mobile number and password from the settings, and only the
  // hash of the password is stored. It starts with no avatar and, like the seeded objects, carries
  // the fixed seed time.
  db.prepare(
    'INSERT INTO users (username, mobile, nickname, logo, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    settings.demoUsername,
    settings.demoMobile,
    '演示用户',
    '',
    hashPassword(settings.demoPassword),
    SEED_TIME,
  );
}
