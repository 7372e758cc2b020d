/*
 * Runs the lock unit and the lock button's checks against recording fakes and compares what was
 * called with the expected lists. `setup` builds a unit whose injected permissions, popup, wait
 * and `initBle` write to one `log`, so the order of steps can be compared as a plain array. The
 * driver's other calls go to the shared `fakeBle`, which keeps its own `calls`, so the connecting
 * tests have two records to look at. The button tests need no unit: they pass a fixed `now` and,
 * for `startOpenLock`, their own dependencies.
 */
import type { BleAdapterState, LockDevice } from '#/platform/ble';
import { Ble, fakeBle } from '#/platform/ble/fake';
import type { PermissionAnswer, PermissionKind } from '#/platform/permissions';

import { checkLockButton, startOpenLock } from './lockButton';
import { createLockUnit, LOCK_WAIT_MS } from './lockUnit';

// `lockUnit.ts` builds its shared unit while it is being imported, so the Bluetooth module must
// already be the fake by then; Jest hoists this call above the imports. `#/platform/ble/protocol`
// is a separate module and is not replaced here, `sameMac` included.
jest.mock('#/platform/ble', () => jest.requireActual('#/platform/ble/fake'));

/**
 * A kind left out counts as granted, so a row names just the permission it refuses.
 */
type Answers = Partial<Record<PermissionKind, PermissionAnswer>>;

/**
 * `fakeBle` is shared by the tests in this file, so it is reset before the wanted state is set. A
 * test that needs its own `devices` or `open` must assign them after calling this, or the reset
 * may drop them.
 */
function setup(os: string, state: BleAdapterState, answers: Answers = {}) {
  fakeBle.reset();
  fakeBle.state = state;
  const log: string[] = [];
  // Keeps the dialog options themselves, because the log holds just the word `confirm` and a test
  // has to read and press the buttons.
  const confirms: {
    title?: string;
    message?: unknown;
    buttons?: { title: string; onPress?: () => unknown }[];
  }[] = [];
  const answer = (kind: PermissionKind) => answers[kind] ?? 'granted';
  // Spreading `Ble` keeps the fake's connect, discover and open calls; `initBle` is replaced so
  // that it lands in `log`, where its place between the permission requests and the wait can be
  // checked.
  const unit = createLockUnit({
    os,
    adapter: { state: async () => fakeBle.state, onStateChange: () => () => undefined },
    driver: { ...Ble, initBle: async () => log.push('initBle') },
    permissions: {
      // The comma expression logs first and then yields the answer, so the entry is there even
      // when the answer is a refusal.
      request: async (kind) => (log.push(`request ${kind}`), answer(kind)),
      check: async (kind) => (log.push(`check ${kind}`), answer(kind)),
      openSettings: async () => (log.push('settings'), true),
    },
    popup: {
      // The function returned here is the toast's closer; logging it shows whether the toast went
      // before the tip or dialog.
      toast: () => (log.push('toast'), () => void log.push('toast closed')),
      tip: (text) => (log.push(`tip ${text}`), () => undefined),
      confirm: (options) => (
        confirms.push(options as (typeof confirms)[number]),
        log.push('confirm'),
        () => undefined
      ),
    },
    // Records the requested time and resolves at once, so these tests do not wait a real second.
    wait: async (ms) => void log.push(`wait ${ms}`),
  });
  return { unit, log, confirms };
}

describe('checkPermission', () => {
  // Name, platform, adapter state, permission answers, expected result, and the steps after the
  // opening toast. The adapter is read before permissions are asked but judged afterwards, and the
  // read is not logged: on Android with `PoweredOff` both requests still appear before the tip.
  // `Unknown` passes because the unusable states are just `PoweredOff` and `Unauthorized`.
  type Case = [string, string, BleAdapterState, Answers, boolean, string[]];
  it.each<Case>([
    [
      'Android, all granted',
      'android',
      'PoweredOn',
      {},
      true,
      ['request coarseLocation', 'request bluetooth', 'initBle', `wait ${LOCK_WAIT_MS}`, 'toast closed'],
    ],
    [
      'Android, location denied',
      'android',
      'PoweredOn',
      { coarseLocation: 'denied' },
      false,
      ['request coarseLocation', 'toast closed', 'tip 未开启蓝牙权限'],
    ],
    [
      'Android, location blocked',
      'android',
      'PoweredOn',
      { coarseLocation: 'blocked' },
      false,
      ['request coarseLocation', 'toast closed', 'tip 未开启蓝牙权限'],
    ],
    [
      'Android, Bluetooth permissions denied',
      'android',
      'PoweredOn',
      { bluetooth: 'denied' },
      false,
      ['request coarseLocation', 'request bluetooth', 'toast closed', 'tip 未开启蓝牙权限'],
    ],
    [
      'Android, adapter off',
      'android',
      'PoweredOff',
      {},
      false,
      ['request coarseLocation', 'request bluetooth', 'toast closed', 'tip 未开启蓝牙权限'],
    ],
    [
      'Android, adapter unauthorised',
      'android',
      'Unauthorized',
      {},
      false,
      ['request coarseLocation', 'request bluetooth', 'toast closed', 'tip 未开启蓝牙权限'],
    ],
    [
      'Android, adapter state unknown yet',
      'android',
      'Unknown',
      {},
      true,
      ['request coarseLocation', 'request bluetooth', 'initBle', `wait ${LOCK_WAIT_MS}`, 'toast closed'],
    ],
    ['iOS, all granted', 'ios', 'PoweredOn', {}, true, ['check bluetooth', 'toast closed']],
    [
      'iOS, permission missing',
      'ios',
      'PoweredOn',
      { bluetooth: 'denied' },
      false,
      ['check bluetooth', 'toast closed', 'confirm'],
    ],
    ['iOS, adapter off', 'ios', 'PoweredOff', {}, false, ['check bluetooth', 'toast closed', 'confirm']],
    [
      'iOS, adapter unauthorised',
      'ios',
      'Unauthorized',
      {},
      false,
      ['check bluetooth', 'toast closed', 'confirm'],
    ],
    ['web, simulated adapter on', 'web', 'PoweredOn', {}, true, ['toast closed']],
    ['web, simulated adapter off', 'web', 'PoweredOff', {}, false, ['toast closed', 'tip 未开启蓝牙权限']],
  ])('%s', async (_name, os, state, answers, want, steps) => {
    const { unit, log } = setup(os, state, answers);
    await expect(unit.checkPermission()).resolves.toBe(want);
    // In this order: the toast first, the driver readied before the wait, the toast gone before any tip.
    expect(log).toEqual(['toast', ...steps]);
  });

  // The Bluetooth permission is granted by default here, so the powered-off adapter alone brings
  // up the dialog.
  it('offers the settings page on iOS, with a grey cancel', async () => {
    const { unit, log, confirms } = setup('ios', 'PoweredOff');
    await unit.checkPermission();
    expect(confirms).toHaveLength(1);
    const [dialog] = confirms;
    expect(dialog.title).toBe('蓝牙权限');
    expect(dialog.message).toBe('需要开启蓝牙权限');
    expect(dialog.buttons?.map((b) => b.title)).toEqual(['取消', '去设置']);
    // The type of `confirms` leaves out `color`, so the grey is checked with a partial match on
    // the object.
    expect(dialog.buttons?.[0]).toMatchObject({ color: '#999999' });
    // Pressing the second button must reach `openSettings`, whose fake writes `settings` to the
    // log.
    await dialog.buttons?.[1].onPress?.();
    expect(log).toContain('settings');
  });

  // Permissions are granted and the adapter is on, so the rejected `initBle` is what sends
  // `checkPermission` into its catch branch. That branch closes the toast before it shows the tip.
  it('answers false, with the tip, when the driver cannot be readied', async () => {
    const log: string[] = [];
    const failing = createLockUnit({
      os: 'android',
      adapter: { state: async () => 'PoweredOn', onStateChange: () => () => undefined },
      driver: { ...Ble, initBle: () => Promise.reject(new Error('no adapter')) },
      permissions: {
        request: async () => 'granted',
        check: async () => 'granted',
        openSettings: async () => true,
      },
      popup: {
        // Logs the closing but not the opening, so the expected list starts with `toast closed`.
        toast: () => () => void log.push('toast closed'),
        tip: (text) => (log.push(`tip ${text}`), () => undefined),
        confirm: () => () => undefined,
      },
      wait: async () => undefined,
    });
    await expect(failing.checkPermission()).resolves.toBe(false);
    expect(log).toEqual(['toast closed', 'tip 未开启蓝牙权限']);
  });
});

describe('connectLock and open', () => {
  const MAC = 'C8:FD:19:00:65:03';
  // Name, platform, discovered devices, expected answer, expected calls. iOS connects by the
  // device's `id`, so it must discover first and find the lock by address: `c8:fd:19:00:65:03`
  // matches `MAC` despite its case, giving `dev-7`. With no match, where a device without a `mac`
  // is passed over, it stops before the wait and the connection.
  type Case = [string, string, LockDevice[], unknown, string[]];
  it.each<Case>([
    ['Android connects by address', 'android', [], 86, [`connectDevice ${MAC} key`]],
    ['the web connects by address', 'web', [], 86, [`connectDevice ${MAC} key`]],
    [
      'iOS connects to the discovered lock of that address',
      'ios',
      [
        { id: 'other', mac: 'C8:FD:19:00:65:04' },
        { id: 'dev-7', mac: 'c8:fd:19:00:65:03' },
      ],
      86,
      ['discoverDevices', 'wait 1000', 'connectDevice dev-7 key'],
    ],
    [
      'iOS answers nothing when no lock of that address is near',
      'ios',
      [{ id: 'other', mac: 'C8:FD:19:00:65:04' }, { id: 'no-mac' }],
      undefined,
      ['discoverDevices'],
    ],
  ])('%s', async (_name, os, devices, battery, calls) => {
    const { unit, log } = setup(os, 'PoweredOn');
    fakeBle.devices = devices;
    await expect(unit.connectLock(MAC, 'key')).resolves.toBe(battery);
    // Driver calls and waits sit in two separate arrays, so their order relative to each other is
    // unknown. Sorting both sides compares which calls were made and how often, not their
    // sequence.
    expect([...fakeBle.calls, ...log].sort()).toEqual([...calls].sort());
  });

  // `open` turns the driver's answer into a boolean, so 1 becomes true and 0 becomes false.
  it.each([
    ['a truthy answer', 1, true],
    ['a falsy answer', 0, false],
  ])('open reads %s as opened or not', async (_name, answer, want) => {
    const { unit } = setup('android', 'PoweredOn');
    fakeBle.open = answer;
    await expect(unit.open('pwd')).resolves.toBe(want);
    expect(fakeBle.calls).toEqual(['openLock pwd']);
  });
});

describe('the lock button', () => {
  // Months count from zero, so 11 is December, and the time is local noon.
  const NOW = new Date(2026, 11, 24, 12, 0, 0).getTime();
  const HOUR = 3600_000;
  // Writes the local wall-clock form that `readInstant` accepts, so the cases do not depend on the
  // zone the tests run in. Milliseconds are dropped, so the case just past the window steps by a
  // whole second.
  const text = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // `checkLockButton` requires just a non-empty string, so the form of this code plays no part in
  // these cases.
  const CODE = 'C8FD19006503';

  // With `NOW` at 12:00:00, a delivery at 10:00:00 is still inside the window and one at 09:59:59
  // is outside. The window is checked before the code, so an expired order without a code gets the
  // time tip. A missing delivery time does not count as expired, so an order with no delivery
  // detail gets as far as the lock tip.
  it.each([
    [
      'a list entry within the window',
      { order_id: 7, deliveryDetail: { shippedTime: text(NOW - HOUR), boxLockCode: CODE } },
      { ok: true, code: CODE, orderId: 7 },
    ],
    [
      'a detail record within the window',
      { orderId: '8', deliveryDetail: { shippedTime: text(NOW - HOUR), boxLockCode: CODE } },
      { ok: true, code: CODE, orderId: '8' },
    ],
    [
      'exactly two hours after delivery',
      { order_id: 7, deliveryDetail: { shippedTime: text(NOW - 2 * HOUR), boxLockCode: CODE } },
      { ok: true, code: CODE, orderId: 7 },
    ],
    [
      'a second past the window',
      { order_id: 7, deliveryDetail: { shippedTime: text(NOW - 2 * HOUR - 1000), boxLockCode: CODE } },
      { ok: false, tip: '取餐时间已过' },
    ],
    [
      'a delivery time in milliseconds past the window',
      { order_id: 7, deliveryDetail: { shippedTime: NOW - 3 * HOUR, boxLockCode: CODE } },
      { ok: false, tip: '取餐时间已过' },
    ],
    [
      'an expired window and no code',
      { order_id: 7, deliveryDetail: { shippedTime: text(NOW - 3 * HOUR), boxLockCode: '' } },
      { ok: false, tip: '取餐时间已过' },
    ],
    [
      'an empty lock code',
      { order_id: 7, deliveryDetail: { shippedTime: text(NOW), boxLockCode: '' } },
      { ok: false, tip: '蓝牙锁无效' },
    ],
    [
      'a lock code as a number',
      { order_id: 7, deliveryDetail: { shippedTime: text(NOW), boxLockCode: 123 as unknown as string } },
      { ok: false, tip: '蓝牙锁无效' },
    ],
    ['no delivery detail at all', { order_id: 7 }, { ok: false, tip: '蓝牙锁无效' }],
  ])('checks %s', (_name, order, want) => {
    expect(checkLockButton(order, NOW)).toEqual(want);
  });

  it('opens the lock screen only after Bluetooth may be used', async () => {
    const order = { order_id: 7, deliveryDetail: { shippedTime: text(NOW), boxLockCode: CODE } };
    const onSuccess = jest.fn();
    // A refusal expects no tip from here, because `checkPermission` tells the user why by itself.
    // When allowed, `onSuccess` is handed on to the lock screen rather than run by
    // `startOpenLock`.
    for (const allowed of [false, true]) {
      const opened: unknown[] = [];
      const tips: string[] = [];
      await startOpenLock(order, onSuccess, {
        now: () => NOW,
        checkPermission: async () => allowed,
        tip: (t) => tips.push(t),
        openLockScreen: (p) => opened.push(p),
      });
      expect(opened).toEqual(allowed ? [{ code: CODE, orderId: 7, onSuccess }] : []);
      expect(tips).toEqual([]);
    }
  });

  it('tips without asking for Bluetooth when a check fails', async () => {
    const ask = jest.fn(async () => true);
    const tips: string[] = [];
    // Without a `shippedTime` the window check passes, so the empty code is what stops the
    // opening, before the permission step.
    await startOpenLock({ orderId: 1, deliveryDetail: { boxLockCode: '' } }, () => undefined, {
      now: () => NOW,
      checkPermission: ask,
      tip: (t) => tips.push(t),
      openLockScreen: () => undefined,
    });
    expect(tips).toEqual(['蓝牙锁无效']);
    expect(ask).not.toHaveBeenCalled();
  });
});
