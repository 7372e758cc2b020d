export type BleAdapterState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** The phone's Bluetooth adapter. */
export interface BleAdapter {
  state(): Promise<BleAdapterState>;
  onStateChange(listener: (state: BleAdapterState) => void): () => void;
}

/** A lock found nearby: `id` is the handle to connect with, `mac` is reported on iOS only. */
export interface LockDevice {
  id: string;
  mac?: string;
}

/** The lock driver `Ble`: speaks the lock's radio protocol. */
export interface BleLockDriver {
  /** Android only: readies the driver before connecting. */
  initBle(): Promise<unknown>;
  /** Android: the lock's mac; iOS: a discovered device's id. Truthy battery level once connected. */
  connectDevice(handle: string, lockKey: string): Promise<number | string | null | undefined | false>;
  discoverDevices(): Promise<LockDevice[]>;
  /** Truthy when the lock reports opened. */
  openLock(lockPwd: string): Promise<unknown>;
  /**
   * Why the last `openLock` was refused by the lock itself, when it said so: its battery is too
   * low for the motor, or the bolt is jammed. Null after an opening or any other failure.
   */
  lastOpenRefusal?(): LockOpenRefusal | null;
}

export type LockOpenRefusal = 'lowBattery' | 'jammed';
