/*
 * Drives `runOpening` with dependencies that log their calls, compares the log with the expected
 * steps, and checks how battery values map to a level and a low warning. `deps` supplies a run in
 * which everything succeeds; the failure cases override the step that goes wrong or shorten the
 * code. An override replaces the logging version too, so a replaced step is absent from the
 * expected list unless it logs for itself.
 */
import { batteryLevel, batteryLow, runOpening, type OpeningDeps } from './opening';

const CODE = 'C8FD19006503';
/**
 * The address is `CODE` split into pairs by colons.
 */
const LOCK = { code: 0, data: { mac: 'C8:FD:19:00:65:03', lockKey: 'key', lockPwd: 'pwd' } };

/**
 * The overrides are spread last and shallowly, so a test that changes `unit` must give both
 * `connectLock` and `open`.
 */
function deps(over: Partial<OpeningDeps> = {}) {
  const log: string[] = [];
  const d: OpeningDeps = {
    getLockPassword: async (code) => (log.push(`password ${code}`), LOCK),
    orderExtracted: async (id) => void log.push(`extracted ${id}`),
    unit: {
      connectLock: async (mac, key) => (log.push(`connect ${mac} ${key}`), 86),
      open: async (pwd) => (log.push(`open ${pwd}`), true),
    },
    wait: async (ms) => void log.push(`wait ${ms}`),
    alive: () => true,
    tip: (t) => void log.push(`tip ${t}`),
    back: () => void log.push('back'),
    fail: (t) => void log.push(`fail ${t}`),
    connected: (b) => void log.push(`connected ${b}`),
    opened: (v) => void log.push(`opened ${v}`),
    onSuccess: () => void log.push('onSuccess'),
    ...over,
  };
  return { d, log };
}

/**
 * Carries the prefix that the logging `fail` adds, so it can be compared with a whole log entry.
 */
const FAILED = 'fail 开锁失败，请重试';

describe('an opening', () => {
  it('walks from the lock code to the opened lock, reporting the pickup before the refresh', async () => {
    const { d, log } = deps();
    await runOpening({ code: CODE, orderId: 42 }, d);
    expect(log).toEqual([
      `password ${CODE}`,
      'wait 1000',
      'connect C8:FD:19:00:65:03 key',
      'connected 86',
      'wait 1000',
      'open pwd',
      'opened true',
      'extracted 42',
      'onSuccess',
    ]);
  });

  type Case = [string, Partial<OpeningDeps>, string[]];
  it.each<Case>([
    ['an 11-character code', {}, ['tip 无效锁!', 'back']],
    [
      'a refusal by the platform',
      {
        // The platform's own `msg` is not expected in the result: a refusal, lock data without
        // `mac` and a failed request share one text.
        getLockPassword: async () => ({ code: 1, data: null as never, msg: '没有找到该蓝牙锁的待取餐订单' }),
      },
      ['fail 没获取到蓝牙锁的信息\r\n请联系商家'],
    ],
    [
      'lock data without mac',
      { getLockPassword: async () => ({ code: 0, data: { lockKey: 'k', lockPwd: 'p' } }) },
      ['fail 没获取到蓝牙锁的信息\r\n请联系商家'],
    ],
    [
      'a failed request',
      { getLockPassword: async () => ({ err: new Error('network') }) },
      ['fail 没获取到蓝牙锁的信息\r\n请联系商家'],
    ],
    [
      'no connection',
      { unit: { connectLock: async () => false, open: async () => true } },
      [`password ${CODE}`, 'wait 1000', FAILED],
    ],
    [
      'a lock that never answers',
      { unit: { connectLock: async () => undefined, open: async () => true } },
      [`password ${CODE}`, 'wait 1000', FAILED],
    ],
    [
      'a lock that does not open',
      { unit: { connectLock: async () => '9', open: async () => false } },
      [`password ${CODE}`, 'wait 1000', 'connected 9', 'wait 1000', 'opened false', FAILED],
    ],
    [
      'a driver that throws',
      {
        unit: {
          // An error's message is shown as it stands; the next case rejects with an object that
          // has none and gets a general text.
          connectLock: () => Promise.reject(new Error('蓝牙锁应答有误，请重试')),
          open: async () => true,
        },
      },
      [`password ${CODE}`, 'wait 1000', 'fail 蓝牙锁应答有误，请重试'],
    ],
    [
      'a driver that throws without a text',
      { unit: { connectLock: async () => 7, open: () => Promise.reject({}) } },
      [`password ${CODE}`, 'wait 1000', 'connected 7', 'wait 1000', 'fail 开锁出错，请重试'],
    ],
  ])('fails for %s', async (name, over, want) => {
    const { d, log } = deps(over);
    // The case name selects the input, so renaming that row would run it with the full
    // 12-character code.
    await runOpening({ code: name === 'an 11-character code' ? CODE.slice(1) : CODE, orderId: 1 }, d);
    expect(log).toEqual(want);
  });

  // The rejected report logs nothing, so `onSuccess` directly follows `opened true`; its own throw
  // must not turn into a `fail` entry.
  it('still refreshes when the pickup report fails, and never shows a failure after opening', async () => {
    const { d, log } = deps({
      orderExtracted: () => Promise.reject(new Error('offline')),
      onSuccess: () => {
        log.push('onSuccess');
        throw new Error('gone');
      },
    });
    await runOpening({ code: CODE, orderId: 5 }, d);
    expect(log.slice(-2)).toEqual(['opened true', 'onSuccess']);
    expect(log.some((l) => l.startsWith('fail'))).toBe(false);
  });

  it('starts nothing more once the screen has gone, but reports a lock that opened', async () => {
    let alive = true;
    const { d, log } = deps({
      alive: () => alive,
      // The screen goes during the first wait, so the connection is not tried and no failure is
      // shown.
      wait: async (ms) => {
        log.push(`wait ${ms}`);
        alive = false;
      },
    });
    await runOpening({ code: CODE, orderId: 5 }, d);
    expect(log).toEqual([`password ${CODE}`, 'wait 1000']);

    alive = true;
    // Here the screen goes while the lock is opening. The lock did open, so the pickup is still
    // reported and the refresh still runs.
    const late = deps({
      alive: () => alive,
      unit: { connectLock: async () => 50, open: async () => ((alive = false), true) },
    });
    await runOpening({ code: CODE, orderId: 6 }, late.d);
    expect(late.log.slice(-2)).toEqual(['extracted 6', 'onSuccess']);
  });
});

describe('the battery', () => {
  // The level changes between 33 and 34 and between 66.9 and 67. The warning is stricter than the
  // level: 33 is low without a warning, while 32 has one. Numeric text is accepted like a number.
  it.each([
    [33, 'low', false],
    [32, 'low', true],
    ['33', 'low', false],
    [34, 'middle', false],
    [66, 'middle', false],
    [67, 'full', false],
    ['100', 'full', false],
    ['66.9', 'middle', false],
    [5, 'low', true],
  ])('shows %p as %s', (battery, level, low) => {
    expect(batteryLevel(battery)).toBe(level);
    expect(batteryLow(battery)).toBe(low);
  });
});
