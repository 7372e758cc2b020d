/*
 * Replaces the adapter and the lock driver with answers read from one shared `fakeBle`: a test
 * sets its fields, runs the code and then reads `calls`. Each answer is looked up at the moment of
 * the call, so a change between two calls takes effect. The object outlives a test, so `reset`
 * must run before the next.
 */
import type { BleAdapter, BleAdapterState, BleLockDriver, LockDevice, LockOpenRefusal } from './types';

export * from './types';

type Answer<T> = T | Error;
/**
 * An Error put in the script becomes a rejection; other values, false and null included, resolve.
 */
const settle = <T>(a: Answer<T>): Promise<T> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

/** A scripted adapter and lock driver for tests; `calls` records what the driver was asked. */
export const fakeBle = {
  state: 'PoweredOn' as BleAdapterState,
  devices: [] as Answer<LockDevice[]>,
  connect: 86 as Answer<number | string | false | null>,
  open: true as Answer<unknown>,
  /** What the lock says after a refused opening. */
  refusal: null as LockOpenRefusal | null,
  calls: [] as string[],
  reset() {
    fakeBle.state = 'PoweredOn';
    fakeBle.devices = [];
    fakeBle.connect = 86;
    fakeBle.open = true;
    fakeBle.refusal = null;
    fakeBle.calls = [];
  },
};

export const bleAdapter: BleAdapter = {
  async state() {
    return fakeBle.state;
  },
  onStateChange() {
    return () => undefined;
  },
};

export const Ble: BleLockDriver = {
  async initBle() {
    fakeBle.calls.push('initBle');
    return true;
  },
  discoverDevices() {
    fakeBle.calls.push('discoverDevices');
    return settle(fakeBle.devices);
  },
  connectDevice(handle, lockKey) {
    fakeBle.calls.push(`connectDevice ${handle} ${lockKey}`);
    return settle(fakeBle.connect);
  },
  openLock(lockPwd) {
    fakeBle.calls.push(`openLock ${lockPwd}`);
    return settle(fakeBle.open);
  },
  lastOpenRefusal: () => fakeBle.refusal,
};
