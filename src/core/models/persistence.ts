import { appState } from '#/platform/appState';
import type { SecureStore } from '#/platform/secureStore/types';
import type { KeyValueStore } from '#/platform/storage/types';

import { ROOT_KEY } from '#/core/storage/keys';
import { isRecord } from '#/core/utils/record';

import type { AppState, UserState } from './types';

/** Version of the saved form under "root"; a record of another version is not read. */
export const SAVED_STATE_VERSION = 1;
/** The login token is kept apart from the plain record, in the secure store. */
export const TOKEN_KEY = 'root.token';
/** A change that need not be written at once waits at most this long. */
export const SAVE_DELAY_MS = 250;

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

const APP_TEXT_FIELDS = ['qiniuHostKey', 'loginEnv', 'service_phone', 'appId', 'cityId', 'cityName'] as const;
const APP_NUMBER_FIELDS = ['longitude', 'latitude'] as const;

/** The saved `app` fields of a record; a field of the wrong type is left out, the others stay. */
function readApp(value: Record<string, unknown>): Partial<SavedApp> {
  const app: Record<string, unknown> = {};
  for (const name of APP_TEXT_FIELDS) {
    if (typeof value[name] === 'string') app[name] = value[name];
  }
  for (const name of APP_NUMBER_FIELDS) {
    const n = value[name];
    if (typeof n === 'number' && Number.isFinite(n)) app[name] = n;
  }
  const cities = value.serviceCitys;
  if (Array.isArray(cities) && cities.every(isRecord)) app.serviceCitys = cities;
  return app as Partial<SavedApp>;
}

/** The saved `user` fields of a record; a field of the wrong type is left out. */
function readUser(value: Record<string, unknown>): Partial<UserState> {
  const user: Partial<UserState> = {};
  if (isRecord(value.userInfo)) user.userInfo = value.userInfo;
  if (isRecord(value.defaultAddress))
    user.defaultAddress = value.defaultAddress as UserState['defaultAddress'];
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
  // The two models must be records; inside them each field stands or falls alone.
  if (!isRecord(parsed.app) || !isRecord(parsed.user)) return undefined;
  return { app: readApp(parsed.app), user: readUser(parsed.user) };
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

/** Subscribes to the moments the app may be left (background, hidden page); returns the unsubscriber. */
export type LeaveSource = (listener: () => void) => () => void;

export interface SaveOptions {
  /** Longest time a change waits before it is written. */
  delayMs?: number;
  /** When the app may be left; pending changes are written then. The device's app state by default. */
  onLeave?: LeaveSource;
}

const defaultLeaveSource: LeaveSource = (listener) => appState.onLeave(listener);

/**
 * Whether a change must be written at once: a login, a logout or another token change, and the
 * choice of city. Everything else (position, fetched settings) may wait a moment.
 */
function mustWriteAtOnce(
  before: { app: AppState; user: UserState },
  after: { app: AppState; user: UserState },
) {
  return (
    before.app.token !== after.app.token ||
    before.app.loginEnv !== after.app.loginEnv ||
    before.app.cityId !== after.app.cityId ||
    before.app.cityName !== after.app.cityName ||
    before.user.userInfo !== after.user.userInfo
  );
}

/**
 * Writes `app` and `user` after every change. Login and token changes and the city are written
 * at once; other changes at most `delayMs` later, however often they come (a later change never
 * pushes the write back); and whatever is pending when the app is left.
 */
export function startSaving(
  source: StateSource,
  { keyValueStore, secureStore }: PersistenceStores,
  options: SaveOptions | number = {},
): Saver {
  // A bare number is the delay alone.
  const { delayMs = SAVE_DELAY_MS, onLeave = defaultLeaveSource } =
    typeof options === 'number' ? { delayMs: options } : options;
  let last = source.getState();
  let savedToken: string | undefined = last.app.token;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dirty = false;
  let busy = false;
  let writing: Promise<void> = Promise.resolve();

  const writeOnce = async () => {
    dirty = false;
    const { app, user } = source.getState();
    // Both writes start before the first await, so a page that is being closed still gets them.
    const token = app.token;
    const tokenWrite =
      token !== savedToken
        ? quietly(() => (token ? secureStore.setItem(TOKEN_KEY, token) : secureStore.removeItem(TOKEN_KEY)))
        : undefined;
    savedToken = token;
    await quietly(() => keyValueStore.setItem(ROOT_KEY, serializeState(app, user)));
    await tokenWrite;
  };

  const write = async () => {
    busy = true;
    try {
      // Changes made while a write was under way are written right after it.
      while (dirty) await writeOnce();
    } finally {
      busy = false;
    }
  };

  const flush = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!dirty) return writing;
    // While a write runs, its loop takes the new changes as well; otherwise start one now.
    if (!busy) writing = write();
    return writing;
  };

  const unsubscribe = source.subscribe(() => {
    const now = source.getState();
    if (now.app === last.app && now.user === last.user) return;
    const atOnce = mustWriteAtOnce(last, now);
    last = now;
    dirty = true;
    if (atOnce) {
      void flush();
      return;
    }
    timer ??= setTimeout(() => {
      timer = undefined;
      void flush();
    }, delayMs);
  });

  let stopLeaving: () => void = () => {};
  try {
    stopLeaving = onLeave(() => {
      void flush();
    });
  } catch {
    // Without app state events, changes are still written after every change.
  }

  return {
    flush,
    stop() {
      unsubscribe();
      stopLeaving();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
