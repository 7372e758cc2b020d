/*
 * Describes the rows of the order, payment and lock box tables and prepares the SQL that reads and
 * changes them. Callers get the statements through orderStmts, which builds the set once per
 * database connection and then reuses it. An order starts with insertOrder in state 10/10 and
 * later moves through updateOrder, while payments and lock credentials have statements of their
 * own. Several updates carry their precondition in the WHERE clause, so a repeated call changes no
 * row, and the caller can tell this from the change count. Nothing here opens a transaction: steps
 * that belong together must be wrapped by the caller.
 */
import type Database from 'better-sqlite3';

/**
 * The row interfaces are only declared, not checked against the database when rows are read, so a
 * column changed in the schema must be changed here by hand.
 */
export interface StoreSettingsRow {
  store_id: number;
  fetch_pickup: string;
  fetch_delivery: string;
  extract_type: string;
  shipping_ways: string;
  dispatching: string;
  fee_base: number;
  fee_per_km: number;
  fee_free_km: number;
  max_km: number;
}

export interface OrderRow {
  id: number;
  /**
   * Written at insert and replaceable through setOrderSn, which takes the row id and so can run
   * only after the insert.
   */
  order_sn: string;
  user_id: number;
  store_id: number;
  /**
   * Read together with sub_state: waitingMatching looks for 20/11, and activeCells and activeBoxes
   * for 40/40. Changing one without the other can drop an order from these queries.
   */
  state: number;
  sub_state: number;
  /**
   * When the order next needs attention: dueOrders returns it once the given time reaches this
   * value. Null keeps it out of that query, so a state with no timed follow-up must set null.
   */
  next_at: number | null;
  shipping_way: number;
  order_type: number;
  need_matching: number;
  pay_way: string;
  payment_code: string;
  goods_cost_cents: number;
  goods_amount_cents: number;
  packing_cents: number;
  shipping_cents: number;
  subtotal_cents: number;
  /**
   * Not part of insertOrder; it changes through updateOrder, separately from the refund_cents of
   * the lines.
   */
  refund_cents: number;
  city_id: string;
  receiver_name: string;
  receiver_gender: number | null;
  receiver_phone: string;
  user_addr: string;
  user_detail_addr: string;
  user_addr_position: string;
  order_message: string;
  order_from: number;
  /**
   * Sort key of the order lists, newest first, while waitingMatching serves the oldest first. The
   * id breaks ties, which keeps pages stable for orders added at the same moment.
   */
  add_time: number;
  /**
   * paidTodayOfStore counts from the start bound up to but not including the end bound, so a
   * payment exactly at the boundary belongs to one day only.
   */
  payment_time: number | null;
  pre_shipping_time: number;
  accepted_at: number | null;
  shipped_time: number | null;
  notified_at: number | null;
  picked_at: number | null;
  closed_at: number | null;
  close_reason: string;
  /**
   * takeStock and returnStock change only the goods table, so this column has to be updated along
   * with them.
   */
  stock_held: number;
  serial_number: string;
  extract_code: string;
  cabinet_address: string;
  /**
   * An empty string means no cell. A cell counts as occupied only while its order is in 40/40, so
   * it becomes free on leaving that state even if the text stays.
   */
  cabinet_cell: string;
  shelf_name: string;
  box_code: string;
  /**
   * Follows the same rule as cabinet_cell, through activeBoxes.
   */
  box_lock_code: string;
  matched_at: number | null;
}

/**
 * Name, image and prices are stored on the line itself, so a later menu change leaves existing
 * orders as they were.
 */
export interface LineRow {
  id: number;
  order_id: number;
  sort: number;
  goods_id: number;
  goods_name: string;
  goods_type: number;
  goods_num: number;
  unit_price_cents: number;
  unit_discount_cents: number;
  unit_packing_cents: number;
  image: string;
  need_matching: number;
  selection: string;
  /**
   * Left out of insertLine and written by setLineMatching, which sets the line's refund in the
   * same statement so the two can't diverge.
   */
  matching_result: string | null;
  refund_cents: number;
}

export interface PaymentRow {
  id: number;
  order_id: number;
  provider: 'alipay' | 'wxpay';
  out_trade_no: string;
  amount_cents: number;
  /** Our side: open, paid, refunded (paid twice), closed. */
  status: string;
  /** The provider's side as its trade query would answer: WAIT, SUCCESS, CLOSED. */
  vendor_status: string;
  vendor_trade_no: string;
  prepay_id: string | null;
  created_at: number;
  /**
   * openPayment needs a value strictly above the given time, so a payment expiring at that very
   * moment is no longer offered for reuse.
   */
  expires_at: number;
  /**
   * Set by setVendorPaid with the trade number, only while the provider's side is WAIT. Our own
   * status is not touched there and needs setPaymentStatus afterwards.
   */
  paid_at: number | null;
  /**
   * Passing null to setPaymentStatus keeps the stored time, so a status change need not know it.
   */
  notified_at: number | null;
}

/**
 * insertLockBox ignores a box that already exists, so seeding again does not reset its mode,
 * battery or connection.
 */
export interface LockBoxRow {
  mac: string;
  lock_code: string;
  store_id: number;
  shelf_name: string;
  box_code: string;
  battery: number;
  mode: string;
  /**
   * Written together with connected_credential, and both are cleared by setLockOpened, so opening
   * the box also ends the connection.
   */
  connected_until: number | null;
  connected_credential: number | null;
  opened_at: number | null;
}

/**
 * Several credentials may exist for one box; latestCredential picks the highest id, not the latest
 * issued_at.
 */
export interface CredentialRow {
  id: number;
  mac: string;
  order_id: number;
  key_hash: string;
  pwd_hash: string;
  issued_at: number;
  expires_at: number;
  /**
   * useCredential writes this only while it is null, so of two attempts the second changes no row.
   */
  used_at: number | null;
}

/** Columns an order row may have set by a state change (never from request input). */
export const ORDER_UPDATABLE = [
  'state',
  'sub_state',
  'next_at',
  'payment_code',
  'payment_time',
  'refund_cents',
  'accepted_at',
  'shipped_time',
  'notified_at',
  'picked_at',
  'closed_at',
  'close_reason',
  'stock_held',
  'serial_number',
  'extract_code',
  'cabinet_address',
  'cabinet_cell',
  'shelf_name',
  'box_code',
  'box_lock_code',
  'matched_at',
] as const;
/**
 * Derived from the list above, so a column added there extends this type and the UPDATE together,
 * and a name that OrderRow lacks fails to compile.
 */
export type OrderPatch = Partial<Pick<OrderRow, (typeof ORDER_UPDATABLE)[number]>>;

function build(db: Database.Database) {
  // The statement sets all the listed columns, and better-sqlite3 throws when a named parameter is
  // missing. A partial OrderPatch must therefore be merged over the current row first: for {
  // state: 20 } alone, the other columns have to be bound with their present values.
  const updateOrder = db.prepare(
    `UPDATE orders SET ${ORDER_UPDATABLE.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  // Two groups need care. The stock updates skip goods whose storage_check is not 0, so zero
  // changes there is no failure, and takeStock itself has no lower bound, so storage is compared
  // beforehand. closeOpenPayments closes only rows still open and WAIT, which leaves a payment the
  // provider has already taken as it is.
  return {
    storeSettings: db.prepare<[number], StoreSettingsRow>(
      'SELECT * FROM order_store_settings WHERE store_id = ?',
    ),
    insertStoreSettings: db.prepare(
      `INSERT INTO order_store_settings (store_id, fetch_pickup, fetch_delivery, extract_type, shipping_ways,
         dispatching, fee_base, fee_per_km, fee_free_km, max_km)
       VALUES (@store_id, @fetch_pickup, @fetch_delivery, @extract_type, @shipping_ways, @dispatching,
         @fee_base, @fee_per_km, @fee_free_km, @max_km)`,
    ),

    orderById: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
    orderOfUser: db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?'),
    orderBySnOfUser: db.prepare<[string, number], OrderRow>(
      'SELECT * FROM orders WHERE order_sn = ? AND user_id = ?',
    ),
    ordersOfUser: db.prepare<[number], OrderRow>(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY add_time DESC, id DESC',
    ),
    ordersOfUserPage: db.prepare<[number, number, number], OrderRow>(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
    ),
    countOrdersOfUser: db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM orders WHERE user_id = ?',
    ),
    allOrders: db.prepare<[number], OrderRow>('SELECT * FROM orders ORDER BY add_time DESC, id DESC LIMIT ?'),
    dueOrders: db.prepare<[number], { id: number }>(
      'SELECT id FROM orders WHERE next_at IS NOT NULL AND next_at <= ?',
    ),
    waitingMatching: db.prepare<[], OrderRow>(
      'SELECT * FROM orders WHERE state = 20 AND sub_state = 11 ORDER BY add_time, id',
    ),
    activeCells: db.prepare<[number], { cabinet_cell: string }>(
      "SELECT cabinet_cell FROM orders WHERE store_id = ? AND state = 40 AND sub_state = 40 AND cabinet_cell != ''",
    ),
    activeBoxes: db.prepare<[number], { box_lock_code: string }>(
      "SELECT box_lock_code FROM orders WHERE store_id = ? AND state = 40 AND sub_state = 40 AND box_lock_code != ''",
    ),
    paidTodayOfStore: db.prepare<[number, number, number], { n: number }>(
      'SELECT count(*) AS n FROM orders WHERE store_id = ? AND payment_time >= ? AND payment_time < ?',
    ),
    insertOrder: db.prepare(
      `INSERT INTO orders (order_sn, user_id, store_id, state, sub_state, next_at, shipping_way, order_type,
         need_matching, pay_way, goods_cost_cents, goods_amount_cents, packing_cents, shipping_cents, subtotal_cents,
         city_id, receiver_name, receiver_gender, receiver_phone, user_addr, user_detail_addr, user_addr_position,
         order_message, order_from, add_time, pre_shipping_time, stock_held)
       VALUES (@order_sn, @user_id, @store_id, 10, 10, @next_at, @shipping_way, @order_type, @need_matching, @pay_way,
         @goods_cost_cents, @goods_amount_cents, @packing_cents, @shipping_cents, @subtotal_cents, @city_id,
         @receiver_name, @receiver_gender, @receiver_phone, @user_addr, @user_detail_addr, @user_addr_position,
         @order_message, @order_from, @add_time, @pre_shipping_time, @stock_held)`,
    ),
    setOrderSn: db.prepare<[string, number]>('UPDATE orders SET order_sn = ? WHERE id = ?'),
    updateOrder,

    linesOfOrder: db.prepare<[number], LineRow>(
      'SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort, id',
    ),
    insertLine: db.prepare(
      `INSERT INTO order_lines (order_id, sort, goods_id, goods_name, goods_type, goods_num, unit_price_cents,
         unit_discount_cents, unit_packing_cents, image, need_matching, selection)
       VALUES (@order_id, @sort, @goods_id, @goods_name, @goods_type, @goods_num, @unit_price_cents,
         @unit_discount_cents, @unit_packing_cents, @image, @need_matching, @selection)`,
    ),
    setLineMatching: db.prepare<[string | null, number, number]>(
      'UPDATE order_lines SET matching_result = ?, refund_cents = ? WHERE id = ?',
    ),

    submission: db.prepare<[string], { order_id: number; created_at: number; user_id: number }>(
      'SELECT order_id, created_at, user_id FROM order_submissions WHERE idem_key = ?',
    ),
    insertSubmission: db.prepare<[string, number, number, number]>(
      `INSERT INTO order_submissions (idem_key, user_id, order_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(idem_key) DO UPDATE SET order_id = excluded.order_id, created_at = excluded.created_at`,
    ),

    takeStock: db.prepare<[number, number]>(
      'UPDATE goods SET storage = storage - ? WHERE id = ? AND storage_check = 0',
    ),
    returnStock: db.prepare<[number, number]>(
      'UPDATE goods SET storage = storage + ? WHERE id = ? AND storage_check = 0',
    ),
    deleteCartItem: db.prepare<[number, number]>('DELETE FROM cart_items WHERE id = ? AND user_id = ?'),

    paymentsOfOrder: db.prepare<[number], PaymentRow>(
      'SELECT * FROM payments WHERE order_id = ? ORDER BY id',
    ),
    paymentByTradeNo: db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE out_trade_no = ?'),
    paymentByPrepay: db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE prepay_id = ?'),
    openPayment: db.prepare<[number, string, number], PaymentRow>(
      "SELECT * FROM payments WHERE order_id = ? AND provider = ? AND status = 'open' AND vendor_status = 'WAIT' AND expires_at > ? ORDER BY id DESC LIMIT 1",
    ),
    insertPayment: db.prepare(
      `INSERT INTO payments (order_id, provider, out_trade_no, amount_cents, status, vendor_status, prepay_id,
         created_at, expires_at)
       VALUES (@order_id, @provider, @out_trade_no, @amount_cents, 'open', 'WAIT', @prepay_id, @created_at, @expires_at)`,
    ),
    countPayments: db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM payments WHERE order_id = ?',
    ),
    setVendorPaid: db.prepare<[string, number, number]>(
      "UPDATE payments SET vendor_status = 'SUCCESS', vendor_trade_no = ?, paid_at = ? WHERE id = ? AND vendor_status = 'WAIT'",
    ),
    setPaymentStatus: db.prepare<[string, number | null, number]>(
      'UPDATE payments SET status = ?, notified_at = coalesce(?, notified_at) WHERE id = ?',
    ),
    closeOpenPayments: db.prepare<[number]>(
      "UPDATE payments SET status = 'closed', vendor_status = 'CLOSED' WHERE order_id = ? AND status = 'open' AND vendor_status = 'WAIT'",
    ),

    lockBox: db.prepare<[string], LockBoxRow>('SELECT * FROM lock_boxes WHERE mac = ?'),
    lockBoxByCode: db.prepare<[string], LockBoxRow>('SELECT * FROM lock_boxes WHERE lock_code = ?'),
    lockBoxes: db.prepare<[], LockBoxRow>('SELECT * FROM lock_boxes ORDER BY store_id, box_code'),
    insertLockBox: db.prepare<[string, string, number, string, string, number, string]>(
      `INSERT OR IGNORE INTO lock_boxes (mac, lock_code, store_id, shelf_name, box_code, battery, mode)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    setLockMode: db.prepare<[string, number, string]>(
      'UPDATE lock_boxes SET mode = ?, battery = ? WHERE mac = ?',
    ),
    setLockConnected: db.prepare<[number | null, number | null, string]>(
      'UPDATE lock_boxes SET connected_until = ?, connected_credential = ? WHERE mac = ?',
    ),
    setLockOpened: db.prepare<[number, string]>(
      'UPDATE lock_boxes SET opened_at = ?, connected_until = NULL, connected_credential = NULL WHERE mac = ?',
    ),
    latestCredential: db.prepare<[string], CredentialRow>(
      'SELECT * FROM lock_credentials WHERE mac = ? ORDER BY id DESC LIMIT 1',
    ),
    credentialById: db.prepare<[number], CredentialRow>('SELECT * FROM lock_credentials WHERE id = ?'),
    insertCredential: db.prepare<[string, number, string, string, number, number]>(
      `INSERT INTO lock_credentials (mac, order_id, key_hash, pwd_hash, issued_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    useCredential: db.prepare<[number, number]>(
      'UPDATE lock_credentials SET used_at = ? WHERE id = ? AND used_at IS NULL',
    ),

    meta: db.prepare<[string], { value: string }>('SELECT value FROM orders_meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>(
      'INSERT INTO orders_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ),
  };
}

export type OrderStatements = ReturnType<typeof build>;
/**
 * Weak keys let a discarded connection be collected along with its statements.
 */
const cache = new WeakMap<Database.Database, OrderStatements>();

/** The orders module's prepared statements for a database (prepared once, after the schema exists). */
export function orderStmts(db: Database.Database): OrderStatements {
  let s = cache.get(db);
  if (!s) {
    // Preparing compiles the SQL against the schema and throws if a table is missing. The cache is
    // filled only afterwards, so a failed build is tried again on the next call.
    s = build(db);
    cache.set(db, s);
  }
  return s;
}
