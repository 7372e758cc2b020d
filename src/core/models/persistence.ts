import type { SecureStore } from '#/platform/secureStore/types';
import type { KeyValueStore } from '#/platform/storage/types';

import { ROOT_KEY } from '#/core/storage/keys';

import type { AppState, UserState } from './types';

/** Version of the saved form under "root"; a record of another version is not read. */
export const SAVED_STATE_VERSION = 1;
/** The login token is kept apart from the plain record, in the secure store. */
export const TOKEN_KEY = 'root.token';
/** Changes are written this long after the last one. */
export const SAVE_DELAY_MS = 300;

type SavedApp = Omit<AppState, 'token'>;

interface SavedRecord {
  version: number;
  app: Partial<SavedApp>;
  user: Partial<UserState>;
}

export interface RestoredState {
  app: Partial<AppState>;
  user: Partial<UserState>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const APP_TEXT_FIELDS = ['qiniuHostKey', 'loginEnv', 'service_phone', 'appId', 'cityId', 'cityName'] as const;
const APP_NUMBER_FIELDS = ['longitude', 'latitude'] as const;

/** The saved `app` fields of a record, or undefined when one of them has the wrong type. */
function readApp(value: unknown): Partial<SavedApp> | undefined {
  if (!isRecord(value)) return undefined;
  const app: Record<string, unknown> = {};
  for (const name of APP_TEXT_FIELDS) {
    if (value[name] === undefined) continue;
    if (typeof value[name] !== 'string') return undefined;
    app[name] = value[name];
  }
  for (const name of APP_NUMBER_FIELDS) {
    if (value[name] === undefined) continue;
    if (typeof value[name] !== 'number' || !Number.isFinite(value[name])) return undefined;
    app[name] = value[name];
  }
  if (value.serviceCitys !== undefined) {
    if (!Array.isArray(value.serviceCitys) || !value.serviceCitys.every(isRecord)) return undefined;
    app.serviceCitys = value.serviceCitys;
  }
  return app as Partial<SavedApp>;
}

function readUser(value: unknown): Partial<UserState> | undefined {
  if (!isRecord(value)) return undefined;
  const user: Partial<UserState> = {};
  if (value.userInfo !== undefined) {
    if (!isRecord(value.userInfo)) return undefined;
    user.userInfo = value.userInfo;
  }
  if (value.defaultAddress !== undefined) {
    if (!isRecord(value.defaultAddress)) return undefined;
    user.defaultAddress = value.defaultAddress as UserState['defaultAddress'];
  }
  return user;
}

/** Reads the saved record's text; undefined when it cannot be read or has the wrong shape. */
export function parseSavedState(
  text: string,
): { app: Partial<SavedApp>; user: Partial<UserState> } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.version !== SAVED_STATE_VERSION) return undefined;
  const app = readApp(parsed.app);
  const user = readUser(parsed.user);
  if (!app || !user) return undefined;
  return { app, user };
}

/** The saved form of the two models: everything but the token. */
export function serializeState(app: AppState, user: UserState): string {
  const { token: _token, ...savedApp } = app;
  const record: SavedRecord = { version: SAVED_STATE_VERSION, app: savedApp, user };
  return JSON.stringify(record);
}

export interface PersistenceStores {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
}

async function quietly(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Storage failures leave the app running with what it has in memory.
  }
}

/**
 * Reads the saved models back. Nothing saved, an unreadable record or one of the wrong shape
 * gives undefined (a clean start); a bad record and its token are removed.
 */
export async function loadSavedState({
  keyValueStore,
  secureStore,
}: PersistenceStores): Promise<RestoredState | undefined> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(ROOT_KEY);
  } catch {
    return undefined;
  }
  const saved = text === null || text === undefined ? undefined : parseSavedState(text);
  if (!saved) {
    if (text !== null && text !== undefined) await quietly(() => keyValueStore.removeItem(ROOT_KEY));
    // A token without its record belongs to nobody.
    await quietly(() => secureStore.removeItem(TOKEN_KEY));
    return undefined;
  }
  let token = '';
  try {
    token = (await secureStore.getItem(TOKEN_KEY)) ?? '';
  } catch {
    token = '';
  }
  return { app: { ...saved.app, token }, user: saved.user };
}

export interface StateSource {
  getState(): { app: AppState; user: UserState };
  subscribe(listener: () => void): () => void;
}

export interface Saver {
  /** Writes pending changes now. */
  flush(): Promise<void>;
  stop(): void;
}

/** Writes `app` and `user` after every change, debounced, in the background. */
export function startSaving(
  source: StateSource,
  { keyValueStore, secureStore }: PersistenceStores,
  delayMs = SAVE_DELAY_MS,
): Saver {
  let { app: lastApp, user: lastUser } = source.getState();
  let savedToken: string | undefined = lastApp.token;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dirty = false;
  let writing: Promise<void> = Promise.resolve();

  const write = async () => {
    if (!dirty) return;
    dirty = false;
    const { app, user } = source.getState();
    await quietly(() => keyValueStore.setItem(ROOT_KEY, serializeState(app, user)));
    if (app.token !== savedToken) {
      const token = app.token;
      await quietly(() =>
        token ? secureStore.setItem(TOKEN_KEY, token) : secureStore.removeItem(TOKEN_KEY),
      );
      savedToken = token;
    }
  };

  const flush = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    // Writes run one after the other so an older state never lands after a newer one.
    writing = writing.then(write);
    return writing;
  };

  const unsubscribe = source.subscribe(() => {
    const { app, user } = source.getState();
    if (app === lastApp && user === lastUser) return;
    lastApp = app;
    lastUser = user;
    dirty = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      void flush();
    }, delayMs);
  });

  return {
    flush,
    stop() {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
