/**
 * The device's Bluetooth Low Energy central (react-native-ble-plx) for the adapter state and as
 * the radio of the lock driver.
 */
import { BleManager, type Device, type Subscription } from 'react-native-ble-plx';

import { createLockDriver, type LockLink, type LockRadio } from './driver';
import { LOCK_NOTIFY_UUID, LOCK_SERVICE_UUID, LOCK_WRITE_UUID, macFromManufacturerData } from './protocol';
import type { BleAdapter, BleAdapterState, LockDevice } from './types';

export * from './types';

/** How long a scan for locks runs. */
export const SCAN_MS = 3000;
/** How long connecting to a lock may take. */
export const CONNECT_MS = 8000;
/** How long the driver waits for a lock's reply. */
export const REPLY_TIMEOUT_MS = 5000;

/**
 * Made on first use and then shared by the adapter state, scans and connections, so importing this
 * module creates no manager.
 */
let manager: BleManager | null = null;
function central(): BleManager {
  manager ??= new BleManager();
  return manager;
}

/**
 * `btoa` reads one byte per character, so each byte becomes the character of that code: 0x01 0xff
 * gives "Af8=".
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i += 1) out[i] = s.charCodeAt(i);
  return out;
}

async function openLink(device: Device): Promise<LockLink> {
  // Resolver of the exchange in progress. There is one slot per link, so a second `exchange` must
  // not start before the first has settled.
  let waiting: ((bytes: Uint8Array | null) => void) | null = null;
  const monitor: Subscription = device.monitorCharacteristicForService(
    LOCK_SERVICE_UUID,
    LOCK_NOTIFY_UUID,
    (error, characteristic) => {
      const done = waiting;
      // Only the first notification after a frame counts; with nobody waiting it is dropped.
      if (!done) return;
      waiting = null;
      done(error || !characteristic?.value ? null : fromBase64(characteristic.value));
    },
  );
  return {
    async exchange(frame) {
      // The promise body runs at once, so the slot is filled before the write starts and a reply
      // that overtakes the write's own confirmation is still caught.
      const reply = new Promise<Uint8Array | null>((resolve) => {
        const timer = setTimeout(() => {
          waiting = null;
          resolve(null);
        }, REPLY_TIMEOUT_MS);
        waiting = (bytes) => {
          clearTimeout(timer);
          resolve(bytes);
        };
      });
      // A failed write settles the wait with null right away instead of after the full 5 seconds.
      try {
        await device.writeCharacteristicWithResponseForService(
          LOCK_SERVICE_UUID,
          LOCK_WRITE_UUID,
          toBase64(frame),
        );
      } catch {
        // the link dropped: nothing will answer
        waiting?.(null);
      }
      return reply;
    },
    async close() {
      monitor.remove();
      await device.cancelConnection().catch(() => undefined);
    },
  };
}

const radio: LockRadio = {
  async init() {
    central();
    return true;
  },
  discover() {
    return new Promise((resolve) => {
      const found = new Map<string, LockDevice>();
      const finish = () => {
        void central().stopDeviceScan();
        resolve([...found.values()]);
      };
      const timer = setTimeout(finish, SCAN_MS);
      void central().startDeviceScan([LOCK_SERVICE_UUID], { allowDuplicates: false }, (error, device) => {
        // A scan error resolves with the locks found so far and does not reject; the timer is
        // cleared so that `finish` runs once.
        if (error) {
          clearTimeout(timer);
          finish();
          return;
        }
        if (!device) return;
        const data = device.manufacturerData ? fromBase64(device.manufacturerData) : null;
        // Keyed by device id, so a lock seen twice is listed once, with its latest data.
        found.set(device.id, { id: device.id, mac: macFromManufacturerData(data) });
      });
    });
  },
  // A failure at any step, such as the 8 second timeout, becomes null, which `connectDevice` in
  // the driver turns into false.
  async connect(handle) {
    try {
      const device = await central().connectToDevice(handle, { timeout: CONNECT_MS });
      await device.discoverAllServicesAndCharacteristics();
      return await openLink(device);
    } catch {
      return null;
    }
  },
};

export const Ble = createLockDriver(radio);

export const bleAdapter: BleAdapter = {
  state: () => central().state() as Promise<BleAdapterState>,
  onStateChange(listener) {
    // With `false` the listener hears later changes only; the present state comes from `state`.
    const sub = central().onStateChange((state) => listener(state as BleAdapterState), false);
    return () => sub.remove();
  },
};
