import type { BackButtonService } from './types';

export type { BackButtonService, BackPressHandler } from './types';

// Browsers have no back button the page can take; the history is the router's business.
export const backButton: BackButtonService = {
  addListener() {
    return () => {};
  },
  exitApp() {},
};
