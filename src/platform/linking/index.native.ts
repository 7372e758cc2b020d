/*
 * Hands phone numbers, addresses and the settings page to the system through React Native,
 * answering false where a call rejects.
 */
import { Linking } from 'react-native';

import type { LinkingService } from './types';

export type { LinkingService } from './types';

async function attempt(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch {
    return false;
  }
}

export const linking: LinkingService = {
  // Encoding keeps a `#` in the number: `*100#` becomes `*100%23`.
  dial: (phone) => attempt(() => Linking.openURL(`tel:${encodeURIComponent(phone)}`)),
  openURL: (url) => attempt(() => Linking.openURL(url)),
  async canOpenURL(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  openSettings: () => attempt(() => Linking.openSettings()),
};

/**
 * The methods can be taken off the object because none of them uses `this`.
 */
export const { dial, openURL, canOpenURL, openSettings } = linking;
