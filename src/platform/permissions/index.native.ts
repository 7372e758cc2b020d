/*
 * Answers permission questions on phones, through PermissionsAndroid on Android and expo-location
 * on iOS. On Android a kind becomes a list of system permissions that depends on the API level,
 * and these are requested or checked in order. On iOS the two location kinds are put to the system
 * and the others are reported as granted. Both paths reduce the reply to the shared
 * PermissionAnswer, so callers need not know the platform.
 */
import * as Location from 'expo-location';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionAnswer, PermissionKind, PermissionsService } from './types';

export * from './types';

const P = PermissionsAndroid.PERMISSIONS;

function androidPermissions(kind: PermissionKind): Permission[] {
  // Version is a number on Android and a string on iOS; 0 selects the branches for older systems.
  const api = typeof Platform.Version === 'number' ? Platform.Version : 0;
  switch (kind) {
    case 'coarseLocation':
      return [P.ACCESS_COARSE_LOCATION];
    case 'backgroundLocation':
      // The system grants background access only on top of foreground access.
      return api >= 29
        ? [P.ACCESS_COARSE_LOCATION, P.ACCESS_BACKGROUND_LOCATION]
        : [P.ACCESS_COARSE_LOCATION];
    case 'bluetooth':
      // API 31 brought separate Bluetooth permissions; before it, scanning depended on location
      // access, so API 30 asks for fine location.
      return api >= 31 ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] : [P.ACCESS_FINE_LOCATION];
    case 'storageWrite':
      // Scoped storage: from Android 10 on, writing the app's own downloads needs no permission.
      return api >= 29 ? [] : [P.WRITE_EXTERNAL_STORAGE];
  }
}

function fromAndroid(result: string | undefined): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

function fromExpo(r: { granted: boolean; canAskAgain?: boolean }): PermissionAnswer {
  if (r.granted) return 'granted';
  return 'denied';
}

async function requestAndroid(kind: PermissionKind): Promise<PermissionAnswer> {
  // Requested one after the other: Android refuses a background request made together with the foreground one.
  let answer: PermissionAnswer = 'granted';
  for (const perm of androidPermissions(kind)) {
    answer = fromAndroid(await PermissionsAndroid.request(perm));
    // The first refusal ends the loop, so background access is not requested once foreground is
    // denied. An empty list, as for storageWrite from API 29 on, skips the loop and leaves
    // 'granted'.
    if (answer !== 'granted') return answer;
  }
  return answer;
}

async function checkAndroid(kind: PermissionKind): Promise<PermissionAnswer> {
  for (const perm of androidPermissions(kind)) {
    // check gives only a boolean, so a permission the system will no longer ask for is also
    // 'denied' here; on Android 'blocked' comes only from a request.
    if (!(await PermissionsAndroid.check(perm))) return 'denied';
  }
  return 'granted';
}

async function requestIos(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind === 'coarseLocation') return fromExpo(await Location.requestForegroundPermissionsAsync());
  if (kind === 'backgroundLocation') {
    const fg = fromExpo(await Location.requestForegroundPermissionsAsync());
    // Background access is requested only once foreground is granted; otherwise the foreground
    // answer is the result.
    return fg === 'granted' ? fromExpo(await Location.requestBackgroundPermissionsAsync()) : fg;
  }
  // Bluetooth is asked by the system on first use; storage has no runtime permission on iOS.
  return 'granted';
}

async function checkIos(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind === 'coarseLocation') return fromExpo(await Location.getForegroundPermissionsAsync());
  if (kind === 'backgroundLocation') return fromExpo(await Location.getBackgroundPermissionsAsync());
  return 'granted';
}

export const permissions: PermissionsService = {
  request: (kind) => (Platform.OS === 'android' ? requestAndroid(kind) : requestIos(kind)),
  check: (kind) => (Platform.OS === 'android' ? checkAndroid(kind) : checkIos(kind)),
  async openSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      // nothing to open
      return false;
    }
  },
};
