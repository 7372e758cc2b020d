/*
 * Runs the phone's lock driver against the sandbox's lock simulator, with HTTP requests taking the
 * place of the radio. Each test gets a new app, held in a module variable that the helpers read
 * when they are called. A test orders and pays until a lock box is assigned, fetches the secrets
 * for its code, then connects and opens with them. Operator routes set faults and show the lock's
 * state, so the tests can compare the driver's answer with what happened at the lock.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createLockDriver, LockReplyError, type LockRadio } from '../../src/platform/ble/driver';
import { helloFrame, readReply, Command, Status, fromHex, toHex } from '../../src/platform/ble/protocol';
import { LOCK_SECRET_TTL } from '../src/orders/pickup';
import { APP_ID, D, bearer, call, register, start } from './helpers';

const NEAR_101 = '113.558277,22.280050';
let app: FastifyInstance;
/**
 * Not reset between tests, so each order gets a new mobile number, also when one test places two.
 */
let n = 0;

beforeEach(async () => {
  app = await start();
});
afterEach(async () => {
  await app.close();
});

/** A new user with a paid order of store 101 waiting in a lock box; its id and lock code. */
async function lockBoxOrder() {
  const mobile = `1360000${String(++n).padStart(4, '0')}`;
  const h = bearer(await register(app, mobile));
  // Unwraps data and insists on code 0, so it suits steps that must succeed; refusals are tested
  // with call directly.
  const post = async (url: string, payload: object) => {
    const r = await call(app, { method: 'POST', url, headers: h, payload });
    assert.equal(r.json?.code, 0, `${url}: ${JSON.stringify(r.json)}`);
    return r.json.data;
  };
  await post('/kovela-order/cart/add', {
    store_id: 101,
    app_id: APP_ID,
    extend_info: '',
    goods_id: D.chashao,
    goods_num: 1,
  });
  const cart = await post('/kovela-order/cart/query', { store_id: 101 });
  const items = cart.store_details[0];
  // shippingWay 3 makes this a lock box order. The cart ids and the packing fee are taken from the
  // cart reply, not written out.
  const id = await post('/kovela-order/order/submit', {
    cityId: '440400',
    mobile,
    name: '李@@女士',
    reciverGender: 1,
    orderMessage: '',
    payWay: 'alipay',
    shippingTime: app.ctx.clock.now(),
    shippingWay: 3,
    storeId: 101,
    userAddr: '珠海市香洲区景山路',
    userDetailAddr: '珠海市香洲区景山路@@海景花园3栋1201',
    userAddrPosition: NEAR_101,
    cartIds: items.store_cart_list.map((i: { id: number }) => i.id),
    packageFee: items.shop_total_packing_fee,
    needMatching: 0,
    orderFrom: 2,
    extractType: '5',
  });
  // The payment text the app would hand to the cashier is passed on as the order, and the action
  // 'pay' completes it.
  const info = await post('/kovela-order/pay/ali/getPayInfo', { orderId: id });
  await call(app, {
    method: 'POST',
    url: '/sandbox/pay/alipay/complete',
    payload: { order: info.request_info, action: 'pay' },
  });
  // Two steps in one request; the lock code is read from the order detail after them.
  const ready = await call(app, {
    method: 'POST',
    url: `/sandbox/orders/${id}/advance`,
    payload: { to: [40, 40] },
  });
  assert.equal(ready.status, 200, JSON.stringify(ready.json));
  const detail = await call(app, {
    url: '/kovela-order/order/get',
    query: { order_id: String(id) },
    headers: h,
  });
  const code: string = detail.json.data.deliveryDetail.boxLockCode;
  // A function and not a value, because each call hands out a new set and makes the former one
  // useless.
  const secrets = async () =>
    (await post('/delivery-app/blue-tooth-lock/password-zq', { lockCode: code })) as {
      mac: string;
      lockKey: string;
      lockPwd: string;
    };
  return { id, code, h, secrets };
}

/** The phone's lock driver with the simulator as its radio, as the web build runs it. */
function driver() {
  // Only the transport is replaced; building frames and checking replies remain the real driver's
  // work.
  const radio: LockRadio = {
    init: async () => true,
    discover: async () => (await call(app, { url: '/sandbox/lock/devices' })).json.devices,
    connect: async (device) => ({
      // One frame out, at most one back: just the first reply frame is passed on, and an empty
      // list becomes null, meaning that the lock stayed silent.
      async exchange(frame) {
        const r = await call(app, {
          method: 'POST',
          url: '/sandbox/lock/radio',
          payload: { device, frame: toHex(frame) },
        });
        assert.equal(r.status, 200, r.body);
        return r.json.frames.length ? fromHex(r.json.frames[0]) : null;
      },
      close: async () => undefined,
    }),
  };
  return createLockDriver(radio);
}

/**
 * Without a device in the payload, the fault applies to all locks, including those taken into use
 * later.
 */
const fault = (payload: object) => call(app, { method: 'POST', url: '/sandbox/lock/fault', payload });
const lockState = async (code: string) => (await call(app, { url: `/sandbox/lock/${code}` })).json;

describe('lock simulator', () => {
  it('opens a lock box for the secrets the platform handed out, once', async () => {
    const { code, secrets } = await lockBoxOrder();
    const { mac, lockKey, lockPwd } = await secrets();
    const ble = driver();
    // A successful connection answers the battery level, here 86; a refused one answers false. The
    // key serves for connecting, the password for opening.
    assert.equal(await ble.connectDevice(mac, lockKey), 86);
    // Connecting alone must not open the box.
    assert.equal((await lockState(code)).openedAt, null);
    assert.equal(await ble.openLock(lockPwd), true);
    assert.equal((await lockState(code)).openedAt, app.ctx.clock.now());
    // The secrets were used up by the opening.
    assert.equal(await ble.connectDevice(mac, lockKey), false);
  });

  it('connects by the id a scan reports as well as by the address', async () => {
    const { secrets } = await lockBoxOrder();
    const { mac, lockKey, lockPwd } = await secrets();
    const ble = driver();
    const found = (await ble.discoverDevices()).find((d) => d.mac === mac);
    assert.ok(found, 'the lock shows up in a scan');
    assert.equal(await ble.connectDevice(found.id, lockKey), 86);
    assert.equal(await ble.openLock(lockPwd), true);
  });

  // What the driver should report under a fault: battery is connectDevice's answer, with false for
  // no connection, and scan tells whether the lock is still seen.
  type FaultCase = { fault: string; battery: number | false; opened: boolean; scan: boolean };
  const faults: FaultCase[] = [
    { fault: 'out_of_range', battery: false, opened: false, scan: false },
    { fault: 'timeout', battery: 86, opened: false, scan: true },
    { fault: 'wrong_key', battery: false, opened: false, scan: true },
    { fault: 'low_battery', battery: 9, opened: false, scan: true },
    { fault: 'jammed', battery: 86, opened: false, scan: true },
  ];
  // Registers one test per fault, so each starts with a fresh app and a lock in normal mode. The
  // faults act at different stages: 'wrong_key' already fails at connecting, while 'timeout',
  // 'low_battery' and 'jammed' connect and fail at opening.
  for (const f of faults) {
    it(`keeps the lock shut when it is ${f.fault}`, async () => {
      const { code, secrets } = await lockBoxOrder();
      const set = await fault({ fault: f.fault, device: code });
      assert.equal(set.status, 200, set.body);
      const { mac, lockKey, lockPwd } = await secrets();
      const ble = driver();
      assert.equal(
        (await ble.discoverDevices()).some((d) => d.mac === mac),
        f.scan,
      );
      assert.equal(await ble.connectDevice(mac, lockKey), f.battery);
      // Also called when connecting failed; the driver then has to answer false and not throw.
      assert.equal(await ble.openLock(lockPwd), f.opened);
      assert.equal((await lockState(code)).openedAt, null);
      // Back to normal, the same secrets still open it.
      await fault({ fault: 'normal', device: code });
      assert.equal(await ble.connectDevice(mac, lockKey), 86);
      assert.equal(await ble.openLock(lockPwd), true);
    });
  }

  it('sends replies with a broken checksum when garbled, which the driver refuses', async () => {
    const { code, secrets } = await lockBoxOrder();
    await fault({ fault: 'garbled', device: code });
    const { mac, lockKey } = await secrets();
    // A damaged reply is an error, not a plain refusal: the driver rejects with LockReplyError
    // where a wrong key would give false.
    await assert.rejects(driver().connectDevice(mac, lockKey), LockReplyError);
  });

  it('gives every lock box taken into use the fault set for all locks', async () => {
    // Set before any order exists, so the lock box below can have its mode only from the setting
    // for all locks.
    assert.equal((await fault({ fault: 'wrong_key' })).json.device, 'all');
    const { code, secrets } = await lockBoxOrder();
    assert.equal((await lockState(code)).mode, 'wrong_key');
    const { mac, lockKey } = await secrets();
    assert.equal(await driver().connectDevice(mac, lockKey), false);
  });

  it('refuses replaced, expired and foreign secrets', async () => {
    const a = await lockBoxOrder();
    // Two sets for the same lock code; the second call replaces the first.
    const first = await a.secrets();
    const second = await a.secrets();
    const ble = driver();
    assert.equal(await ble.connectDevice(first.mac, first.lockKey), false, 'replaced by a newer one');
    assert.equal(await ble.connectDevice(second.mac, second.lockKey), 86);
    // The connection was made with the valid key, so this shows that the password is checked on
    // its own.
    assert.equal(await ble.openLock(first.lockPwd), false, 'the password of the replaced secrets');

    const b = await lockBoxOrder();
    const other = await b.secrets();
    assert.notEqual(other.mac, second.mac);
    // A genuine, current key, but issued for the other box: secrets count only together with their
    // own address.
    assert.equal(await ble.connectDevice(second.mac, other.lockKey), false, 'the key of another box');

    // Moves by exactly the lifetime, so the end itself is already too late: secrets issued at time
    // t last until just before t + LOCK_SECRET_TTL. Nothing else moves the clock after other was
    // fetched.
    app.ctx.clock.advance(LOCK_SECRET_TTL);
    assert.equal(await ble.connectDevice(other.mac, other.lockKey), false, 'expired');
  });

  it('answers nothing for noise or an unknown lock, and reads a bad frame as one', async () => {
    const { code } = await lockBoxOrder();
    const radio = (device: string, frame: string) =>
      call(app, { method: 'POST', url: '/sandbox/lock/radio', payload: { device, frame } });
    // Text that is not hex and a frame for an unknown address both get an empty list with no
    // error, as a real radio would simply hear nothing.
    assert.deepEqual((await radio(code, 'zz')).json, { frames: [] });
    assert.deepEqual((await radio('C8:FD:19:FF:FF:FF', toHex(helloFrame(1)))).json, { frames: [] });
    const bad = (await radio(code, 'a5010700623a')).json.frames[0];
    const reply = readReply(fromHex(bad)!, Command.hello, 7);
    // ok says that the reply could be read as a frame; the lock's verdict is in status, which
    // reports the bad frame.
    assert.ok(reply.ok);
    assert.equal(reply.status, Status.badFrame);
    // 80 hex digits, or 40 bytes. Excess length is refused by the route with a 400 instead of
    // being answered with an empty list.
    assert.equal((await radio(code, 'ab'.repeat(40))).status, 400, 'longer than any frame');
  });

  it('reports the adapter state the operator sets, on loopback only', async () => {
    assert.deepEqual((await call(app, { url: '/sandbox/lock/adapter' })).json, { state: 'PoweredOn' });
    // remoteAddress makes the injected request appear to come from another machine; without it,
    // inject uses the loopback address, which is why the other operator calls pass.
    const far = await call(app, {
      method: 'POST',
      url: '/sandbox/lock/adapter',
      payload: { state: 'PoweredOff' },
      remoteAddress: '10.1.2.3',
    });
    assert.equal(far.status, 403);
    assert.equal((await fault({ fault: 'jammed' })).status, 200);
    const farFault = await call(app, {
      method: 'POST',
      url: '/sandbox/lock/fault',
      payload: { fault: 'jammed' },
      remoteAddress: '10.1.2.3',
    });
    assert.equal(farFault.status, 403);
    await call(app, { method: 'POST', url: '/sandbox/lock/adapter', payload: { state: 'Unauthorized' } });
    // Also shows that the state set from loopback took effect and is what later reads get.
    assert.deepEqual((await call(app, { url: '/sandbox/lock/adapter' })).json, { state: 'Unauthorized' });
    assert.equal(
      (await call(app, { method: 'POST', url: '/sandbox/lock/adapter', payload: { state: 'On' } })).status,
      400,
    );
    assert.equal((await fault({ fault: 'normal', device: 'C8:FD:19:FF:FF:FF' })).status, 404);
  });

  it('answers 404 for a lock that does not exist on both fault routes, and changes nothing', async () => {
    const { code } = await lockBoxOrder();
    const mode = (payload: object) => call(app, { method: 'POST', url: '/sandbox/lock/mode', payload });
    // The cases cover both routes, and an unknown lock named by address as well as by scan id. as
    // const keeps each row a fixed pair; as plain arrays, send would have the type "function or
    // object" and could not be called.
    for (const [send, payload] of [
      [mode, { mode: 'wrong_key', device: 'C8:FD:19:FF:FF:FF' }],
      [mode, { mode: 'wrong_key', device: 'lock-ffffffffffff' }],
      [fault, { fault: 'jammed', device: 'lock-ffffffffffff' }],
    ] as const) {
      const r = await send(payload);
      assert.equal(r.status, 404, JSON.stringify(payload));
      assert.deepEqual(r.json, { ok: false, error: 'not_found', message: '蓝牙锁不存在' });
    }
    // The existing lock must not have picked up a mode meant for an unknown one.
    assert.equal((await lockState(code)).mode, 'normal');
    // The counterpart: with a known lock code the same route succeeds, so the 404s above come from
    // the device and not from the route.
    const set = await mode({ mode: 'low_battery', device: code, battery: 40 });
    assert.equal(set.status, 200);
    assert.equal(set.json.mode, 'low_battery');
    assert.equal((await lockState(code)).mode, 'low_battery');
  });
});
