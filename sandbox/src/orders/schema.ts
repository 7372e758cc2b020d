/** Tables of the orders module: store order settings, orders and their lines, payments, pickup hardware. */
export const ORDERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_store_settings (
  store_id INTEGER PRIMARY KEY REFERENCES stores(id),
  fetch_pickup TEXT NOT NULL,
  fetch_delivery TEXT NOT NULL,
  extract_type TEXT NOT NULL,
  shipping_ways TEXT NOT NULL,
  dispatching TEXT NOT NULL,
  fee_base REAL NOT NULL,
  fee_per_km REAL NOT NULL,
  fee_free_km REAL NOT NULL,
  max_km REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  state INTEGER NOT NULL,
  sub_state INTEGER NOT NULL,
  next_at INTEGER,
  shipping_way INTEGER NOT NULL,
  order_type INTEGER NOT NULL,
  need_matching INTEGER NOT NULL,
  pay_way TEXT NOT NULL,
  payment_code TEXT NOT NULL DEFAULT '',
  goods_cost_cents INTEGER NOT NULL,
  goods_amount_cents INTEGER NOT NULL,
  packing_cents INTEGER NOT NULL,
  shipping_cents INTEGER NOT NULL,
  subtotal_cents INTEGER NOT NULL,
  refund_cents INTEGER NOT NULL DEFAULT 0,
  city_id TEXT NOT NULL DEFAULT '',
  receiver_name TEXT NOT NULL,
  receiver_gender INTEGER,
  receiver_phone TEXT NOT NULL,
  user_addr TEXT NOT NULL,
  user_detail_addr TEXT NOT NULL,
  user_addr_position TEXT NOT NULL DEFAULT '',
  order_message TEXT NOT NULL DEFAULT '',
  order_from INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  payment_time INTEGER,
  pre_shipping_time INTEGER NOT NULL,
  accepted_at INTEGER,
  shipped_time INTEGER,
  notified_at INTEGER,
  picked_at INTEGER,
  closed_at INTEGER,
  close_reason TEXT NOT NULL DEFAULT '',
  stock_held INTEGER NOT NULL DEFAULT 0,
  serial_number TEXT NOT NULL DEFAULT '',
  extract_code TEXT NOT NULL DEFAULT '',
  cabinet_address TEXT NOT NULL DEFAULT '',
  cabinet_cell TEXT NOT NULL DEFAULT '',
  shelf_name TEXT NOT NULL DEFAULT '',
  box_code TEXT NOT NULL DEFAULT '',
  box_lock_code TEXT NOT NULL DEFAULT '',
  matched_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, add_time);
CREATE INDEX IF NOT EXISTS orders_next ON orders(next_at);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  sort INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_type INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  unit_price_cents INTEGER NOT NULL,
  unit_discount_cents INTEGER NOT NULL,
  unit_packing_cents INTEGER NOT NULL,
  image TEXT NOT NULL,
  need_matching INTEGER NOT NULL,
  selection TEXT NOT NULL,
  matching_result TEXT,
  refund_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id, sort);
CREATE TABLE IF NOT EXISTS order_submissions (
  idem_key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  provider TEXT NOT NULL,
  out_trade_no TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL,
  vendor_status TEXT NOT NULL,
  vendor_trade_no TEXT NOT NULL DEFAULT '',
  prepay_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  notified_at INTEGER
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_id);
CREATE TABLE IF NOT EXISTS lock_boxes (
  mac TEXT PRIMARY KEY,
  lock_code TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL,
  shelf_name TEXT NOT NULL,
  box_code TEXT NOT NULL,
  battery INTEGER NOT NULL,
  mode TEXT NOT NULL,
  connected_until INTEGER,
  connected_credential INTEGER,
  opened_at INTEGER
);
CREATE TABLE IF NOT EXISTS lock_credentials (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mac TEXT NOT NULL REFERENCES lock_boxes(mac),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  key_hash TEXT NOT NULL,
  pwd_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS lock_credentials_mac ON lock_credentials(mac, id);
CREATE TABLE IF NOT EXISTS orders_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;
