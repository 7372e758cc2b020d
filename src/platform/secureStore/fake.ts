import { createMemoryStore } from '../storage/fake';

import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
}

/** An in-memory secure store for tests: the key-value store's fake, which has the same shape. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  return createMemoryStore(initial);
}
