import type { KeyValueStore } from './types';

/** A key-value store over the browser's localStorage (a memory map where there is none). */
export function createWebStorage(prefix = ''): KeyValueStore {
  const memory = new Map<string, string>();
  const local = (): Storage | undefined => {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage;
    } catch {
      // Access to localStorage throws when the browser blocks site data.
      return undefined;
    }
  };
  return {
    async getItem(key) {
      const ls = local();
      if (!ls) return memory.get(prefix + key) ?? null;
      return ls.getItem(prefix + key);
    },
    async setItem(key, value) {
      const ls = local();
      if (!ls) memory.set(prefix + key, value);
      else ls.setItem(prefix + key, value);
    },
    async removeItem(key) {
      const ls = local();
      if (!ls) memory.delete(prefix + key);
      else ls.removeItem(prefix + key);
    },
  };
}
