/*
 * Runs the home start sequence and the city selection's re-locating against an in-memory world
 * instead of a device, store and server. A test describes that world by its deviations from a
 * successful run; `setup` turns the description into dependencies and home hooks that write to one
 * shared log. The sequence is then awaited, and the test compares the log, the app state and the
 * stored keys with what the user should have seen. Where order matters, the log's event lists are
 * compared whole, and a gate on the cities' reply holds the sequence midway.
 */
import { LOCATION_DENIED_CODE, type LocationAnswer } from '#/platform/location/types';
import type { PermissionAnswer } from '#/platform/permissions/types';

import {
  relocate,
  runStartSequence,
  type AppCityState,
  type CityDeps,
  type ConfirmOptions,
} from './citySequence';
import { NOTIFY_TIME } from './switchPrompt';

/**
 * Served codes are matched with a position's adcode by their first four characters, so adcode
 * 440402 finds 440400 here and 440305 finds 440300, while 310115 finds neither.
 */
const ZHUHAI = { cityCode: '440400', cityName: '珠海市' };
const SHENZHEN = { cityCode: '440300', cityName: '深圳市' };
/**
 * A fixed clock, so that the stored prompt time can be compared exactly and "an hour ago" is plain
 * subtraction.
 */
const NOW = 1_760_000_000_000;

/**
 * `adcode` is `unknown` so that a case can pass a malformed value, such as an empty list or the
 * four-character '4404'. The city name stays 珠海市 unless given, even beside a Shenzhen adcode.
 */
const regeo = (adcode: unknown, city: unknown = '珠海市') => ({
  status: '1',
  regeocode: { addressComponent: { adcode, city, province: '广东省' } },
});

/**
 * An omitted field means the successful default: cities served, permission granted, a position
 * found in Zhuhai. The exception is `held`, which defaults to false, so nothing is asked ahead of
 * the cities unless a test wants it.
 */
type World = {
  app: AppCityState & { longitude?: number; latitude?: number };
  /**
   * An `Error` is thrown by the dependency; an object is returned as the reply, where any code
   * other than 0 counts as a refusal.
   */
  cities?: { code: number; data?: unknown } | Error;
  permission?: PermissionAnswer | Error;
  /** the location right is already held when the sequence begins (no prompt would show) */
  held?: boolean;
  answer?: LocationAnswer | Error;
  regeoReply?: unknown;
  stored?: Record<string, unknown>;
  /** the served cities' reply waits for this */
  citiesGate?: Promise<void>;
  /** the device store fails to read or to write */
  storageFails?: 'read' | 'write';
};

/**
 * Builds a fresh world per call. `app` and `stored` are returned as the same objects the
 * dependencies change, so a test can read the final state from them after the run.
 */
function setup(w: World) {
  // Copied because `updateApp` and `fetchCities` write into it, and constants such as SAVED_ZHUHAI
  // are shared by many cases; without the copy one case's switch would leak into the next.
  const app = { ...w.app };
  const stored: Record<string, unknown> = { ...w.stored };
  const log = {
    tips: [] as string[],
    reloads: 0,
    noCity: [] as (number | undefined)[],
    confirms: [] as ConfirmOptions[],
    loadingOpen: 0,
    events: [] as string[],
    /** home reloads and stored-key access, in the order they happen */
    order: [] as string[],
  };
  const deps: CityDeps = {
    async fetchCities() {
      log.events.push('cities');
      // Without a gate this awaits `undefined` and goes on at once; with one, the reply stays out
      // until the test opens it.
      await w.citiesGate;
      log.events.push('cities in');
      const c = w.cities ?? { code: 0, data: [ZHUHAI, SHENZHEN] };
      if (c instanceof Error) throw c;
      // The sequence takes only the reply's code from the return value and reads the cities back
      // through `readApp`, so a successful reply has to land in the state before it is returned.
      if (c.code === 0) app.serviceCitys = c.data as AppCityState['serviceCitys'];
      return c;
    },
    readApp: () => app,
    updateApp(patch) {
      Object.assign(app, patch);
    },
    async requestPermission() {
      const p = w.permission ?? 'granted';
      if (p instanceof Error) throw p;
      return p;
    },
    async locationHeld() {
      return w.held ?? false;
    },
    async locate() {
      log.events.push('locate');
      // Being in an async method, the throw below reaches the caller as a rejected promise, not as
      // a synchronous exception.
      const a = w.answer ?? { ok: true, longitude: 113.558277, latitude: 22.28005 };
      if (a instanceof Error) throw a;
      return a;
    },
    async reverseGeocode(longitude, latitude) {
      log.events.push(`regeo ${longitude},${latitude}`);
      return w.regeoReply ?? regeo('440402');
    },
    async storageGet(key) {
      // Logged before the failure check, so an attempted access shows in `order` even when it
      // fails.
      log.order.push(`read ${key}`);
      if (w.storageFails === 'read') throw new SyntaxError('Unexpected token');
      return stored[key];
    },
    async storageSet(key, value) {
      log.order.push(`write ${key}`);
      if (w.storageFails === 'write') throw new Error('disk full');
      stored[key] = value;
    },
    now: () => NOW,
    showLoading() {
      // Counts toasts open now, not toasts shown: a forgotten close leaves 1 and a second call of
      // the same closer gives -1, so comparing with 0 catches both.
      log.loadingOpen += 1;
      log.events.push('toast');
      return () => {
        log.loadingOpen -= 1;
        log.events.push('toast closed');
      };
    },
    tip: (t) => log.tips.push(t),
    confirm: (o) => log.confirms.push(o),
  };
  const home = {
    reload: () => {
      log.reloads += 1;
      log.order.push('reload');
    },
    // The argument is recorded even when absent, because `undefined` (keep the type shown last)
    // must be told apart from an explicit 0.
    showNoCity: (type?: number) => {
      log.noCity.push(type);
    },
  };
  return { deps, home, app, stored, log };
}

const SAVED_ZHUHAI = { cityId: '440400', cityName: '珠海市' };

describe('home start sequence: outcomes', () => {
  // A refusal or error answer falls back to a still valid city with a reload, and otherwise to the
  // no-city page with 0. A throw while asking for permission or position skips that fallback, so
  // it expects `[undefined]` and no reload even with a saved city. Type 1 needs a completed lookup
  // that matched no served city.
  test.each<[string, World, { tips: string[]; reloads: number; noCity: (number | undefined)[] }]>([
    [
      'served cities refused',
      { app: SAVED_ZHUHAI, cities: { code: 1 } },
      { tips: ['获取服务城市失败'], reloads: 0, noCity: [0] },
    ],
    [
      'served cities request throws',
      { app: {}, cities: new Error('x') },
      { tips: ['获取服务城市失败'], reloads: 0, noCity: [0] },
    ],
    [
      'permission refused, valid city',
      { app: SAVED_ZHUHAI, permission: 'denied' },
      { tips: ['未开启定位权限'], reloads: 1, noCity: [] },
    ],
    [
      'permission refused, no city',
      { app: {}, permission: 'denied' },
      { tips: ['未开启定位权限'], reloads: 0, noCity: [0] },
    ],
    [
      'service off (code 12), no city',
      { app: {}, answer: { ok: false, errorCode: 12, errorInfo: '' } },
      { tips: ['手机定位服务未开启，请开启定位服务'], reloads: 0, noCity: [0] },
    ],
    [
      'service off (code 12), valid city',
      { app: SAVED_ZHUHAI, answer: { ok: false, errorCode: 12, errorInfo: '' } },
      { tips: ['手机定位服务未开启，请开启定位服务'], reloads: 1, noCity: [] },
    ],
    [
      'location right refused at the prompt, valid city',
      { app: SAVED_ZHUHAI, answer: { ok: false, errorCode: LOCATION_DENIED_CODE, errorInfo: '' } },
      { tips: ['未开启定位权限'], reloads: 1, noCity: [] },
    ],
    [
      'location right refused at the prompt, no city',
      { app: {}, answer: { ok: false, errorCode: LOCATION_DENIED_CODE, errorInfo: '' } },
      { tips: ['未开启定位权限'], reloads: 0, noCity: [0] },
    ],
    [
      'other location error',
      { app: {}, answer: { ok: false, errorCode: 4, errorInfo: '' } },
      { tips: ['获取定位失败'], reloads: 0, noCity: [0] },
    ],
    [
      'position without coordinates',
      { app: {}, answer: { ok: true } },
      { tips: [], reloads: 0, noCity: [0] },
    ],
    [
      'reverse geocoding without regeocode',
      { app: {}, regeoReply: { status: '1' } },
      { tips: ['获取定位失败'], reloads: 0, noCity: [0] },
    ],
    [
      'adcode of the wrong length',
      { app: SAVED_ZHUHAI, regeoReply: regeo('4404') },
      { tips: ['获取定位失败'], reloads: 1, noCity: [] },
    ],
    [
      'adcode as an empty list, no city',
      { app: {}, regeoReply: regeo([]) },
      { tips: [], reloads: 0, noCity: [1] },
    ],
    [
      'permission request throws',
      { app: SAVED_ZHUHAI, permission: new Error('boom') },
      { tips: ['获取定位失败'], reloads: 0, noCity: [undefined] },
    ],
    [
      'location service throws',
      { app: {}, answer: new Error('boom') },
      { tips: ['获取定位失败'], reloads: 0, noCity: [undefined] },
    ],
    ['no city, located in a served city', { app: {} }, { tips: [], reloads: 1, noCity: [] }],
    [
      'no city, located where nothing is served',
      { app: {}, regeoReply: regeo('310115') },
      { tips: [], reloads: 0, noCity: [1] },
    ],
    [
      'saved city no longer served, located in Shenzhen',
      { app: { cityId: '999900' }, regeoReply: regeo('440305') },
      { tips: [], reloads: 1, noCity: [] },
    ],
  ])('%s', async (_n, world, expected) => {
    // The same outcome whether or not the position could be asked for while the cities load.
    for (const held of [false, true]) {
      const { deps, home, log } = setup({ ...world, held });
      await runStartSequence(deps, home);
      // `held` is part of the compared object only so that a failing case shows which of the two
      // passes broke.
      expect({ held, tips: log.tips, reloads: log.reloads, noCity: log.noCity }).toEqual({
        held,
        ...expected,
      });
      expect(log.loadingOpen).toBe(0);
      // At most one rather than exactly one: when the cities fail or the permission is refused and
      // the right is not held, the device is never asked. With the right held, the answer asked
      // ahead must be reused, not asked for again.
      expect(log.events.filter((e) => e === 'locate').length).toBeLessThanOrEqual(1);
    }
  });

  test('a failed position clears the stored position', async () => {
    const { deps, home, app } = setup({
      app: { ...SAVED_ZHUHAI, longitude: 113, latitude: 22 },
      permission: 'denied',
    });
    await runStartSequence(deps, home);
    // Zeros replace the old 113 and 22, so a position from an earlier run cannot pass for a
    // current one.
    expect([app.longitude, app.latitude]).toEqual([0, 0]);
  });

  test('the loading toast closes as soon as the position is asked for', async () => {
    const { deps, home, log } = setup({ app: {} });
    await runStartSequence(deps, home);
    // 'toast closed' stands between 'locate' and 'regeo' because the toast is closed once the
    // position has been requested, before its answer is awaited.
    expect(log.events).toEqual([
      'cities',
      'cities in',
      'toast',
      'locate',
      'toast closed',
      'regeo 113.558277,22.28005',
    ]);
  });

  test('no city: the located city becomes current and the position is kept', async () => {
    const { deps, home, app } = setup({ app: {}, regeoReply: regeo('440305') });
    await runStartSequence(deps, home);
    // The name comes from the matching served city, not from the geocoding reply, which still says
    // 珠海市 here.
    expect(app).toMatchObject({
      cityId: '440300',
      cityName: '深圳市',
      longitude: 113.558277,
      latitude: 22.28005,
    });
  });
});

describe('home start sequence: the position beside the served cities', () => {
  function gated(w: World) {
    // A placeholder until the promise is built. The executor runs synchronously, so `open` already
    // holds the real resolver when it is returned below.
    let open = () => {};
    const citiesGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { ...setup({ ...w, citiesGate }), open };
  }
  // A zero timer fires only after the queued promise callbacks have run, so whatever the sequence
  // can do without the gate has been done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('with the right held, the position and its reverse geocoding leave while the cities load, once each', async () => {
    const { deps, home, log, app, open } = gated({ app: {}, held: true });
    // Not awaited yet: the sequence cannot finish while the gate is closed, so awaiting here would
    // hang the test.
    const done = runStartSequence(deps, home);
    await settle();
    // 'cities in' is absent because the gate is still closed, which proves that both requests left
    // before the reply.
    expect(log.events).toEqual(['cities', 'locate', 'regeo 113.558277,22.28005']);
    // Nothing of the position is kept or shown before the cities are in.
    expect([app.longitude, app.cityId, log.reloads, log.tips]).toEqual([undefined, undefined, 0, []]);
    open();
    await done;
    // Two in total means one `locate` and one `regeo`: the locating steps took the answers already
    // asked for.
    expect(log.events.filter((e) => e === 'locate' || e.startsWith('regeo'))).toHaveLength(2);
    expect(app).toMatchObject({ cityId: '440400', longitude: 113.558277, latitude: 22.28005 });
    expect([log.reloads, log.loadingOpen]).toEqual([1, 0]);
  });

  test('without the right held, nothing is asked before the cities are in', async () => {
    const { deps, home, log, open } = gated({ app: {}, held: false });
    const done = runStartSequence(deps, home);
    await settle();
    expect(log.events).toEqual(['cities']);
    open();
    await done;
    expect(log.events).toEqual([
      'cities',
      'cities in',
      'toast',
      'locate',
      'toast closed',
      'regeo 113.558277,22.28005',
    ]);
  });

  test.each<[string, World]>([
    ['refused', { app: SAVED_ZHUHAI, cities: { code: 1 } }],
    ['thrown', { app: SAVED_ZHUHAI, cities: new Error('x') }],
  ])('served cities %s: a position asked ahead is neither kept nor used', async (_n, w) => {
    const { deps, home, log, app } = setup({ ...w, held: true });
    await runStartSequence(deps, home);
    // The position asked ahead may still be running when the sequence returns; waiting gives a
    // late write or reload the chance to show up in the checks below.
    await settle();
    expect([log.tips, log.noCity, log.reloads]).toEqual([['获取服务城市失败'], [0], 0]);
    expect([app.longitude, app.cityId]).toEqual([undefined, '440400']);
  });

  test('a location service that throws ahead fails as it would have in its turn', async () => {
    const { deps, home, log } = setup({ app: {}, held: true, answer: new Error('boom') });
    await runStartSequence(deps, home);
    // The early rejection stays silent until the locating step takes it, and then gives the same
    // tip and typeless no-city page as a throw in the normal order.
    expect([log.tips, log.noCity, log.loadingOpen]).toEqual([['获取定位失败'], [undefined], 0]);
  });
});

describe('switch prompt', () => {
  const inShenzhen = { app: SAVED_ZHUHAI, regeoReply: regeo('440305') };

  test('device in another served city: lists of the saved city load at once and the prompt offers the switch', async () => {
    const { deps, home, log, app, stored } = setup(inShenzhen);
    await runStartSequence(deps, home);
    expect(log.reloads).toBe(1);
    // The saved city stays current until the user confirms; showing the prompt alone changes
    // nothing but the stored time.
    expect(app.cityId).toBe('440400');
    expect(stored[NOTIFY_TIME]).toBe(NOW);
    expect(log.confirms).toHaveLength(1);
    const c = log.confirms[0];
    expect([c.title, c.message, c.buttons.map((b) => b.title)]).toEqual([
      '定位到您在深圳市',
      '是否切换至该城市?',
      ['取消', '确定'],
    ]);

    // Index 1 is the confirming button; the cancelling one has no `onPress`. The handler updates
    // the state before it reloads, so it has to be awaited before both are checked.
    await c.buttons[1].onPress?.();
    expect(app).toMatchObject({ cityId: '440300', cityName: '深圳市' });
    expect(log.reloads).toBe(2);
  });

  // The limit is 24 hours, or 86,400,000 ms. One hour (3,600,000 ms) is inside it and gives no
  // prompt; 25 hours (90,000,000 ms) is past it and gives one. The reload happens either way.
  test.each([
    ['prompted an hour ago', NOW - 3_600_000, 0],
    ['prompted 25 hours ago', NOW - 25 * 3_600_000, 1],
  ])('%s', async (_n, last, prompts) => {
    const { deps, home, log } = setup({ ...inShenzhen, stored: { [NOTIFY_TIME]: last } });
    await runStartSequence(deps, home);
    expect(log.confirms).toHaveLength(prompts);
    expect(log.reloads).toBe(1);
  });

  test('the saved city is reloaded before the stored prompt time is read', async () => {
    const { deps, home, log } = setup(inShenzhen);
    await runStartSequence(deps, home);
    // A slow or failing store must not delay the saved city's lists, so the reload has to come
    // first.
    expect(log.order).toEqual(['reload', `read ${NOTIFY_TIME}`, `write ${NOTIFY_TIME}`]);
  });

  test.each<[string, 'read' | 'write']>([
    ['an unreadable prompt time counts as never prompted', 'read'],
    ['a prompt time that cannot be written still lets the prompt show', 'write'],
  ])('%s', async (_n, storageFails) => {
    const { deps, home, log, app } = setup({
      app: { ...SAVED_ZHUHAI },
      regeoReply: regeo('440305'),
      storageFails,
    });
    await runStartSequence(deps, home);
    expect(log.confirms).toHaveLength(1);
    expect(log.reloads).toBe(1);
    expect(log.tips).toEqual([]);
    // Had the storage error reached the outer handler, it would have shown a tip and reset the
    // position to 0, 0. The kept coordinates show that it was dealt with around the storage call.
    expect([app.cityId, app.longitude, app.latitude]).toEqual(['440400', 113.558277, 22.28005]);
  });

  test('located in the current city: no prompt and the stored time is left alone', async () => {
    const { deps, home, log, stored } = setup({ app: SAVED_ZHUHAI });
    // The default adcode 440402 resolves to 440400, the saved city itself, so the switch offer is
    // never entered and no time is written.
    await runStartSequence(deps, home);
    expect(log.confirms).toHaveLength(0);
    expect(stored[NOTIFY_TIME]).toBeUndefined();
  });
});

describe('re-locating from the city selection', () => {
  // Extends the home world with what only re-locating uses. `tipShort` is recorded apart from
  // `tip`, so the two kinds of message can be checked separately.
  function relocateSetup(w: World) {
    const s = setup(w);
    const extra = { tipShorts: [] as string[], settings: 0, current: [] as string[], refreshed: 0, back: 0 };
    const deps = {
      ...s.deps,
      tipShort: (t: string) => extra.tipShorts.push(t),
      // Returns nothing, which counts as opened: only an explicit `false` or a throw leads to the
      // browser hint.
      openSettings: () => {
        extra.settings += 1;
      },
      setCurrentCity: (n: string) => extra.current.push(n),
      homeRefresh: () => {
        extra.refreshed += 1;
      },
      goBack: () => {
        extra.back += 1;
      },
    };
    return { ...s, deps, extra };
  }

  // The last column lists `tip` texts only. Refused cities expect an empty list because that
  // message goes through `tipShort`.
  test.each<[string, World, string, string[]]>([
    [
      'served elsewhere: switches',
      { app: SAVED_ZHUHAI, regeoReply: regeo('440305', '深圳市') },
      'switched',
      [],
    ],
    [
      'not served',
      { app: SAVED_ZHUHAI, regeoReply: regeo('310115', '上海市') },
      'not-served',
      ['您所在的城市尚未开通服务'],
    ],
    ['permission refused opens the settings', { app: SAVED_ZHUHAI, permission: 'denied' }, 'settings', []],
    [
      'a right refused at the prompt opens the settings too',
      { app: SAVED_ZHUHAI, answer: { ok: false, errorCode: LOCATION_DENIED_CODE, errorInfo: '' } },
      'settings',
      [],
    ],
    [
      'service off',
      { app: SAVED_ZHUHAI, answer: { ok: false, errorCode: 12, errorInfo: '' } },
      'failed',
      ['手机定位服务未开启，请开启定位服务'],
    ],
    ['no coordinates', { app: SAVED_ZHUHAI, answer: { ok: true } }, 'failed', ['获取定位失败']],
    ['no regeocode', { app: SAVED_ZHUHAI, regeoReply: {} }, 'failed', ['获取定位失败']],
    ['cities refused', { app: SAVED_ZHUHAI, cities: { code: 500 } }, 'no-cities', []],
  ])('%s', async (_n, world, outcome, tips) => {
    const { deps, log, extra, app } = relocateSetup(world);
    await expect(relocate(deps, '获取定位中')).resolves.toBe(outcome);
    expect(log.tips).toEqual(tips);
    expect(extra.refreshed).toBe(outcome === 'switched' ? 1 : 0);
    expect(extra.back).toBe(outcome === 'switched' ? 1 : 0);
    expect(extra.settings).toBe(outcome === 'settings' ? 1 : 0);
    // Any outcome but a switch must leave the current city as it was, even when a position was
    // found and stored.
    if (outcome !== 'switched') expect(app.cityId).toBe('440400');
  });

  // A browser has no settings page to open: the user is told where to allow the location.
  test.each<[string, World]>([
    ['a standing refusal', { app: SAVED_ZHUHAI, permission: 'denied' }],
    [
      'a refusal at the prompt',
      { app: SAVED_ZHUHAI, answer: { ok: false, errorCode: LOCATION_DENIED_CODE, errorInfo: '' } },
    ],
  ])('without a settings page to open, %s tells how to allow location for the site', async (_n, world) => {
    const { deps, log } = relocateSetup(world);
    // The override follows the spread, so it replaces the `openSettings` of the setup. The outcome
    // is still 'settings'; only the added tip differs.
    await expect(relocate({ ...deps, openSettings: async () => false }, '获取定位中')).resolves.toBe(
      'settings',
    );
    expect(log.tips).toEqual(['请在浏览器的网站设置中允许本站使用位置信息']);
  });

  test('a city that is not served still shows in the current-location row', async () => {
    const { deps, extra } = relocateSetup({ app: SAVED_ZHUHAI, regeoReply: regeo('310115', '上海市') });
    await relocate(deps, '获取定位中');
    // The row is filled from the geocoding reply before the served check decides the outcome, so
    // the name shows although no switch follows.
    expect(extra.current).toEqual(['上海市']);
    expect(extra.tipShorts).toEqual(['获取定位中']);
  });
});
