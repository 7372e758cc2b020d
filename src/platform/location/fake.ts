/*
 * Keeps the fake's state in one mutable object shared by all importers: a test sets `next` before
 * the call and reads `key` and `calls` afterwards, and nothing here resets them.
 */
import type { LocationAnswer, LocationService } from './types';

export * from './types';

/** A scripted location service for tests: answers come from `fakeLocation.next`. */
export const fakeLocation = {
  key: '',
  calls: 0,
  next: { ok: true, longitude: 113.558277, latitude: 22.28005 } as LocationAnswer | Error,
};

export const location: LocationService = {
  init(key) {
    fakeLocation.key = key;
  },
  async getCurrentPosition() {
    fakeLocation.calls += 1;
    const next = fakeLocation.next;
    if (next instanceof Error) throw next;
    return next;
  },
};
