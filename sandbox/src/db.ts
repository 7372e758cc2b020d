/*
 * Defines the SQLite storage behind the core through better-sqlite3: table definitions, a
 * connection opener, row shapes and the prepared statements that read and write those rows. The
 * order of use matters: `openDatabase` creates no tables, so the caller has to run `CORE_SCHEMA`
 * on the connection before the first `stmts` call, which prepares all the SQL in one go. After
 * that, callers fetch the statement set from `stmts` and run single statements with positional
 * values. Nothing here opens a transaction, so work that needs several statements to succeed or
 * fail together must be grouped by the caller.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/** Schema of the core module: accounts, SMS, catalogue, cart, addresses, object storage. */
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  mobile TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_subject ON login_failures(subject, at);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id TEXT NOT NULL UNIQUE,
  app_prefix TEXT NOT NULL,
  mobile TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  day TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, sent_at);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  message_id TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_mobile ON sms_outbox(mobile, sent_at);
CREATE TABLE IF NOT EXISTS cities (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  city_code TEXT NOT NULL REFERENCES cities(code),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  business_date TEXT NOT NULL,
  business_time TEXT NOT NULL,
  order_tip TEXT NOT NULL DEFAULT '',
  recommend_rank INTEGER,
  signature_rank INTEGER
);
CREATE INDEX IF NOT EXISTS stores_recommend ON stores(city_code, recommend_rank);
CREATE INDEX IF NOT EXISTS stores_signature ON stores(city_code, signature_rank);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  type INTEGER NOT NULL,
  price REAL NOT NULL,
  discount_amount REAL NOT NULL DEFAULT 0,
  packing_fee REAL NOT NULL DEFAULT 0,
  storage INTEGER NOT NULL DEFAULT 0,
  storage_check INTEGER NOT NULL DEFAULT 1,
  state INTEGER NOT NULL DEFAULT 1,
  need_matching INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_store ON goods(store_id);
CREATE TABLE IF NOT EXISTS goods_groups (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS group_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES goods_groups(id),
  sort INTEGER NOT NULL,
  goods_id INTEGER REFERENCES goods(id)
);
CREATE TABLE IF NOT EXISTS pkg_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  package_id INTEGER NOT NULL REFERENCES goods(id),
  sort INTEGER NOT NULL,
  group_name TEXT NOT NULL,
  goods_num INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pkg_choices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pkg_group_id INTEGER NOT NULL REFERENCES pkg_groups(id),
  sort INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id)
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  city_code TEXT NOT NULL,
  sort INTEGER NOT NULL,
  img_url TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  online INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS agreements (
  kind TEXT PRIMARY KEY,
  object_key TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  platform TEXT PRIMARY KEY,
  build INTEGER NOT NULL,
  update_type TEXT NOT NULL,
  version TEXT NOT NULL,
  update_info TEXT NOT NULL,
  download_url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rules (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_num INTEGER NOT NULL,
  selection TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_user ON cart_items(user_id, store_id);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  contact_man TEXT NOT NULL,
  contact_gender INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  contact_addr TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  is_default TEXT NOT NULL,
  position TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL,
  size INTEGER NOT NULL,
  owner_user_id INTEGER,
  created_at INTEGER NOT NULL
);
`;

/**
 * Built from the directory of the running module, not from the working directory, so the same file
 * is found wherever the process is started. From `sandbox/src` it resolves to
 * `sandbox/data/sandbox.db`.
 */
export const DEFAULT_DB_PATH = path.resolve(__dirname, '..', 'data', 'sandbox.db');

/**
 * Returns a configured connection that the caller owns and has to close. Each call opens a new
 * one, so with ':memory:' every call yields a separate, empty database.
 */
export function openDatabase(dbPath: string = DEFAULT_DB_PATH): Database.Database {
  // Must run before the constructor: better-sqlite3 creates a missing database file but throws
  // when the parent directory is missing. With `recursive`, a directory that already exists is no
  // error.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // Write-ahead logging lets readers carry on while one writer commits, and keeps side files next
  // to the database file. An in-memory database cannot use this mode, hence the condition.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is applied at every open.
  // With it on, a row whose REFERENCES target does not exist is refused, which means parents go in
  // before children: city, store, goods, then cart item.
  db.pragma('foreign_keys = ON');
  return db;
}

// ---- rows ------------------------------------------------------------------------------------

export interface UserRow {
  /**
   * Assigned by SQLite. AUTOINCREMENT means the id of a deleted row is not handed out again.
   */
  id: number;
  username: string;
  /**
   * UNIQUE but nullable. SQLite treats NULLs as distinct, so many users may have no mobile, while
   * a number already held by another user makes `insertUser` or `setMobile` throw.
   */
  mobile: string | null;
  nickname: string;
  logo: string;
  /**
   * Null for an account stored without a password, which `insertUser` permits, so check for null
   * before comparing a password with it.
   */
  password_hash: string | null;
  created_at: number;
}
/**
 * Looked up by `hash`, the primary key. `tokenByHash` returns a row whether or not it is expired
 * or revoked, so the caller has to test both `expires_at` and `revoked_at` before accepting the
 * token.
 */
export interface TokenRow {
  hash: string;
  user_id: number;
  issued_at: number;
  expires_at: number;
  /**
   * Null while the token has not been revoked, since `insertToken` leaves the column out.
   * `revokeToken` writes only where it is still null, so a second call changes 0 rows and the
   * first revocation time is kept.
   */
  revoked_at: number | null;
}
/**
 * One row per code sent. `lastSmsCode` picks the highest `sent_at` and breaks ties by `id`: of
 * rows 7 and 8, both sent at 1000, it returns row 8.
 */
export interface SmsCodeRow {
  id: number;
  /**
   * UNIQUE, so `smsCodeByMessageId` finds at most one row and inserting a repeated id throws.
   */
  message_id: string;
  app_prefix: string;
  mobile: string;
  salt: string;
  code_hash: string;
  sent_at: number;
  /**
   * No statement filters on this value. An expired code is still returned by both lookups, and the
   * caller has to compare the time.
   */
  expires_at: number;
  /**
   * `smsCountForDay` compares this as plain text, so the writer and the reader must format the day
   * identically. Used, failed and expired codes count as well.
   */
  day: string;
  /**
   * Starts at 0 through the column default. `smsCodeFailed` adds one inside the UPDATE itself, so
   * no stale value read earlier can overwrite the count. The statement sets no upper limit; that
   * check belongs to the caller.
   */
  failed_attempts: number;
  /**
   * Makes a code single-use: `smsCodeUse` updates only while this is null, so its `changes` result
   * is 1 for the first use and 0 for every later one. Callers can rely on that result instead of a
   * separate read.
   */
  used_at: number | null;
}
export interface CityRow {
  /**
   * Target of `stores.city_code`, so a city must exist before its stores. `banners.city_code`
   * carries no such reference and is not checked.
   */
  code: string;
  name: string;
  sort: number;
  lng: number;
  lat: number;
}
export interface StoreRow {
  id: number;
  city_code: string;
  name: string;
  address: string;
  logo: string;
  phone: string;
  lng: number;
  lat: number;
  business_date: string;
  business_time: string;
  order_tip: string;
  /**
   * Null keeps the store out of `recommendStores`; any number, 0 included, puts it in. Lower ranks
   * come first and equal ranks fall back to `id`: stores 10, 11 and 12 with ranks 2, null and 1
   * come out as 12, 10.
   */
  recommend_rank: number | null;
  /**
   * Works like `recommend_rank` but for `signatureStores`. The two ranks are independent, so a
   * store can appear in both lists, in one or in neither.
   */
  signature_rank: number | null;
}
export interface GoodsRow {
  id: number;
  store_id: number;
  name: string;
  description: string;
  /**
   * Raw text, with '[]' as the column default. The statements do not parse it, so the reader gets
   * a string and not an array.
   */
  images: string;
  type: number;
  /**
   * A REAL column, read as a JavaScript floating-point number. Sums can carry binary residue, as
   * 0.1 + 0.2 gives 0.30000000000000004, so round before comparing or showing totals.
   */
  price: number;
  discount_amount: number;
  packing_fee: number;
  /**
   * Changed by `setGoodsStock`, which takes state, storage, storage_check and id in that order.
   * All four are numbers, so the type checker will not notice swapped arguments.
   */
  storage: number;
  storage_check: number;
  state: number;
  need_matching: number;
}
export interface GroupRow {
  id: number;
  store_id: number;
  sort: number;
  name: string;
}
/**
 * `groupItemsByStore` loads the items of all groups of a store with one join. Its rows are ordered
 * by `group_id`, not by the group's own `sort`, so the display order of the groups has to come
 * from `groupsByStore`, with the items attached by `group_id`.
 */
export interface GroupItemRow {
  group_id: number;
  sort: number;
  /**
   * May be null, which a foreign key accepts. The query joins only the groups table, so such items
   * are still returned and the reader has to handle them.
   */
  goods_id: number | null;
}
/**
 * A package is itself a row in `goods`, and `package_id` points to it. Reading one takes two
 * steps: `pkgGroups` with the goods id, then `pkgChoices` once for each group id returned.
 */
export interface PkgGroupRow {
  id: number;
  package_id: number;
  sort: number;
  group_name: string;
  goods_num: number;
}
/**
 * Holds just the three columns that `pkgChoices` selects. The row's own `id` settles ties in
 * `sort` but is not returned.
 */
export interface PkgChoiceRow {
  pkg_group_id: number;
  sort: number;
  goods_id: number;
}
/**
 * The table has no unique key on user, store and goods, so the same goods can occupy several rows.
 * `insertCartItem` always adds a row; merging with an existing one is the caller's decision.
 */
export interface CartRow {
  id: number;
  /**
   * `cartItemOfUser`, `setCartNum` and `deleteCartItem` match on both `id` and `user_id`. The id
   * of another user's item therefore yields no row or 0 changes, not an error.
   */
  user_id: number;
  store_id: number;
  goods_id: number;
  /**
   * `setCartNum` stores whatever number it is given. Setting 0 leaves the row in place; removal
   * takes `deleteCartItem`.
   */
  goods_num: number;
  selection: string;
  created_at: number;
  updated_at: number;
}
export interface AddressRow {
  id: number;
  user_id: number;
  contact_man: string;
  contact_gender: number;
  province: string;
  city: string;
  area: string;
  contact_addr: string;
  contact_phone: string;
  /**
   * Text flag: `defaultAddress` looks for exactly 'Y', and `clearDefaultAddress` writes 'N' to all
   * of the user's rows. The schema does not limit a user to one 'Y', so clear first and then store
   * the new default, in one transaction. If two rows hold 'Y', the later `updated_at` wins.
   */
  is_default: string;
  position: string;
  created_at: number;
  updated_at: number;
}
export interface ObjectRow {
  /**
   * Primary key, so `insertObject` throws on a key already in use instead of replacing the object.
   * `objectExists` answers with a count, which avoids loading the body.
   */
  key: string;
  content_type: string;
  body: Buffer;
  /**
   * Supplied by the caller alongside `body`; SQLite does not derive or check it, so the two must
   * be kept in step.
   */
  size: number;
  /**
   * Has no REFERENCES clause, unlike the other user columns, so null or an id without a matching
   * user is accepted.
   */
  owner_user_id: number | null;
  created_at: number;
}

// ---- prepared statements -------------------------------------------------------------------

function build(db: Database.Database) {
  // Every statement is compiled here, so one missing table or column makes the whole call throw.
  // The type arguments give the bound values in placeholder order and then the row shape; they are
  // not checked at run time, so the schema, the SQL and the row interface have to change together.
  return {
    // users
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?'),
    userByUsername: db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?'),
    insertUser: db.prepare<[string, string | null, string, string, string | null, number]>(
      'INSERT INTO users (username, mobile, nickname, logo, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    setNickname: db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?'),
    setLogo: db.prepare<[string, number]>('UPDATE users SET logo = ? WHERE id = ?'),
    setMobile: db.prepare<[string, number]>('UPDATE users SET mobile = ? WHERE id = ?'),

    // tokens
    insertToken: db.prepare<[string, number, number, number]>(
      'INSERT INTO tokens (hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    tokenByHash: db.prepare<[string], TokenRow>('SELECT * FROM tokens WHERE hash = ?'),
    revokeToken: db.prepare<[number, string]>(
      'UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL',
    ),

    // wrong password attempts
    loginFailuresSince: db.prepare<[string, number], { n: number; oldest: number | null }>(
      'SELECT count(*) AS n, min(at) AS oldest FROM login_failures WHERE subject = ? AND at > ?',
    ),
    insertLoginFailure: db.prepare<[string, number]>(
      'INSERT INTO login_failures (subject, at) VALUES (?, ?)',
    ),
    deleteLoginFailure: db.prepare<[number]>('DELETE FROM login_failures WHERE id = ?'),
    clearLoginFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE subject = ?'),
    pruneLoginFailures: db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?'),

    // sms
    insertSmsCode: db.prepare<[string, string, string, string, string, number, number, string]>(
      `INSERT INTO sms_codes (message_id, app_prefix, mobile, salt, code_hash, sent_at, expires_at, day)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    lastSmsCode: db.prepare<[string], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    ),
    smsCountForDay: db.prepare<[string, string], { n: number }>(
      'SELECT count(*) AS n FROM sms_codes WHERE mobile = ? AND day = ?',
    ),
    smsCodeByMessageId: db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE message_id = ?'),
    smsCodeFailed: db.prepare<[number]>(
      'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
    ),
    smsCodeUse: db.prepare<[number, number]>(
      'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    ),
    insertOutbox: db.prepare<[string, string, string, string, number]>(
      'INSERT INTO sms_outbox (mobile, code, text, message_id, sent_at) VALUES (?, ?, ?, ?, ?)',
    ),
    outboxByMobile: db.prepare<[string], { mobile: string; code: string; sent_at: number }>(
      'SELECT mobile, code, sent_at FROM sms_outbox WHERE mobile = ? ORDER BY sent_at DESC, id DESC',
    ),

    // catalogue
    cities: db.prepare<[], CityRow>('SELECT * FROM cities ORDER BY sort'),
    cityByCode: db.prepare<[string], CityRow>('SELECT * FROM cities WHERE code = ?'),
    storeById: db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?'),
    storesByCity: db.prepare<[string], StoreRow>('SELECT * FROM stores WHERE city_code = ? ORDER BY id'),
    recommendStores: db.prepare<[string], StoreRow>(
      'SELECT * FROM stores WHERE city_code = ? AND recommend_rank IS NOT NULL ORDER BY recommend_rank, id',
    ),
    signatureStores: db.prepare<[string], StoreRow>(
      'SELECT * FROM stores WHERE city_code = ? AND signature_rank IS NOT NULL ORDER BY signature_rank, id',
    ),
    groupsByStore: db.prepare<[number], GroupRow>(
      'SELECT * FROM goods_groups WHERE store_id = ? ORDER BY sort, id',
    ),
    groupItemsByStore: db.prepare<[number], GroupItemRow>(
      `SELECT gi.group_id, gi.sort, gi.goods_id FROM group_items gi
       JOIN goods_groups g ON g.id = gi.group_id WHERE g.store_id = ? ORDER BY gi.group_id, gi.sort, gi.id`,
    ),
    goodsById: db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?'),
    goodsByStore: db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE store_id = ? ORDER BY id'),
    pkgGroups: db.prepare<[number], PkgGroupRow>(
      'SELECT * FROM pkg_groups WHERE package_id = ? ORDER BY sort, id',
    ),
    pkgChoices: db.prepare<[number], PkgChoiceRow>(
      'SELECT pkg_group_id, sort, goods_id FROM pkg_choices WHERE pkg_group_id = ? ORDER BY sort, id',
    ),
    setGoodsStock: db.prepare<[number, number, number, number]>(
      'UPDATE goods SET state = ?, storage = ?, storage_check = ? WHERE id = ?',
    ),
    bannersByCity: db.prepare<[string], { img_url: string; content: string }>(
      'SELECT img_url, content FROM banners WHERE city_code = ? AND online = 1 ORDER BY sort, id',
    ),
    agreement: db.prepare<[string], { object_key: string }>(
      'SELECT object_key FROM agreements WHERE kind = ?',
    ),
    appVersion: db.prepare<
      [string],
      { build: number; update_type: string; version: string; update_info: string; download_url: string }
    >('SELECT * FROM app_versions WHERE platform = ?'),
    rule: db.prepare<[], { text: string }>('SELECT text FROM rules ORDER BY id LIMIT 1'),

    // cart
    cartByUser: db.prepare<[number], CartRow>(
      'SELECT * FROM cart_items WHERE user_id = ? ORDER BY store_id, id',
    ),
    cartByUserStore: db.prepare<[number, number], CartRow>(
      'SELECT * FROM cart_items WHERE user_id = ? AND store_id = ? ORDER BY id',
    ),
    cartItemOfUser: db.prepare<[number, number], CartRow>(
      'SELECT * FROM cart_items WHERE id = ? AND user_id = ?',
    ),
    insertCartItem: db.prepare<[number, number, number, number, string, number, number]>(
      `INSERT INTO cart_items (user_id, store_id, goods_id, goods_num, selection, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    setCartNum: db.prepare<[number, number, number, number]>(
      'UPDATE cart_items SET goods_num = ?, updated_at = ? WHERE id = ? AND user_id = ?',
    ),
    deleteCartItem: db.prepare<[number, number]>('DELETE FROM cart_items WHERE id = ? AND user_id = ?'),

    // addresses
    defaultAddress: db.prepare<[number], AddressRow>(
      "SELECT * FROM addresses WHERE user_id = ? AND is_default = 'Y' ORDER BY updated_at DESC, id DESC LIMIT 1",
    ),
    addressOfUser: db.prepare<[number, number], AddressRow>(
      'SELECT * FROM addresses WHERE id = ? AND user_id = ?',
    ),
    clearDefaultAddress: db.prepare<[number]>("UPDATE addresses SET is_default = 'N' WHERE user_id = ?"),
    insertAddress: db.prepare<
      [number, string, number, string, string, string, string, string, string, string, number, number]
    >(
      `INSERT INTO addresses (user_id, contact_man, contact_gender, province, city, area, contact_addr,
         contact_phone, is_default, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateAddress: db.prepare<
      [string, number, string, string, string, string, string, string, string, number, number, number]
    >(
      `UPDATE addresses SET contact_man = ?, contact_gender = ?, province = ?, city = ?, area = ?, contact_addr = ?,
         contact_phone = ?, is_default = ?, position = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
    ),

    // object storage
    objectByKey: db.prepare<[string], ObjectRow>('SELECT * FROM objects WHERE key = ?'),
    objectExists: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM objects WHERE key = ?'),
    insertObject: db.prepare<[string, string, Buffer, number, number | null, number]>(
      'INSERT INTO objects (key, content_type, body, size, owner_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
}

/**
 * Derived from the object that `build` returns, so a statement added there is typed for callers
 * with no second declaration.
 */
export type Statements = ReturnType<typeof build>;
/**
 * Keyed by the connection object, not the path: two connections to the same file get separate
 * statement sets, as a statement belongs to the connection that prepared it. Weak keys let a
 * dropped connection be collected together with its statements.
 */
const cache = new WeakMap<Database.Database, Statements>();

/** The core's prepared statements for a database (prepared once per database). */
export function stmts(db: Database.Database): Statements {
  let s = cache.get(db);
  if (!s) {
    // If preparation throws, nothing has been cached yet, so a later call can succeed once the
    // tables exist.
    s = build(db);
    cache.set(db, s);
  }
  return s;
}
