/*
 * Drives the pickup reports over an in-memory store, with a queue of scripted answers in place of
 * the platform. The reply reader is checked first, one reply shape at a time. The rest build a
 * harness whose sends, resends and back-off waits go into one log, so a test can assert their
 * order as well as their count. Waits are settled promises, not timers, so the background loop
 * runs through microtasks and the tests let it go on by awaiting. A test has to script an end to
 * that loop: a final answer, a logged-out user or a wait that stays open.
 */
import { createJsonStorage, PENDING_PICKUPS } from '#/core/storage';
import { createMemoryStore } from '#/platform/storage/fake';

import {
  createPickupReports,
  pickupAnswer,
  PICKUP_REPORT_LIMIT_MS,
  PICKUP_RETRY_MS,
  type PickupAnswer,
  type PickupReportsDeps,
} from './pickupReports';

describe('reading a pickup report reply', () => {
  it.each<[string, unknown, 'request' | 'axiosRequest', PickupAnswer]>([
    ['taken (request)', { code: 0, data: null, msg: '取餐成功' }, 'request', 'taken'],
    ['already picked up (request)', { code: 0, data: null, msg: '已取餐' }, 'request', 'taken'],
    ['refused (request)', { code: 1, data: null, msg: '取餐时间已过' }, 'request', 'refused'],
    ['a transport failure (request)', { err: 'Network Error' }, 'request', 'retry'],
    [
      'a 500 with an envelope body (request)',
      { err: { code: 500, msg: '服务器发生错误' } },
      'request',
      'retry',
    ],
    ['an unreadable body (request)', '<html>', 'request', 'retry'],
    ['nothing (request)', undefined, 'request', 'retry'],
    ['taken (axiosRequest)', { code: 0, data: null, headers: {} }, 'axiosRequest', 'taken'],
    ['refused (axiosRequest)', { code: 1, msg: '订单不存在', headers: {} }, 'axiosRequest', 'refused'],
    ['an error body (axiosRequest)', { code: 500, msg: '服务器发生错误' }, 'axiosRequest', 'retry'],
    ['a transport failure (axiosRequest)', { msg: '网络异常' }, 'axiosRequest', 'retry'],
  ])('%s', (_name, reply, variant, answer) => {
    // The same fields mean different things per variant: `{ code: 500, msg }` from axiosRequest
    // has a numeric code but no `headers`, so it is 'retry' and not 'refused'. The `request` form
    // of that failure nests its code under `err`, so no numeric `code` is found at the top.
    expect(pickupAnswer(reply, variant)).toBe(answer);
  });
});

function harness(initial: Record<string, string> = {}) {
  const kv = createMemoryStore(initial);
  const storage = createJsonStorage(kv);
  const log: string[] = [];
  const answers: PickupAnswer[] = [];
  let loggedIn = true;
  // Reads the stored text itself instead of asking `pending()`, so the assertions see what a
  // restart would find. A key that was not written yet counts as an empty list.
  const saved = () => JSON.parse(kv.data.get(PENDING_PICKUPS) ?? '[]') as (string | number)[];
  const deps: PickupReportsDeps = {
    storage,
    send: async (id) => {
      // The list is read at the moment of sending; `saved=42` in the log is what proves the write
      // came before the report.
      log.push(`send ${id} saved=${saved().join(',')}`);
      // Once the script is used up each further report counts as lost. With waits that pass at
      // once, a logged-in loop would then spin without end, so queue an answer that finishes it.
      return answers.shift() ?? 'retry';
    },
    resend: async (id) => {
      log.push(`resend ${id}`);
      return answers.shift() ?? 'retry';
    },
    // The report limit never runs out here; the back-off waits pass at once and are logged.
    wait: (ms) =>
      ms === PICKUP_REPORT_LIMIT_MS ? new Promise(() => {}) : (log.push(`wait ${ms}`), Promise.resolve()),
    loggedIn: () => loggedIn,
  };
  return {
    kv,
    log,
    answers,
    saved,
    deps,
    logOut: () => {
      loggedIn = false;
    },
  };
}

/** Lets the background loop run its rounds. */
const settleLoop = async () => {
  // Each await lets one layer of promise callbacks run, and one round of the loop takes several. A
  // longer script may need more than 50 turns.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('lock-box pickup reports', () => {
  it('writes the pickup down before reporting it, and forgets it once the platform has it', async () => {
    const h = harness();
    h.answers.push('taken');
    const reports = createPickupReports(h.deps);
    expect(await reports.report(42)).toBe('taken');
    expect(h.log).toEqual(['send 42 saved=42']);
    expect(h.saved()).toEqual([]);
  });

  it('resends a lost report with a growing back-off until the platform answers', async () => {
    const h = harness();
    // The first answer goes to `send`, the other three to `resend`, hence three waits: 2000, 5000
    // and 15000 ms.
    h.answers.push('retry', 'retry', 'retry', 'taken');
    const reports = createPickupReports(h.deps);
    expect(await reports.report('42')).toBe('retry');
    await settleLoop();
    expect(h.log).toEqual([
      'send 42 saved=42',
      `wait ${PICKUP_RETRY_MS[0]}`,
      'resend 42',
      `wait ${PICKUP_RETRY_MS[1]}`,
      'resend 42',
      `wait ${PICKUP_RETRY_MS[2]}`,
      'resend 42',
    ]);
    expect(h.saved()).toEqual([]);
  });

  it('keeps a pickup over a restart and reports it at the next start', async () => {
    const h = harness();
    h.answers.push('retry');
    h.logOut(); // the resend loop stops at once: the app is "closed" with the pickup pending
    // `report` does not ask `loggedIn`, so the first send still goes out and uses up the queued
    // 'retry'. Only the loop behind it stops, after its first wait.
    await createPickupReports(h.deps).report(7);
    await settleLoop();
    expect(h.saved()).toEqual([7]);

    // The second harness gets nothing but the text the first one stored, as a newly started app
    // would.
    const next = harness({ [PENDING_PICKUPS]: h.kv.data.get(PENDING_PICKUPS)! });
    next.answers.push('taken');
    await createPickupReports(next.deps).resume();
    // `resume` skips the wait before round 0, so no `wait 2000` stands before the resend.
    expect(next.log).toEqual(['resend 7']);
    expect(next.saved()).toEqual([]);
  });

  it.each<[string, PickupAnswer[], string[]]>([
    ['a refusal ends the reports', ['retry', 'refused'], []],
    ['one taken, one still lost', ['retry', 'retry', 'taken', 'refused'], []],
  ])('%s', async (_name, answers, left) => {
    const h = harness();
    h.answers.push(...answers);
    const reports = createPickupReports(h.deps);
    await reports.report(1);
    // Both loops draw from one queue, so which id gets 'taken' and which 'refused' depends on how
    // they interleave. Either answer removes its id, so the list ends empty in both orders.
    if (answers.length > 2) await reports.report(2);
    await settleLoop();
    expect(h.saved()).toEqual(left);
  });

  it('sends nothing while nobody is logged in, and keeps the pickup', async () => {
    const h = harness({ [PENDING_PICKUPS]: JSON.stringify(['9']) });
    h.logOut();
    await createPickupReports(h.deps).resume();
    expect(h.log).toEqual([]);
    expect(h.saved()).toEqual(['9']);
  });

  it('counts a report that never settles as lost', async () => {
    const h = harness();
    const reports = createPickupReports({
      ...h.deps,
      send: () => new Promise(() => {}),
      // The harness's wait turned round: the report limit passes at once and wins the race against
      // the open send, while the back-off stays open and parks the loop before its first resend.
      wait: (ms) => (ms === PICKUP_REPORT_LIMIT_MS ? Promise.resolve() : new Promise(() => {})),
    });
    expect(await reports.report(5)).toBe('retry');
    expect(h.saved()).toEqual([5]);
  });

  it('reads a damaged saved list as empty and keeps working', async () => {
    const h = harness({ [PENDING_PICKUPS]: '{not json' });
    h.answers.push('retry');
    h.logOut();
    await createPickupReports(h.deps).report(3);
    // `saved()` would throw on the damaged text, so this also shows that the new list replaced it.
    expect(h.saved()).toEqual([3]);
  });
});
