/*
 * Pins the order of start-up's steps and its retry timing by running the flow against recorded
 * operations instead of a network, storage and screen. A test overrides a few of them, awaits
 * start, lets the promises settle and compares the shared log. Time is a number that only wait
 * moves, so ten seconds of retries finish at once. The dialogs' retry callbacks are kept aside for
 * a test to press later, and covered and resumed are called by hand, as the screen's navigation
 * listener does in the app.
 */
import { createStartup, retryWait, type StartupOps } from './startupFlow';

/**
 * Operation names in call order; waits carry their length and dialogs the clock value at which
 * they opened, as in "wait 400" and "offline@1000".
 */
type Events = string[];

/** Operations on a virtual clock: waits move the clock, calls answer at once unless told otherwise. */
function makeOps(overrides: Partial<StartupOps> = {}, opts: { clockRuns?: boolean } = {}) {
  // The operations close over this one array, so a test that wants a fresh log must empty it in
  // place rather than replace it.
  const events: Events = [];
  let clock = 0;
  const retries: { offline?: () => void; service?: () => void } = {};
  // The overrides are spread last and replace a default entirely, its logging included, so an
  // override that should show in the log has to push its own entry.
  const ops: StartupOps = {
    now: () => clock,
    wait: async (ms) => {
      events.push(`wait ${ms}`);
      if (opts.clockRuns !== false) clock += ms;
    },
    isConnected: async () => true,
    getQiniuConfig: async () => {
      events.push('qiniu');
      return { code: 0 };
    },
    getAppId: async () => {
      events.push('appId');
      return { code: 0 };
    },
    hasAccepted: async () => true,
    askConsent: async () => {
      events.push('consent');
    },
    loginState: () => ({ token: '', loginEnv: '' }),
    currentEnv: 'DEV',
    dropToken: async () => {
      events.push('dropToken');
    },
    getUser: async () => {
      events.push('getUser');
      return { username: 'u1' };
    },
    showOffline: (retry) => {
      events.push(`offline@${clock}`);
      retries.offline = retry;
    },
    showServiceError: (retry) => {
      events.push(`serviceError@${clock}`);
      retries.service = retry;
    },
    goMain: () => {
      events.push('Main');
    },
    ...overrides,
  };
  return { ops, events, retries, clock: () => clock };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Promise callbacks already queued run before setImmediate fires, so each round lets pending steps
 * go on. A promise that never answers stays pending and does not hold this up.
 */
async function settleAll() {
  for (let i = 0; i < 400; i += 1) await flush();
}

describe('start-up retries', () => {
  it('waits 400, 600, 800 and then 1000 ms between attempts', () => {
    expect([1, 2, 3, 4, 5, 30].map(retryWait)).toEqual([400, 600, 800, 1000, 1000, 1000]);
  });

  it('gives up about ten seconds after the series began when the host never comes', async () => {
    const t = makeOps({ getQiniuConfig: async () => ({ code: 500, msg: 'x' }) });
    await createStartup(t.ops).start();
    await settleAll();
    const error = t.events.find((e) => e.startsWith('serviceError@'));
    expect(error).toBeDefined();
    // The waits add up to 1800 after three and then grow by 1000, so the clock steps from 9800 to
    // 10800, the one value inside the bounds below.
    const at = Number(error!.split('@')[1]);
    expect(at).toBeGreaterThan(10_000);
    expect(at).toBeLessThanOrEqual(11_000);
    // Every attempt asked for the id next to the host, and none went on without the host.
    const waits = t.events.filter((e) => e.startsWith('wait ')).length;
    expect(waits).toBeGreaterThan(5);
    // One wait follows every attempt, the last included, so both counts match: twelve of each
    // bring the clock to 10800.
    expect(t.events.filter((e) => e === 'appId')).toHaveLength(waits);
    expect(t.events).not.toContain('Main');
  });

  it('stops after fifty attempts even when no time passes', async () => {
    let calls = 0;
    const t = makeOps(
      {
        getQiniuConfig: async () => {
          calls += 1;
          return undefined;
        },
      },
      { clockRuns: false },
    );
    await createStartup(t.ops).start();
    await settleAll();
    // The clock stays at 0 and cannot reach the time limit, so the attempt limit is what ends the
    // series.
    expect(calls).toBe(50);
    expect(t.events.filter((e) => e.startsWith('serviceError@'))).toHaveLength(1);
  });

  it('fetches the host again when the application id effect fails outright, but goes on after a refusal', async () => {
    // Taken one per attempt: undefined counts as a failure and costs a 400 ms wait and a new host
    // request, while code 1 is still an answer and lets start-up reach Main.
    const answers: ({ code: number } | undefined)[] = [undefined, { code: 1 }];
    const t = makeOps({
      getAppId: async () => {
        t.events.push('appId');
        return answers.shift();
      },
    });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.events).toEqual(['qiniu', 'appId', 'wait 400', 'qiniu', 'appId', 'Main']);
  });

  it('asks for the host and the application id side by side, and goes on only once both have answered', async () => {
    const answer: { host?: (r: { code: number }) => void; id?: (r: { code: number }) => void } = {};
    const t = makeOps({
      getQiniuConfig: () => {
        t.events.push('qiniu');
        return new Promise((resolve) => (answer.host = resolve));
      },
      getAppId: () => {
        t.events.push('appId');
        return new Promise((resolve) => (answer.id = resolve));
      },
    });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.events).toEqual(['qiniu', 'appId']);
    // The id alone must not move start-up on; the log stays at the two requests until the host
    // answers too.
    answer.id!({ code: 0 });
    await settleAll();
    expect(t.events).toEqual(['qiniu', 'appId']);
    answer.host!({ code: 0 });
    await settleAll();
    expect(t.events).toEqual(['qiniu', 'appId', 'Main']);
  });

  it('retries a failed host without waiting for an application id still on its way', async () => {
    // Raised by the host request and read by the id request, so this relies on the host being
    // asked first in each attempt. A flow that waited for both answers would hang on the first id
    // and never log the 400 ms wait.
    let attempt = 0;
    const t = makeOps({
      getQiniuConfig: async () => {
        t.events.push('qiniu');
        attempt += 1;
        return attempt === 1 ? { code: 500 } : { code: 0 };
      },
      getAppId: () => {
        t.events.push('appId');
        // The first one never answers; the second does.
        return attempt === 1 ? new Promise(() => {}) : Promise.resolve({ code: 0 });
      },
    });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.events).toEqual(['qiniu', 'appId', 'wait 400', 'qiniu', 'appId', 'Main']);
  });

  it('a thrown effect counts like one that yielded nothing', async () => {
    let first = true;
    const t = makeOps({
      getQiniuConfig: async () => {
        t.events.push('qiniu');
        if (first) {
          first = false;
          throw new Error('boom');
        }
        return { code: 0 };
      },
    });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.events).toEqual(['qiniu', 'appId', 'wait 400', 'qiniu', 'appId', 'Main']);
  });

  it('"重试" on the service-error dialog starts a fresh series measured from the new start', async () => {
    let failing = true;
    const t = makeOps({
      getQiniuConfig: async () => {
        t.events.push('qiniu');
        return failing ? { code: 1 } : { code: 0 };
      },
    });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.retries.service).toBeDefined();
    failing = false;
    // The clock is not reset and already stands past ten seconds, so the new series has to count
    // from its own start.
    t.events.length = 0;
    t.retries.service!();
    await settleAll();
    expect(t.events).toEqual(['qiniu', 'appId', 'Main']);
  });
});

describe('network check', () => {
  it('offline: the dialog after one second, and "重试" goes on without testing the network again', async () => {
    // Stays offline for good: a retry that tested the network again could not get to Main.
    const isConnected = jest.fn(async () => false);
    const t = makeOps({ isConnected });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.events).toEqual(['wait 1000', 'offline@1000']);
    t.retries.offline!();
    await settleAll();
    expect(isConnected).toHaveBeenCalledTimes(1);
    expect(t.events.slice(2)).toEqual(['qiniu', 'appId', 'Main']);
  });
});

describe('consent and saved login', () => {
  it('asks for consent on the first start before going on', async () => {
    const t = makeOps({ hasAccepted: async () => false });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.events).toEqual(['qiniu', 'appId', 'consent', 'Main']);
  });

  // Each row gives a saved login, the user reply and the log expected after the host and id
  // requests. The default currentEnv is DEV, so a UAT token is dropped without a user request,
  // while an empty loginEnv is let through to it. The entry serviceError@0 shows that a missing
  // username opens the dialog without any retry wait.
  it.each([
    ['nobody logged in', { token: '', loginEnv: '' }, { username: 'u' }, ['Main']],
    [
      'a login of another environment is dropped',
      { token: 't', loginEnv: 'UAT' },
      { username: 'u' },
      ['dropToken', 'Main'],
    ],
    [
      'a login of this environment is checked',
      { token: 't', loginEnv: 'DEV' },
      { username: 'u' },
      ['getUser', 'Main'],
    ],
    [
      'an old login without environment is checked',
      { token: 't', loginEnv: '' },
      { username: 'u' },
      ['getUser', 'Main'],
    ],
    [
      'a user record without username stops with the error dialog',
      { token: 't', loginEnv: 'DEV' },
      { username: '' },
      ['getUser', 'serviceError@0'],
    ],
    [
      'an empty user reply stops with the error dialog',
      { token: 't', loginEnv: 'DEV' },
      undefined,
      ['getUser', 'serviceError@0'],
    ],
  ])('%s', async (_name, login, user, tail) => {
    const t = makeOps({
      loginState: () => login,
      getUser: async () => {
        t.events.push('getUser');
        return user;
      },
    });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.events.slice(2)).toEqual(tail);
  });

  it('"重试" after agreeing runs the consent check again without asking twice', async () => {
    // hasAccepted reads what askConsent wrote, so the retry finds the consent given. The first
    // user reply has no username, which brings up the dialog that offers the retry.
    let accepted = false;
    let userFails = true;
    const t = makeOps({
      hasAccepted: async () => accepted,
      askConsent: async () => {
        t.events.push('consent');
        accepted = true;
      },
      loginState: () => ({ token: 't', loginEnv: 'DEV' }),
      getUser: async () => (userFails ? {} : { username: 'u' }),
    });
    await createStartup(t.ops).start();
    await settleAll();
    expect(t.events.filter((e) => e === 'consent')).toHaveLength(1);
    userFails = false;
    t.retries.service!();
    await settleAll();
    expect(t.events.filter((e) => e === 'consent')).toHaveLength(1);
    expect(t.events[t.events.length - 1]).toBe('Main');
  });
});

describe('coming back to the start-up screen', () => {
  it('after leaving the SMS login that an expired saved token opened, lands on "Main" once', async () => {
    const { ops, events } = makeOps({
      loginState: () => ({ token: 'tok-expired', loginEnv: 'DEV' }),
      // The HTTP client's 401: the SMS login opens above the screen and the fetch never answers.
      getUser: () => {
        events.push('getUser');
        return new Promise(() => {});
      },
    });
    const startup = createStartup(ops);
    await startup.start();
    await settleAll();
    expect(events).toEqual(['qiniu', 'appId', 'getUser']);
    // The screen's own first display is no return from the login.
    startup.resumed();
    expect(events).toEqual(['qiniu', 'appId', 'getUser']);
    // A return counts only after covered. The expectation follows without settling, so resumed has
    // to call goMain synchronously, and the second resumed must add nothing.
    startup.covered();
    startup.resumed();
    startup.resumed();
    expect(events).toEqual(['qiniu', 'appId', 'getUser', 'Main']);
  });

  it('goes on to "Main" only once when the user record arrives after all', async () => {
    let answer: (user: { username: string }) => void = () => {};
    const { ops, events } = makeOps({
      loginState: () => ({ token: 'tok', loginEnv: 'DEV' }),
      getUser: () => new Promise((resolve) => (answer = resolve)),
    });
    const startup = createStartup(ops);
    await startup.start();
    await settleAll();
    startup.covered();
    startup.resumed();
    // This reply arrives after resumed has already opened Main; it must neither open it again nor
    // raise the error dialog.
    answer({ username: 'u1' });
    await settleAll();
    expect(events.filter((e) => e === 'Main')).toHaveLength(1);
    expect(events.some((e) => e.startsWith('serviceError'))).toBe(false);
  });

  it('from an agreement page during the consent goes nowhere: the dialog is still asked', async () => {
    const { ops, events } = makeOps({
      hasAccepted: async () => false,
      askConsent: () => {
        events.push('consent');
        return new Promise(() => {});
      },
    });
    const startup = createStartup(ops);
    await startup.start();
    await settleAll();
    // The same pair of calls that leads to Main during the user fetch must have no effect here,
    // since going on would skip the consent.
    startup.covered();
    startup.resumed();
    await settleAll();
    expect(events).toEqual(['qiniu', 'appId', 'consent']);
  });
});
