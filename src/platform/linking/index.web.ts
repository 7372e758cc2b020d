import { clickLink } from './browser';
import type { LinkingService } from './types';

export type { LinkingService } from './types';

// Only schemes a browser tab can hand on; anything else (javascript:, data: ...) is refused.
const ALLOWED = /^(https?:|tel:|mailto:)/i;

function open(url: string): boolean {
  if (typeof window === 'undefined' || !ALLOWED.test(url)) return false;
  if (/^(tel:|mailto:)/i.test(url)) {
    clickLink(window.document, url);
    return true;
  }
  // With noopener the browser hands back no window, so there is nothing to check.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export const linking: LinkingService = {
  dial: async (phone) => open(`tel:${encodeURIComponent(phone)}`),
  openURL: async (url) => open(url),
  canOpenURL: async (url) => typeof window !== 'undefined' && ALLOWED.test(url),
  openSettings: async () => false,
};

export const { dial, openURL, canOpenURL, openSettings } = linking;
