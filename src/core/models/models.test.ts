// Drives the state container through its public entry: tests build one over in-memory stores,
// dispatch "model/operation" actions and check the resulting state, the stored record, the token
// and the mocked API calls. Plain operations change the state synchronously, while an effect's
// dispatch returns a promise that has to be awaited before its outcome is checked. State is fresh
// for each container, but the map of registered effects and the API mocks belong to their modules
// and are shared by the tests here. The persistence tests also rely on order, because saved data
// comes in only when `restoreState` is called.
jest.mock('#/core/feedback', () => ({ feedback: { tip: jest.fn() } }));
jest.mock('#/core/navigation', () => ({
  getNavigatorCurrent: jest.fn(() => ({ name: 'Home' })),
  navigate: jest.fn(),
  navigationRef: { addListener: jest.fn(() => () => {}) },
}));
// Jest lifts these mocks above the imports, so the models load with the fakes already in place. A
// bare `jest.fn()` returns undefined, so a test that reaches one of these calls sets its reply
// first.
jest.mock('#/core/api', () => ({
  qiniuConfig: jest.fn(),
  getAppId: jest.fn(),
  getCitys: jest.fn(),
  curUser: jest.fn(),
  createAddress: jest.fn(),
  updateAddress: jest.fn(),
  getAddressId: jest.fn(),
  getAddressDetail: jest.fn(),
}));

/* eslint-disable import/first */
import { feedback } from '#/core/feedback';
import * as api from '#/core/api';
import { DEFAULT_APP_ID } from '#/core/config';
import { navigate } from '#/core/navigation';
import { createMemorySecureStore } from '#/platform/secureStore/fake';
import { createMemoryStore } from '#/platform/storage/fake';

import {
  blankAddress,
  createAction,
  createAppStore,
  createPersistedStore,
  initialAppState,
  initialUserState,
  registerEffect,
  SAVED_STATE_VERSION,
  TOKEN_KEY,
} from './index';
/* eslint-enable import/first */

const mocked = api as jest.Mocked<typeof api>;

/**
 * Passing undefined for `root` or `token` leaves the key absent, which differs from storing an
 * empty text. The container is returned unrestored, so a test on saved data must call
 * `restoreState` itself. The 20 ms save delay lets a 60 ms wait outlast a postponed write.
 */
function setup(root?: string, token?: string) {
  const keyValueStore = createMemoryStore(root === undefined ? {} : { root });
  const secureStore = createMemorySecureStore(token === undefined ? {} : { [TOKEN_KEY]: token });
  const persisted = createAppStore({ stores: { keyValueStore, secureStore }, saveDelayMs: 20 });
  const { store } = persisted;
  // Returns whatever the store's dispatch returns: the completion promise for an effect, which
  // tests await or match with `resolves` and `rejects`.
  const dispatch = (type: string, payload?: unknown): any => store.dispatch(createAction(type)(payload));
  return { ...persisted, keyValueStore, secureStore, dispatch };
}

// Clearing forgets recorded calls but keeps implementations, so the navigation fakes go on
// working. A reply set with `mockResolvedValue` also outlives its test, so set the replies a new
// test depends on.
beforeEach(() => jest.clearAllMocks());

describe('reducers', () => {
  it('updateState copies the payload fields and keeps the others', () => {
    const { store, dispatch } = setup();
    dispatch('app/updateState', { cityId: '440400', cityName: '珠海市' });
    // Names `cityName` alone, so `cityId` survives only if the update merges field by field
    // instead of replacing the model.
    dispatch('app/updateState', { cityName: '广州市' });
    expect(store.getState().app).toEqual({ ...initialAppState(), cityId: '440400', cityName: '广州市' });
    dispatch('orderDetail/updateState', { remarks: '少辣' });
    expect(store.getState().orderDetail).toEqual({ remarks: '少辣', detailChange: false });
  });

  it('"app/resetState" changes nothing; the others go back to their empty values', () => {
    const { store, dispatch } = setup();
    dispatch('app/updateState', { token: 't', cityId: '1' });
    dispatch('user/updateState', {
      userInfo: { username: 'u' },
      defaultAddress: { ...blankAddress(), id: '9' },
    });
    dispatch('orderDetail/updateState', { remarks: 'x', detailChange: true });
    dispatch('home/updateState', { any: 1 });
    // Taken after the updates and compared by identity below, so even an equal copy made by the
    // reset would fail.
    const app = store.getState().app;
    dispatch('app/resetState');
    dispatch('user/resetState');
    dispatch('orderDetail/resetState');
    dispatch('home/resetState');
    expect(store.getState().app).toBe(app);
    expect(store.getState().user).toEqual({ userInfo: {}, defaultAddress: blankAddress() });
    expect(store.getState().orderDetail).toEqual({ remarks: '', detailChange: false });
    expect(store.getState().home).toEqual({});
  });

  it('"app/clearToken" empties only the token', () => {
    const { store, dispatch } = setup();
    dispatch('app/updateState', { token: 't', loginEnv: 'DEV' });
    dispatch('app/clearToken');
    // Matching just these fields shows that `loginEnv` outlives the token; a full reset of the
    // model would lose "DEV".
    expect(store.getState().app).toMatchObject({ token: '', loginEnv: 'DEV' });
  });
});

describe('effects middleware', () => {
  it.each([
    ['an action of no model', 'nomodel/updateState'],
    ['an operation the model lacks', 'app/unknownOperation'],
    ['an update without a payload', 'app/updateState'],
    ['clearing a token that is already empty', 'app/clearToken'],
  ])('%s leaves the state object as it was', (_case, type) => {
    // subscribers (the saver, the screens) tell a change by a new object
    const { store, dispatch } = setup();
    const before = store.getState();
    dispatch(type);
    // Identity matters to the saver: it compares `app` and `user` by reference, so a needless copy
    // would count as a change and schedule a write.
    expect(store.getState()).toBe(before);
    expect(store.getState().app).toBe(before.app);
  });

  it('returns the completion of a registered effect and hands it the model operations', async () => {
    registerEffect('home/probe', async (payload: number, { put, getState }) => {
      // The bare name gets the effect's own namespace and becomes "home/updateState". The reducer
      // has run by the time `put` returns, so the next line already reads 21 and the effect
      // completes with 42.
      put('updateState', { seen: payload });
      return (getState() as { home: { seen: number } }).home.seen * 2;
    });
    const { store, dispatch } = setup();
    await expect(dispatch('home/probe', 21)).resolves.toBe(42);
    expect(store.getState().home).toEqual({ seen: 21 });
  });

  it('fails the completion with the effect error, thrown at once or later', async () => {
    // Throws before any promise exists; the middleware catches it and turns it into a rejected
    // completion. The dispatch itself therefore doesn't throw, and callers handle both kinds of
    // failure in the same way.
    registerEffect('home/boom', () => {
      throw new Error('sync');
    });
    registerEffect('home/later', async () => {
      throw new Error('async');
    });
    const { dispatch } = setup();
    await expect(dispatch('home/boom')).rejects.toThrow('sync');
    await expect(dispatch('home/later')).rejects.toThrow('async');
  });
});

describe('persistence', () => {
  // Writes the record's text by hand instead of through `serializeState`, so that a test can save
  // what the app would not, such as a token in `app` or a foreign version.
  const saved = (app: object, user: object = {}, version = SAVED_STATE_VERSION) =>
    JSON.stringify({ version, app, user });

  it('restores the saved app and user models and the token from the secure store', async () => {
    const user = {
      userInfo: { username: 'zhang', mobile: '13800138000' },
      defaultAddress: { ...blankAddress(), id: '5' },
    };
    const { store, restoreState } = setup(
      saved(
        {
          cityId: '440400',
          cityName: '珠海市',
          loginEnv: 'DEV',
          qiniuHostKey: 'https://cdn/',
          longitude: 113.5,
        },
        user,
      ),
      'tok-saved',
    );
    await restoreState();
    // The full comparison shows both sources joined: fields present in the record replace the
    // initial ones, absent ones such as `serviceCitys` keep their initial value, and the token is
    // added from the secure store.
    expect(store.getState().app).toEqual({
      ...initialAppState(),
      cityId: '440400',
      cityName: '珠海市',
      loginEnv: 'DEV',
      qiniuHostKey: 'https://cdn/',
      longitude: 113.5,
      token: 'tok-saved',
    });
    expect(store.getState().user).toEqual(user);
  });

  it('never takes a token from the plain record', async () => {
    const { store, restoreState } = setup(saved({ token: 'planted', cityId: '1' }));
    await restoreState();
    // `readApp` copies from a fixed list of fields that lacks `token`, and the secure store holds
    // none here, so the token ends up empty. `cityId` still arrives, which shows that the record
    // as a whole was accepted.
    expect(store.getState().app).toMatchObject({ token: '', cityId: '1' });
  });

  // The first case fails in `JSON.parse`. A list and a record without a version both have an
  // undefined version, and 99 differs from the current one. The last has the right version but no
  // `app` record, which is refused as a whole rather than filled in.
  it.each([
    ['text that is not JSON', '{"version":1,"app":'],
    ['a list', '[]'],
    ['another version', saved({ cityId: '1' }, {}, 99)],
    ['no version', JSON.stringify({ app: { cityId: '1' }, user: {} })],
    ['app missing', JSON.stringify({ version: SAVED_STATE_VERSION, user: {} })],
  ])('starts clean from %s and removes the record and its token', async (_name, root) => {
    const { store, restoreState, keyValueStore, secureStore } = setup(root, 'tok-old');
    await expect(restoreState()).resolves.toBeUndefined();
    expect(store.getState().app).toEqual(initialAppState());
    expect(store.getState().user).toEqual(initialUserState());
    // The setup put both a record and "tok-old" in place, so their absence proves removal. Leaving
    // the token would pair an old login with a clean state.
    expect(keyValueStore.data.has('root')).toBe(false);
    expect(secureStore.data.has(TOKEN_KEY)).toBe(false);
  });

  it('starts clean when the device store cannot be read', async () => {
    const keyValueStore = createMemoryStore();
    // A failed read is not the same as a bad record: `loadSavedState` returns before it removes
    // anything, so data that was merely unreachable this time is kept.
    keyValueStore.getItem = () => Promise.reject(new Error('disk'));
    const persisted = createPersistedStore({ keyValueStore, secureStore: createMemorySecureStore() });
    await expect(persisted.restoreState()).resolves.toBeUndefined();
    expect(persisted.store.getState().app).toEqual(initialAppState());
  });

  it('keeps the token out of the saved record and brings app and user, not orderDetail, back after a restart', async () => {
    const first = setup();
    await first.restoreState();
    // A token change is written at once, so a write is already running when the `userInfo` change
    // arrives. That change marks the saver dirty again, and the running loop makes a second pass
    // for it.
    first.dispatch('app/updateState', { token: 'tok-secret', loginEnv: 'DEV', cityId: '440400' });
    first.dispatch('user/updateState', { userInfo: { username: 'li' } });
    first.dispatch('orderDetail/updateState', { remarks: '不要葱', detailChange: true });
    // Wait for the writes to finish before looking into the stores; without this the second pass
    // might still be pending.
    await first.flushState();

    const root = first.keyValueStore.data.get('root') ?? '';
    // Searches the raw text, so the token would be found under any field name, not just
    // `app.token`.
    expect(root).not.toContain('tok-secret');
    expect(JSON.parse(root)).toMatchObject({ version: SAVED_STATE_VERSION, app: { cityId: '440400' } });
    expect(first.secureStore.data.get(TOKEN_KEY)).toBe('tok-secret');

    // A second container on the same two stores stands for a restart: nothing in memory is passed
    // on, so whatever it shows was read from storage.
    const second = createPersistedStore({
      keyValueStore: first.keyValueStore,
      secureStore: first.secureStore,
    });
    await second.restoreState();
    expect(second.store.getState().app).toMatchObject({
      token: 'tok-secret',
      loginEnv: 'DEV',
      cityId: '440400',
    });
    expect(second.store.getState().user.userInfo).toEqual({ username: 'li' });
    expect(second.store.getState().orderDetail).toEqual({ remarks: '', detailChange: false });
  });

  it('writes a run of position changes once, a token change at once, and removes a cleared token', async () => {
    const { restoreState, dispatch, keyValueStore, secureStore } = setup();
    await restoreState();
    // Spied on after the restore, so that the counts below cover just the writes caused by the
    // dispatches that follow.
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    dispatch('app/updateState', { longitude: 113.5 });
    dispatch('app/updateState', { latitude: 22.3 });
    expect(setItem).not.toHaveBeenCalled();
    // The first change starts the 20 ms timer and the second leaves it running, so one write
    // carries both longitude and latitude. A timer restarted by every change could be put off for
    // as long as positions keep coming.
    await new Promise((r) => setTimeout(r, 60));
    expect(setItem).toHaveBeenCalledTimes(1);

    // Leaves `app` and `user` as the same objects, so the saver's listener returns early and the
    // count stays at 1.
    dispatch('orderDetail/updateState', { remarks: 'x' });
    await new Promise((r) => setTimeout(r, 60));
    expect(setItem).toHaveBeenCalledTimes(1);

    dispatch('app/updateState', { token: 't1' });
    // Checked without awaiting on purpose: the saver starts the token write before its first
    // await, inside the dispatch itself. An await placed ahead of that write would break this
    // line.
    expect(secureStore.data.get(TOKEN_KEY)).toBe('t1');
    dispatch('app/clearToken');
    // The clearing comes while the write of "t1" is still finishing, so the loop's next pass sees
    // an empty token that differs from "t1" and removes the key. A zero timeout lets those promise
    // steps run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(secureStore.data.has(TOKEN_KEY)).toBe(false);
  });

  it('does not overwrite the saved record before it has been read', async () => {
    const root = saved({ cityId: '440400' });
    const { dispatch, keyValueStore, restoreState, store } = setup(root);
    dispatch('app/updateState', { latitude: 1 });
    // Waits well past the 20 ms delay, so a write scheduled by the latitude change would have
    // replaced the record with one lacking the saved city.
    await new Promise((r) => setTimeout(r, 60));
    expect(keyValueStore.data.get('root')).toBe(root);
    await restoreState();
    expect(store.getState().app.cityId).toBe('440400');
  });
});

describe('app effects', () => {
  // The expected host gets a closing slash when the reply has one, while an empty host stays empty
  // instead of becoming "/". A refusal and a failed call also give an empty host.
  it.each([
    ['a host', { code: 0, data: 'https://cdn.example.cn' }, 'https://cdn.example.cn/'],
    ['an empty host', { code: 0, data: '' }, ''],
    ['a refusal', { code: 1, msg: 'no' }, ''],
    ['a failed call', { err: {} }, ''],
  ])('getQiniuConfig with %s', async (_name, reply, host) => {
    mocked.qiniuConfig.mockResolvedValue(reply as never);
    const { store, dispatch } = setup();
    // Starting from an old host tells a field that was emptied from one that was never touched.
    dispatch('app/updateState', { qiniuHostKey: 'https://old/' });
    await expect(dispatch('app/getQiniuConfig')).resolves.toBe(reply);
    expect(store.getState().app.qiniuHostKey).toBe(host);
  });

  // A rejected call differs from a reply that reports failure: the state stays as it was and the
  // completion is undefined, so the dispatcher sees no error.
  it('getQiniuConfig and getAppId keep state when the call throws', async () => {
    mocked.qiniuConfig.mockRejectedValue(new Error('x'));
    mocked.getAppId.mockRejectedValue(new Error('x'));
    const { store, dispatch } = setup();
    await expect(dispatch('app/getQiniuConfig')).resolves.toBeUndefined();
    await expect(dispatch('app/getAppId')).resolves.toBeUndefined();
    expect(store.getState().app).toEqual(initialAppState());
  });

  it('getAppId stores the id, or empties it and still returns a failed reply', async () => {
    const { store, dispatch } = setup();
    mocked.getAppId.mockResolvedValue({ code: 0, data: 'abc' });
    await dispatch('app/getAppId');
    expect(store.getState().app.appId).toBe('abc');
    // Unlike a thrown error, a failed reply empties the id stored a moment ago, and the dispatcher
    // gets that same reply object back to inspect.
    const failed = { code: 500, msg: 'x', data: null };
    mocked.getAppId.mockResolvedValue(failed as never);
    await expect(dispatch('app/getAppId')).resolves.toBe(failed);
    expect(store.getState().app.appId).toBe('');
  });

  it('getCitys asks for the model appId and keeps the cities of a success only', async () => {
    const { store, dispatch } = setup();
    const cities = [{ cityCode: '440400', cityName: '珠海市' }];
    mocked.getCitys.mockResolvedValue({ code: 0, data: cities });
    await dispatch('app/getCitys');
    // No id was dispatched in this test, so the model's initial `appId` has to be the default one.
    expect(mocked.getCitys).toHaveBeenCalledWith(DEFAULT_APP_ID);
    expect(store.getState().app.serviceCitys).toEqual(cities);
    const refusal = { code: 2, msg: 'x', data: null };
    mocked.getCitys.mockResolvedValue(refusal as never);
    await expect(dispatch('app/getCitys')).resolves.toBe(refusal);
    // The earlier list survives a refusal, in contrast to `appId` and the host, which are emptied.
    expect(store.getState().app.serviceCitys).toEqual(cities);
  });

  it('logout drops the token and the user and goes to "Main"', async () => {
    const { store, dispatch } = setup();
    dispatch('app/updateState', { token: 't', cityId: '1' });
    dispatch('user/updateState', { userInfo: { username: 'u' } });
    await dispatch('app/logout');
    // Logging out is not a full reset: the chosen city stays while the token goes.
    expect(store.getState().app).toMatchObject({ token: '', cityId: '1' });
    expect(store.getState().user).toEqual(initialUserState());
    expect(navigate).toHaveBeenCalledWith('Main');
  });
});

describe('user effects', () => {
  it('getUser stores the user record and returns it', async () => {
    const user = { username: 'zhang', nickname: '张', mobile: '13800138000', logo: 'a.png' };
    // This call resolves to the user record itself, without the `code` and `data` wrapper that the
    // other replies here have.
    mocked.curUser.mockResolvedValue(user);
    const { store, dispatch } = setup();
    await expect(dispatch('user/getUser')).resolves.toEqual(user);
    expect(store.getState().user.userInfo).toEqual(user);
  });

  // The last column says whether the effect shows its own message: it does for an empty reply but
  // not for one carrying `err`. In both cases the reply is handed back and the earlier user stays.
  it.each([
    ['an empty reply', '', true],
    ['a failed call', { err: { message: 'x' } }, false],
  ])('getUser stores nothing for %s', async (_name, reply, tip) => {
    mocked.curUser.mockResolvedValue(reply as never);
    const { store, dispatch } = setup();
    dispatch('user/updateState', { userInfo: { username: 'before' } });
    await expect(dispatch('user/getUser')).resolves.toEqual(reply);
    expect(store.getState().user.userInfo).toEqual({ username: 'before' });
    if (tip) expect(feedback.tip).toHaveBeenCalledWith('服务异常,获取数据失败');
    else expect(feedback.tip).not.toHaveBeenCalled();
  });

  const address = {
    ...blankAddress(),
    contactMan: '王五',
    contactAddr: '香洲区 1栋',
    city: '440400',
    contactGender: 0,
  };

  it('createAddress keeps the new id; updateAddress keeps the payload', async () => {
    const { store, dispatch } = setup();
    mocked.createAddress.mockResolvedValue({ code: 0, data: { id: '77' } });
    await expect(dispatch('user/createAddress', address)).resolves.toBe('success');
    // The reply brings nothing but the id, so the stored address is the payload with "77" put in.
    expect(store.getState().user.defaultAddress).toEqual({ ...address, id: '77' });
    // An update's reply has no data, so what gets stored can come only from the payload.
    mocked.updateAddress.mockResolvedValue({ code: 0, data: null });
    const changed = { ...address, id: '77', contactPhone: '13900139000' };
    await expect(dispatch('user/updateAddress', changed)).resolves.toBe('success');
    expect(store.getState().user.defaultAddress).toEqual(changed);
  });

  it('a refused save returns nothing and changes nothing', async () => {
    const { store, dispatch } = setup();
    // The refusal carries an id on purpose: the effect must go by `code`, not by the presence of
    // data. The update covers the other failure shape, a reply with `err`.
    mocked.createAddress.mockResolvedValue({ code: 1, msg: 'x', data: { id: '1' } });
    mocked.updateAddress.mockResolvedValue({ err: {} });
    await expect(dispatch('user/createAddress', address)).resolves.toBeUndefined();
    await expect(dispatch('user/updateAddress', address)).resolves.toBeUndefined();
    expect(store.getState().user.defaultAddress).toEqual(blankAddress());
  });

  it('getAddress reads the default address and turns the first "@@" into a blank', async () => {
    const { store, dispatch } = setup();
    // Two calls in sequence: the first gives the id "12", the second fetches the details for it,
    // and that id ends up on the stored address.
    mocked.getAddressId.mockResolvedValue({ code: 0, data: '12' });
    mocked.getAddressDetail.mockResolvedValue({
      code: 0,
      data: { ...address, contactMan: '王@@五@@', contactAddr: '香洲区@@1栋' },
    });
    const result = await dispatch('user/getAddress');
    // `contactMan` has two "@@" marks and keeps the second, so a replacement of all marks would
    // fail here.
    const expected = { ...address, contactMan: '王 五@@', contactAddr: '香洲区 1栋', id: '12' };
    expect(mocked.getAddressDetail).toHaveBeenCalledWith('12');
    expect(result).toEqual({ defaultAddress: expected, result: 'success' });
    expect(store.getState().user.defaultAddress).toEqual(expected);
  });

  it('getAddress without an address resets to the blank one', async () => {
    const { store, dispatch } = setup();
    dispatch('user/updateState', { defaultAddress: { ...address, id: '3' } });
    // Success with null data means that the user has no address. That is a normal answer, so the
    // old address is cleared and no message appears.
    mocked.getAddressId.mockResolvedValue({ code: 0, data: null });
    await expect(dispatch('user/getAddress')).resolves.toEqual({ result: 'noId' });
    expect(store.getState().user.defaultAddress).toEqual(blankAddress());
    expect(feedback.tip).not.toHaveBeenCalled();
  });

  it('getAddress keeps the previous address when the detail fails', async () => {
    const { store, dispatch } = setup();
    const previous = { ...address, id: '3' };
    dispatch('user/updateState', { defaultAddress: previous });
    mocked.getAddressId.mockResolvedValue({ code: 0, data: '12' });
    // The id was found but its details failed, so the old address is kept and the completion is
    // undefined rather than "noId". Callers can tell the two outcomes apart.
    mocked.getAddressDetail.mockResolvedValue({ err: {} });
    await expect(dispatch('user/getAddress')).resolves.toBeUndefined();
    expect(store.getState().user.defaultAddress).toEqual(previous);
  });

  // A refused id lookup ends like a missing address, with a blank address and "noId", but it also
  // shows a message: the reply's `msg` if there is one, otherwise the effect's own text.
  it.each([
    ['its msg', { code: 9, msg: '未登录', data: null }, '未登录'],
    ['its own text', { code: 9, data: null }, '获取地址失败'],
  ])('a refused getAddress resets the address and shows %s', async (_name, reply, tip) => {
    const { store, dispatch } = setup();
    dispatch('user/updateState', { defaultAddress: { ...address, id: '3' } });
    mocked.getAddressId.mockResolvedValue(reply as never);
    await expect(dispatch('user/getAddress')).resolves.toEqual({ result: 'noId' });
    expect(store.getState().user.defaultAddress).toEqual(blankAddress());
    expect(feedback.tip).toHaveBeenCalledWith(tip);
  });
});
