import { createWebStorage } from '../storage/webStorage';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Browsers have no keystore: secrets stay in the page's own storage.
export const secureStore: SecureStore = createWebStorage('secure.');
