// Runs the phone store over a mocked expo-secure-store and the web store as it is. Jest lifts this
// mock above the imports, so index.native gets the mocked module, and the map has to live inside
// the factory. A missing key gives null, as the store contract requires.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => data.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      data.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      data.delete(k);
    }),
  };
});

/* eslint-disable import/first */
import * as ExpoSecureStore from 'expo-secure-store';

import { TOKEN_KEY } from '#/core/models/persistence';

import { secureStore } from './index.native';
import { secureStore as webSecureStore } from './index.web';
/* eslint-enable import/first */

describe('secure store', () => {
  it('keeps secrets in the device keystore on phones', async () => {
    await secureStore.setItem(TOKEN_KEY, 'tok');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith(TOKEN_KEY, 'tok');
    expect(await secureStore.getItem(TOKEN_KEY)).toBe('tok');
    await secureStore.removeItem(TOKEN_KEY);
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
  });

  it('falls back to memory in a browser without site storage', async () => {
    // Without localStorage the values live in a map inside this one store object.
    await webSecureStore.setItem('k', 'v');
    expect(await webSecureStore.getItem('k')).toBe('v');
    await webSecureStore.removeItem('k');
    expect(await webSecureStore.getItem('k')).toBeNull();
  });
});
