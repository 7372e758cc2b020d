/** Storage for secrets: the platform keystore on phones, the browser's storage on web. */
export interface SecureStore {
  /** The stored secret, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
