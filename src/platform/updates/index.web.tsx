import type { ComponentType } from 'react';

import type { UpdatesService } from './types';

export type { OverTheAirOptions, UpdatesService } from './types';

// A browser loads the newest build with every page load: nothing to wrap.
export const updates: UpdatesService = {
  wrapRoot<P extends object>(Root: ComponentType<P>) {
    return Root;
  },
};

export const { wrapRoot } = updates;
