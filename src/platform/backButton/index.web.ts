/*
 * Builds one back-button service when the module loads, or an inert one where `window` does not
 * exist.
 */
import { createBrowserBackButton } from './browser';
import type { BackButtonService } from './types';

export type { BackButtonService, BackPressHandler } from './types';

const inert: BackButtonService = { addListener: () => () => {}, exitApp() {}, setLayerOpen() {} };

export const backButton: BackButtonService =
  typeof window === 'undefined' ? inert : createBrowserBackButton(window);
