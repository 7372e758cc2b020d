/*
 * Serves the pickup end of an order, for smart cabinets and for Bluetooth lock boxes, together
 * with a simulator that answers as the lock would. For a lock box, one call issues a key and a
 * password and stores their hashes, connect checks the key and ties that credential to the lock,
 * and open checks the password against the tied credential. Opening does not change the order; a
 * separate call from the phone marks it picked up. These steps share state only through the lock
 * box and credential rows, so connect needs an issued credential and open needs a live connection.
 */
import crypto from 'node:crypto';
import { requireUser } from '../auth';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { ORDER_ID_BODY, type TypedApp } from '../routes/schemas';
import { orderStmts, type LockBoxRow } from './db';
import { defaultLockMode, ownOrder, pickUp, settle, withinPickupWindow } from './lifecycle';
import { CABINET_WAY, LOCK_WAY } from './store';
import { MINUTE } from './time';

/** How long lock secrets handed to the phone stay good. */
export const LOCK_SECRET_TTL = 5 * MINUTE;
/** How long a lock stays connected after `connect`. */
export const LOCK_CONNECTION_TTL = MINUTE;
/** Below this battery level the lock's motor cannot open. */
export const LOCK_MIN_BATTERY = 10;

/**
 * The mode route accepts just these values. A lock in 'out_of_range' also drops out of the device
 * list, while 'normal' has no branch of its own and leaves the outcome to the credential and the
 * battery.
 */
export const LOCK_MODES = ['normal', 'out_of_range', 'wrong_key', 'low_battery'] as const;
export type LockMode = (typeof LOCK_MODES)[number];

const sha256 = (v: string) => crypto.createHash('sha256').update(v, 'utf8').digest('hex');

/**
 * Takes a stored hex hash and a plain value, and hashes the value before comparing. The length
 * test must come first because timingSafeEqual throws when the buffers differ in length, as they
 * would if the stored hash were not a full SHA-256.
 */
function hashEqual(hash: string, value: string): boolean {
  const a = Buffer.from(hash, 'hex');
  const b = Buffer.from(sha256(value), 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * Shared by both cabinet routes, which read orderNo differently: the detail route looks it up as
 * the order_sn text, the opening route takes it as the numeric order id.
 */
const ORDER_NO = {
  type: 'object',
  properties: { orderNo: { type: 'string', minLength: 1, maxLength: 40 } },
  required: ['orderNo'],
  additionalProperties: false,
} as const;

/**
 * The id has to stay in a form findLock can parse back. Lock code A1B2C3D4E5F6 gives id
 * lock-a1b2c3d4e5f6 and a name ending in E5F6.
 */
function lockDevice(b: LockBoxRow) {
  return { id: `lock-${b.lock_code.toLowerCase()}`, mac: b.mac, name: `ZQLOCK-${b.lock_code.slice(-4)}` };
}

/**
 * Accepts three spellings of a device: the id from lockDevice, a MAC with colons, or the bare
 * code. All are reduced to twelve upper-case hex digits, so a1:b2:c3:d4:e5:f6 is looked up as
 * A1B2C3D4E5F6. A MAC therefore finds its lock only where lock_code holds the same digits.
 * Anything else gives undefined without a query.
 */
export function findLock(ctx: SandboxContext, device: string): LockBoxRow | undefined {
  const s = orderStmts(ctx.db);
  const d = device.trim();
  const code = /^lock-([0-9a-f]{12})$/i.exec(d)?.[1] ?? d.replace(/:/g, '');
  return /^[0-9A-Fa-f]{12}$/.test(code) ? s.lockBoxByCode.get(code.toUpperCase()) : undefined;
}

/**
 * Puts one lock (when a device is named) or every lock, and every lock box taken into use from now on,
 * into a mode. Answers the lock set (none for all) and the battery reported, or undefined for an unknown device.
 * Run it inside a transaction.
 */
export function setLockModes(
  ctx: SandboxContext,
  mode: string,
  battery: number | undefined,
  device: string | undefined,
): { box: LockBoxRow | null; battery: number } | undefined {
  const s = orderStmts(ctx.db);
  if (device) {
    const box = findLock(ctx, device);
    if (!box) return undefined;
    // Without a battery argument the lock keeps its present level, so changing the mode alone does
    // not recharge or drain it.
    s.setLockMode.run(mode, battery ?? box.battery, box.mac);
    return { box, battery: battery ?? box.battery };
  }
  const all = battery ?? defaultLockMode(ctx).battery;
  // The stored default covers boxes added later; the loop below covers those that already exist.
  // Both are needed for the mode to hold everywhere.
  s.setMeta.run('lock_default', JSON.stringify({ mode, battery: all }));
  // With no battery given each box keeps its own level, so the single figure returned is the
  // default's and may differ from that of a given box.
  for (const box of s.lockBoxes.all()) s.setLockMode.run(mode, battery ?? box.battery, box.mac);
  return { box: null, battery: all };
}

export function registerPickup(app: TypedApp): void {
  const ctx = app.ctx;
  const s = orderStmts(ctx.db);

  // ---- smart cabinet ----------------------------------------------------------------------

  app.get(
    '/cabinet/order/queryOrderDetailMessage',
    { config: { auth: true }, schema: { querystring: ORDER_NO } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = s.orderBySnOfUser.get(req.query.orderNo, user.id);
      if (!found) return fail('订单不存在');
      // The row that settle returns is used from here on, because the one just read may hold a
      // state that time has already moved past.
      const o = ctx.db.transaction(() => settle(ctx, found, ctx.clock.now()))();
      if (o.shipping_way !== CABINET_WAY) return fail('该订单不是取餐柜订单');
      // State 40 with sub-state 40 is the waiting order; 41 means collected and 45 means the
      // pickup time has run out. A waiting order without an extract code is answered as not yet in
      // the cabinet.
      if (!(o.state === 40 && o.sub_state === 40) || !o.extract_code) {
        return fail(o.sub_state === 41 ? '订单已取餐' : o.sub_state === 45 ? '取餐时间已过' : '餐品尚未入柜');
      }
      return ok({ extractMealCode: o.extract_code, orderNo: o.order_sn, boxId: o.cabinet_cell });
    },
  );

  app.get(
    '/cabinet/order/autoExtractMeal',
    { config: { auth: true }, schema: { querystring: ORDER_NO } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // The schema only promises a string, so this keeps signs, leading zeros and non-digits away
      // from Number. Ten digits at most also convert exactly.
      if (!/^[1-9][0-9]{0,9}$/.test(req.query.orderNo)) return fail('订单不存在');
      return ctx.db.transaction(() => {
        const o = ownOrder(ctx, Number(req.query.orderNo), user.id);
        if (!o) return fail('订单不存在');
        if (o.shipping_way !== CABINET_WAY) return fail('该订单不是取餐柜订单');
        if (o.state === 40 && o.sub_state === 41) return fail('订单已取餐');
        if (o.state === 40 && o.sub_state === 45) return fail('取餐时间已过');
        if (!(o.state === 40 && o.sub_state === 40)) return fail('餐品尚未入柜，请稍后再试');
        const now = ctx.clock.now();
        // The time is checked as well as the sub-state, so an order still marked as waiting is
        // refused once its window has closed.
        if (!withinPickupWindow(o, now)) return fail('取餐时间已过');
        pickUp(ctx, o, now);
        return ok({ boxId: o.cabinet_cell }, '开柜成功');
      })();
    },
  );

  // ---- Bluetooth lock box -----------------------------------------------------------------

  app.post(
    '/delivery-app/blue-tooth-lock/password-zq',
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: { lockCode: { type: 'string', minLength: 1, maxLength: 32 } },
          required: ['lockCode'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const code = req.body.lockCode.trim().toUpperCase();
      if (!/^[0-9A-F]{12}$/.test(code)) return fail('蓝牙锁无效');
      return ctx.db.transaction(() => {
        const now = ctx.clock.now();
        // The box is looked up first, but an unknown lock and a lock with no waiting order of this
        // user get the same reply further down.
        const box = s.lockBoxByCode.get(code);
        // The lock opens only for the order that is waiting in it, and only for that order's owner.
        const order = box
          ? s.ordersOfUser
              .all(user.id)
              .filter((o) => o.shipping_way === LOCK_WAY && o.box_lock_code === code)
              .map((o) => settle(ctx, o, now))
              .find((o) => o.state === 40 && o.sub_state === 40)
          : undefined;
        if (!box || !order) return fail('没有找到该蓝牙锁的待取餐订单');
        if (!withinPickupWindow(order, now)) return fail('取餐时间已过');
        // Sixteen random bytes become 32 hex characters. The plain key and password leave only in
        // this reply; the table keeps their hashes, so they cannot be read back later and a phone
        // that loses them must ask again.
        const lockKey = crypto.randomBytes(16).toString('hex');
        // Padding keeps the password at eight digits: a draw of 1234 is sent as 00001234, and the
        // hash is taken over the padded text.
        const lockPwd = String(crypto.randomInt(0, 100_000_000)).padStart(8, '0');
        s.insertCredential.run(
          box.mac,
          order.id,
          sha256(lockKey),
          sha256(lockPwd),
          now,
          now + LOCK_SECRET_TTL,
        );
        return ok({ mac: box.mac, lockKey, lockPwd });
      })();
    },
  );

  app.post(
    '/kovela-order/order/extracted',
    { config: { auth: true }, schema: { body: ORDER_ID_BODY } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      return ctx.db.transaction(() => {
        const o = ownOrder(ctx, req.body.orderId, user.id);
        if (!o) return fail('订单不存在');
        if (o.shipping_way !== LOCK_WAY) return fail('该订单不是蓝牙锁取餐订单');
        // A repeated report of the same pickup succeeds without calling pickUp again, so the phone
        // can retry after a lost reply. The cabinet route refuses in this case, since there the
        // call itself opens the cell.
        if (o.state === 40 && o.sub_state === 41) return ok(null, '已取餐');
        if (o.state === 40 && o.sub_state === 45) return fail('取餐时间已过');
        if (!(o.state === 40 && o.sub_state === 40)) return fail('餐品尚未送达');
        const now = ctx.clock.now();
        if (!withinPickupWindow(o, now)) return fail('取餐时间已过');
        pickUp(ctx, o, now);
        return ok(null, '取餐成功');
      })();
    },
  );

  // ---- lock simulator (stands in for the lock's radio) -------------------------------------

  const DEVICE = { type: 'string', minLength: 1, maxLength: 40 } as const;

  app.get('/sandbox/lock/devices', async () => {
    return {
      devices: s.lockBoxes
        .all()
        .filter((b) => b.mode !== 'out_of_range')
        .map(lockDevice),
    };
  });

  /**
   * A call from the phone's radio to a lock in range, with the secret it sends. `outOfRange` is the
   * reply when no lock answers.
   */
  function lockRoute(
    url: string,
    secret: 'lockKey' | 'lockPwd',
    maxLength: number,
    outOfRange: object,
    handle: (box: LockBoxRow, value: string, now: number) => object,
  ): void {
    // The secret's field name is a parameter, so the body of each route must carry exactly the
    // device and that one secret. The handler runs inside the transaction, which keeps its checks
    // and its writes together.
    app.post(
      url,
      {
        schema: {
          body: {
            type: 'object',
            properties: { device: DEVICE, [secret]: { type: 'string', maxLength } },
            required: ['device', secret],
            additionalProperties: false,
          },
        },
      },
      async (req) => {
        const now = ctx.clock.now();
        return ctx.db.transaction(() => {
          const box = findLock(ctx, req.body.device);
          // An unknown device and a lock set out of range get the same reply, as a radio call
          // cannot tell them apart.
          if (!box || box.mode === 'out_of_range') return outOfRange;
          return handle(box, req.body[secret], now);
        })();
      },
    );
  }

  lockRoute(
    '/sandbox/lock/connect',
    'lockKey',
    128,
    { ok: false, error: 'out_of_range', message: '未发现蓝牙锁' },
    (box, lockKey, now) => {
      // Only the newest credential of the lock can connect; requesting a new key makes the earlier
      // ones useless here even before they expire.
      const cred = s.latestCredential.get(box.mac);
      // The expiry is exclusive: a credential issued at time 0 works until just before
      // LOCK_SECRET_TTL.
      const good =
        !!cred && cred.used_at === null && now < cred.expires_at && hashEqual(cred.key_hash, lockKey);
      if (box.mode === 'wrong_key' || !good)
        return { ok: false, error: 'wrong_key', message: '连接密钥错误' };
      // Stores the credential's id along with the deadline, so that open judges the password
      // against the credential that connected. The non-null assertion holds because good is true
      // only when cred exists.
      s.setLockConnected.run(now + LOCK_CONNECTION_TTL, cred!.id, box.mac);
      return {
        ok: true,
        battery: box.mode === 'low_battery' ? Math.min(box.battery, LOCK_MIN_BATTERY - 1) : box.battery,
      };
    },
  );

  lockRoute(
    '/sandbox/lock/open',
    'lockPwd',
    64,
    { ok: false, opened: false, error: 'out_of_range', message: '未发现蓝牙锁' },
    (box, lockPwd, now) => {
      // The connection deadline is inclusive, unlike the credential's expiry: at exactly
      // connected_until the lock still counts as connected.
      if (box.connected_until === null || box.connected_until < now || box.connected_credential === null) {
        return { ok: false, opened: false, error: 'not_connected', message: '蓝牙锁未连接' };
      }
      // Reads the credential tied at connect, not the newest one, so a key issued in the meantime
      // does not disturb a live connection. Use and expiry are tested again because either may
      // have changed since connecting.
      const cred = s.credentialById.get(box.connected_credential);
      if (!cred || cred.used_at !== null || now >= cred.expires_at || !hashEqual(cred.pwd_hash, lockPwd)) {
        return { ok: false, opened: false, error: 'wrong_password', message: '开锁密码错误' };
      }
      // Comes after the password check and before any write, so a refusal for low battery does not
      // use up the credential.
      if (box.mode === 'low_battery' || box.battery < LOCK_MIN_BATTERY) {
        return { ok: false, opened: false, error: 'low_battery', message: '蓝牙锁电量不足' };
      }
      s.useCredential.run(now, cred.id);
      s.setLockOpened.run(now, box.mac);
      return { ok: true, opened: true, battery: box.battery };
    },
  );

  app.get(
    '/sandbox/lock/:device',
    {
      config: { operator: true },
      schema: { params: { type: 'object', properties: { device: DEVICE }, required: ['device'] } },
    },
    async (req, reply) => {
      const box = findLock(ctx, req.params.device);
      if (!box) return reply.code(404).send({ ok: false, error: 'not_found', message: '蓝牙锁不存在' });
      // The connected flag below uses the same inclusive deadline as open, so the two agree at the
      // last millisecond.
      const now = ctx.clock.now();
      return {
        ...lockDevice(box),
        lockCode: box.lock_code,
        storeId: box.store_id,
        shelfName: box.shelf_name,
        boxCode: box.box_code,
        battery: box.battery,
        mode: box.mode,
        connected: box.connected_until !== null && box.connected_until >= now,
        openedAt: box.opened_at,
      };
    },
  );

  app.post(
    '/sandbox/lock/mode',
    {
      config: { operator: true },
      schema: {
        body: {
          type: 'object',
          properties: {
            mode: { type: 'string', enum: [...LOCK_MODES] },
            battery: { type: 'integer', minimum: 0, maximum: 100 },
            device: DEVICE,
          },
          required: ['mode'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      // The transaction only decides; the reply is sent once it has committed.
      const result = ctx.db.transaction(() => {
        // An undefined result means the named device was not found, and nothing was written. A
        // null box means every lock was set, reported as 'all'.
        const set = setLockModes(ctx, b.mode, b.battery, b.device);
        if (!set) return { status: 404, body: { ok: false, error: 'not_found', message: '蓝牙锁不存在' } };
        const device = set.box ? lockDevice(set.box).id : 'all';
        return { status: 200, body: { ok: true, device, mode: b.mode, battery: set.battery } };
      })();
      return reply.code(result.status).send(result.body);
    },
  );
}
