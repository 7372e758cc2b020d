import type { KeyValueStore } from '#/platform/storage/types';

export interface JsonStorage {
  /** The stored value read back from its JSON text, or the fallback when the key is absent. Rejects on invalid JSON. */
  get<T = unknown>(key: string, fallback?: T): Promise<T | undefined>;
  /** Stores the value's JSON text; a value without a JSON form (undefined) removes the key. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createJsonStorage(kv: KeyValueStore): JsonStorage {
  return {
    async get<T>(key: string, fallback?: T): Promise<T | undefined> {
      const text = await kv.getItem(key);
      if (text === null || text === undefined) return fallback;
      return JSON.parse(text) as T;
    },
    async set(key, value) {
      const text = JSON.stringify(value);
      if (text === undefined) {
        await kv.removeItem(key);
        return;
      }
      await kv.setItem(key, text);
    },
    async remove(key) {
      await kv.removeItem(key);
    },
  };
}
