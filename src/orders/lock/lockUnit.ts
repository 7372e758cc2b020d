// Whether Bluetooth may be used now, and connecting to and opening a lock through the driver.

import { Platform } from 'react-native';

import { delay } from '#/core/utils';
import { Popup } from '#/kit';
import { Ble, bleAdapter, type BleAdapter, type BleAdapterState, type BleLockDriver } from '#/platform/ble';
import { sameMac } from '#/platform/ble/protocol';
import { permissions, type PermissionsService } from '#/platform/permissions';

import {
  GREY_COLOR,
  ORANGE_COLOR,
  TEXT_CANCEL,
  TEXT_GO_SETTINGS,
  TEXT_NO_BLUETOOTH,
  TEXT_PERMISSION_MESSAGE,
  TEXT_PERMISSION_TITLE,
} from './texts';

/** The fixed waits around the driver's calls. */
export const LOCK_WAIT_MS = 1000;

const UNUSABLE: readonly BleAdapterState[] = ['PoweredOff', 'Unauthorized'];

export interface LockUnitDeps {
  os: string;
  adapter: BleAdapter;
  driver: BleLockDriver;
  permissions: PermissionsService;
  popup: Pick<typeof Popup, 'toast' | 'tip' | 'confirm'>;
  wait: (ms: number) => Promise<void>;
}

export interface LockUnit {
  /** True when Bluetooth may be used now; otherwise the user has been told why. */
  checkPermission(): Promise<boolean>;
  /** The battery level once connected, or nothing. */
  connectLock(mac: string, lockKey: string): Promise<number | string | null | undefined | false>;
  /** True when the lock reports opened. */
  open(lockPwd: string): Promise<boolean>;
}

export function createLockUnit(deps: LockUnitDeps): LockUnit {
  const { os, adapter, driver, popup, wait } = deps;

  async function adapterState(): Promise<BleAdapterState> {
    try {
      return await adapter.state();
    } catch {
      return 'Unknown';
    }
  }

  /** Android asks for location (scanning needs it) and, from Android 12 on, for the Bluetooth permissions. */
  async function androidGranted(): Promise<boolean> {
    try {
      if ((await deps.permissions.request('coarseLocation')) !== 'granted') return false;
      return (await deps.permissions.request('bluetooth')) === 'granted';
    } catch {
      return false;
    }
  }

  async function iosGranted(): Promise<boolean> {
    try {
      return (await deps.permissions.check('bluetooth')) === 'granted';
    } catch {
      return false;
    }
  }

  return {
    async checkPermission() {
      const close = popup.toast();
      try {
        const state = await adapterState();
        if (os === 'ios') {
          if (!(await iosGranted()) || UNUSABLE.includes(state)) {
            close();
            popup.confirm({
              title: TEXT_PERMISSION_TITLE,
              message: TEXT_PERMISSION_MESSAGE,
              buttons: [
                { title: TEXT_CANCEL, color: GREY_COLOR },
                {
                  title: TEXT_GO_SETTINGS,
                  color: ORANGE_COLOR,
                  onPress: () => deps.permissions.openSettings(),
                },
              ],
            });
            return false;
          }
        } else {
          // The browser has no runtime permission of its own for the simulated radio.
          const granted = os === 'android' ? await androidGranted() : true;
          if (!granted || UNUSABLE.includes(state)) {
            close();
            popup.tip(TEXT_NO_BLUETOOTH);
            return false;
          }
          if (os === 'android') {
            await driver.initBle();
            await wait(LOCK_WAIT_MS);
          }
        }
        close();
        return true;
      } catch {
        close();
        popup.tip(TEXT_NO_BLUETOOTH);
        return false;
      }
    },

    async connectLock(mac, lockKey) {
      if (os !== 'ios') return driver.connectDevice(mac, lockKey);
      const devices = await driver.discoverDevices();
      const device = devices.find((d) => !!d.mac && sameMac(d.mac, mac));
      if (!device) return undefined;
      await wait(LOCK_WAIT_MS);
      return driver.connectDevice(device.id, lockKey);
    },

    async open(lockPwd) {
      return !!(await driver.openLock(lockPwd));
    },
  };
}

export const lockUnit = createLockUnit({
  os: Platform.OS,
  adapter: bleAdapter,
  driver: Ble,
  permissions,
  popup: Popup,
  wait: delay,
});

export const checkPermission = () => lockUnit.checkPermission();
