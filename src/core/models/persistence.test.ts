/*
 * Exercises loadSavedState and startSaving against in-memory stores, so a check can look straight
 * into what was stored under "root" and under the token key. The reading tests seed the stores
 * first and compare the restored result. The saving tests drive a hand-made state source: a change
 * replaces the state and calls the listeners synchronously, the saver reacts, and the test then
 * lets promises or fake timers run before it reads the stores. The saver takes its baseline when
 * it starts, so state that should count as already saved must be set before startSaving.
 */
import { createMemorySecureStore } from '#/platform/secureStore/fake';
import { createMemoryStore } from '#/platform/storage/fake';

import { loadSavedState, SAVED_STATE_VERSION, startSaving, TOKEN_KEY, type StateSource } from './persistence';
import { blankAddress, initialAppState, initialUserState } from './slices';
import type { AppState, UserState } from './types';

/**
 * Uses the current version, so parseSavedState gets past its version check and the outcome depends
 * on the app and user parts alone.
 */
const saved = (app: object, user: object = {}) => JSON.stringify({ version: SAVED_STATE_VERSION, app, user });

/**
 * An omitted argument leaves its key absent, which differs from storing an empty text: an absent
 * root is a clean start, while an empty one would be an unreadable record.
 */
function stores(root?: string, token?: string) {
  return {
    keyValueStore: createMemoryStore(root === undefined ? {} : { root }),
    secureStore: createMemorySecureStore(token === undefined ? {} : { [TOKEN_KEY]: token }),
  };
}

describe('reading the saved record back', () => {
  const good = { cityId: '440400', cityName: '珠海市', loginEnv: 'DEV', longitude: 113.5 };
  const goodUser = { userInfo: { username: 'zhang' }, defaultAddress: { ...blankAddress(), id: '5' } };

  // Each row gives a title, a patch for app, a patch for user and the one field expected to
  // vanish. The longitude row uses null because JSON has no NaN or Infinity; JSON.stringify turns
  // both into null.
  it.each([
    ['a numeric city id', { cityId: 440400 }, {}, 'cityId'],
    ['a text position', { latitude: 'north' }, {}, 'latitude'],
    ['a position that is no finite number', { longitude: null }, {}, 'longitude'],
    ['served cities that are not a list', { serviceCitys: { a: 1 } }, {}, 'serviceCitys'],
    [
      'served cities with a text entry',
      { serviceCitys: [{ cityCode: '1', cityName: 'a' }, 'b'] },
      {},
      'serviceCitys',
    ],
    ['an object-storage host that is a list', { qiniuHostKey: ['x'] }, {}, 'qiniuHostKey'],
    ['a user record that is text', {}, { userInfo: 'zhang' }, 'userInfo'],
    ['an address that is a list', {}, { defaultAddress: [] }, 'defaultAddress'],
  ])('drops only %s and keeps the rest and the token', async (_name, badApp, badUser, field) => {
    const s = stores(saved({ ...good, ...badApp }, { ...goodUser, ...badUser }), 'tok-kept');
    const restored = await loadSavedState(s);
    const app = { ...good, token: 'tok-kept' } as Record<string, unknown>;
    const user = { ...goodUser } as Record<string, unknown>;
    // The field belongs to one of the two models, and deleting a missing key does nothing, so both
    // deletes can run for every row. For latitude, which the good record lacks, the expected value
    // is simply the good record.
    delete app[field];
    delete user[field];
    expect(restored).toEqual({ app, user });
    // One bad field must not count as a bad record: that path would remove both root and the
    // token.
    expect(s.keyValueStore.data.has('root')).toBe(true);
    expect(s.secureStore.data.get(TOKEN_KEY)).toBe('tok-kept');
  });

  it.each([
    ['app is not a record', JSON.stringify({ version: SAVED_STATE_VERSION, app: 'x', user: {} })],
    ['user is missing', JSON.stringify({ version: SAVED_STATE_VERSION, app: good })],
  ])('still drops the whole record and its token when %s', async (_name, root) => {
    const s = stores(root, 'tok-old');
    // A bad record resolves to undefined rather than rejecting, so a caller starts from its
    // initial state without catching anything.
    await expect(loadSavedState(s)).resolves.toBeUndefined();
    expect(s.keyValueStore.data.has('root')).toBe(false);
    expect(s.secureStore.data.has(TOKEN_KEY)).toBe(false);
  });
});

/** A state source the tests change by hand, like the container's reducers would. */
function source() {
  let state = { app: initialAppState(), user: initialUserState() };
  const listeners = new Set<() => void>();
  const src: StateSource & {
    setApp(patch: Partial<AppState>): void;
    setUser(patch: Partial<UserState>): void;
  } = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setApp(patch) {
      // Builds a new app object and leaves the user object as it is. The saver compares the models
      // by reference, so changing a field in place would look like no change and never be written.
      state = { ...state, app: { ...state.app, ...patch } };
      listeners.forEach((l) => l());
    },
    setUser(patch) {
      state = { ...state, user: { ...state.user, ...patch } };
      listeners.forEach((l) => l());
    },
  };
  return src;
}

function leaveSource() {
  const listeners = new Set<() => void>();
  return {
    onLeave: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Calls the listeners synchronously, so a flush has already begun when this returns; its
    // promises still need microtasks to finish.
    leave: () => listeners.forEach((l) => l()),
    count: () => listeners.size,
  };
}

/**
 * Without a record this gives an empty object, so an early check sees undefined fields instead of
 * failing in JSON.parse.
 */
const savedApp = (s: ReturnType<typeof stores>) =>
  JSON.parse(s.keyValueStore.data.get('root') ?? '{"app":{}}').app as Partial<AppState>;
const savedUser = (s: ReturnType<typeof stores>) =>
  JSON.parse(s.keyValueStore.data.get('root') ?? '{"user":{}}').user as Partial<UserState>;

/** Runs the promise continuations queued so far (a write's chain), but never a timer. */
async function microtasks() {
  // Twenty turns is a generous bound, not an exact count; a longer promise chain in the saver
  // could need more.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('saving', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Nothing may wait for a timer: the page or the process can end right after the change.
  it.each([
    ['a login', (src: ReturnType<typeof source>) => src.setApp({ token: 'tok-new', loginEnv: 'DEV' })],
    [
      'a logout',
      (src: ReturnType<typeof source>) => {
        src.setApp({ token: '' });
        // This second change arrives while the write begun by the cleared token is still running,
        // so it is picked up by the next round of that write's loop.
        src.setUser({ userInfo: {} });
      },
    ],
    [
      'a city change',
      (src: ReturnType<typeof source>) => src.setApp({ cityId: '440100', cityName: '广州市' }),
    ],
    ['a new user record', (src: ReturnType<typeof source>) => src.setUser({ userInfo: { username: 'li' } })],
  ])('writes %s at once', async (_name, change) => {
    // The state of an earlier run, as restored: its token is in the secure store already.
    const s = stores(undefined, 'tok-old');
    const src = source();
    // Set before startSaving, so 'tok-old' is the saver's known token. Only then does a logout
    // differ from it and remove the token, while a city change leaves the secure store untouched.
    src.setApp({ token: 'tok-old', cityId: '440400', cityName: '珠海市' });
    src.setUser({ userInfo: { username: 'zhang' } });
    const saver = startSaving(src, s, { delayMs: 250, onLeave: leaveSource().onLeave });
    change(src);
    // Let the promise chain of the write run, but no timer.
    await microtasks();
    const { app, user } = src.getState();
    // toEqual treats an undefined property as missing, so this also proves that the token is not
    // in the plain record.
    expect(savedApp(s)).toEqual({ ...app, token: undefined });
    expect(savedUser(s)).toEqual(user);
    if (app.token) expect(s.secureStore.data.get(TOKEN_KEY)).toBe(app.token);
    else expect(s.secureStore.data.has(TOKEN_KEY)).toBe(false);
    saver.stop();
  });

  it('saves a run of changes every 250 ms while it lasts, not only when it stops', async () => {
    const s = stores();
    const src = source();
    // The app's own settings: no delay given.
    const saver = startSaving(src, s);
    for (let i = 1; i <= 12; i += 1) {
      // Latitude is not an urgent field, so it only arms a timer. The timer for change 1 fires
      // within its own 250 ms step and is cleared, which lets change 2 arm the next one.
      src.setApp({ latitude: i });
      await jest.advanceTimersByTimeAsync(250);
      // At most the change of this very tick may still be on its way.
      expect(savedApp(s).latitude).toBeGreaterThanOrEqual(i - 1);
    }
    expect(savedApp(s).latitude).toBe(12);
    saver.stop();
  });

  it('writes what is pending when the app is left, and stops listening when stopped', async () => {
    const s = stores();
    const src = source();
    const leaving = leaveSource();
    // The fake clock is never advanced here, so the ten-second timer cannot fire and only leaving
    // can cause the write.
    const saver = startSaving(src, s, { delayMs: 10_000, onLeave: leaving.onLeave });
    src.setApp({ longitude: 113.5, latitude: 22.3 });
    await Promise.resolve();
    expect(s.keyValueStore.data.has('root')).toBe(false);
    leaving.leave();
    await microtasks();
    expect(savedApp(s)).toMatchObject({ longitude: 113.5, latitude: 22.3 });
    saver.stop();
    expect(leaving.count()).toBe(0);
  });

  it('lands the newest state last when changes come while a write is under way', async () => {
    const s = stores();
    let release: () => void = () => {};
    const realSet = s.keyValueStore.setItem;
    // The first write hangs until released; later changes queue behind it.
    s.keyValueStore.setItem = jest.fn((key: string, value: string) => {
      // Puts the real method back during the first call, so only that write hangs and the next
      // round of the loop stores normally.
      s.keyValueStore.setItem = realSet;
      return new Promise<void>((resolve) => {
        release = () => {
          void realSet(key, value).then(resolve);
        };
      });
    });
    const src = source();
    const saver = startSaving(src, s, { delayMs: 250, onLeave: leaveSource().onLeave });
    src.setApp({ token: 'tok-1', cityId: 'a' });
    // The saver already counts 'tok-1' as its saved token, although that write has not finished,
    // so the empty token differs and leads to a removal in the second round.
    src.setApp({ token: '', cityId: 'b' });
    // Returns the promise of the loop already running, which settles only after both rounds. It is
    // taken before the release, since awaiting it first would hang.
    const done = saver.flush();
    release();
    await done;
    expect(savedApp(s).cityId).toBe('b');
    expect(s.secureStore.data.has(TOKEN_KEY)).toBe(false);
    saver.stop();
  });
});
