/*
 * Gives tests a permissions service that replies with one scripted answer and records requests and
 * settings visits in shared state.
 */
import type { PermissionAnswer, PermissionKind, PermissionsService } from './types';

export * from './types';

/** Scripted permissions for tests. */
export const fakePermissions = {
  answer: 'granted' as PermissionAnswer | Error,
  asked: [] as PermissionKind[],
  settingsOpened: 0,
};

export const permissions: PermissionsService = {
  async request(kind) {
    fakePermissions.asked.push(kind);
    const a = fakePermissions.answer;
    if (a instanceof Error) throw a;
    return a;
  },
  async check() {
    const a = fakePermissions.answer;
    // Unlike request, a check never throws a scripted error and is not recorded.
    return a instanceof Error ? 'denied' : a;
  },
  async openSettings() {
    fakePermissions.settingsOpened += 1;
    return true;
  },
};
