// Tests how the state container comes into being: importing the models registers no effect,
// creating a container registers the model effects, and one container is shared until another is
// provided. The API module is replaced by two mock functions, so an effect runs its real code on a
// reply the test chooses. Containers made by hand sit on in-memory stores, while the shared one
// lives in a module variable and outlives the test that first asks for it.
jest.mock('#/core/api', () => ({ getAppId: jest.fn(), curUser: jest.fn() }));

/* eslint-disable import/first */
import * as api from '#/core/api';
import { createMemorySecureStore } from '#/platform/secureStore/fake';
import { createMemoryStore } from '#/platform/storage/fake';

import { createAction, createAppStore, getAppStore, getStore, provideAppStore } from './index';
/* eslint-enable import/first */

const mocked = api as jest.Mocked<typeof api>;
const memoryStores = () => ({ keyValueStore: createMemoryStore(), secureStore: createMemorySecureStore() });

describe('making the state container', () => {
  it('importing the models makes no container and registers no effect', () => {
    // The effect map lives at module level, so the copy loaded by the imports above may already be
    // filled; an isolated registry loads a new, empty one.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./index');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { hasEffect } = require('./effects') as typeof import('./effects');
      expect(hasEffect('user/getUser')).toBe(false);
    });
  });

  it('createAppStore registers the model effects: their completion is the effect result, typed', async () => {
    const reply = { code: 0, data: 'app-7' };
    mocked.getAppId.mockResolvedValue(reply);
    const { store } = createAppStore({ stores: memoryStores() });
    const result = await store.dispatch(createAction('app/getAppId')());
    // The completion is typed: reading a reply field needs no cast...
    const data: unknown = result?.data;
    expect(data).toBe('app-7');
    // ...and a wrong use of it does not compile.
    // @ts-expect-error the completion of "app/getAppId" is no number
    const wrong: number = result;
    expect(wrong).toBe(reply);
    expect(store.getState().app.appId).toBe('app-7');
  });

  it('a reducer action still comes back as the action', () => {
    const { store } = createAppStore({ stores: memoryStores() });
    const action = store.dispatch(createAction('app/updateState')({ cityName: '珠海市' }));
    expect(action.type).toBe('app/updateState');
    expect(store.getState().app.cityName).toBe('珠海市');
  });

  it('hands out one container per process until another is provided', () => {
    // createAppStore alone does not provide its container, so this first call makes one on the
    // default stores and remembers it.
    const first = getAppStore();
    expect(getAppStore()).toBe(first);
    expect(getStore()).toBe(first.store);
    const next = provideAppStore(createAppStore({ stores: memoryStores() }));
    expect(getStore()).toBe(next.store);
    expect(getStore()).not.toBe(first.store);
  });
});
