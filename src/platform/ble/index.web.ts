/**
 * The browser has no lock radio: frames go over HTTP to the sandbox's lock simulator, which
 * answers them as a lock in range would (or not at all, as a lock out of range or timing out).
 */
import { createLockDriver, type LockLink, type LockRadio } from './driver';
import { fromHex, toHex } from './protocol';
import type { BleAdapter, BleAdapterState, LockDevice } from './types';

export * from './types';

/** How long the driver waits for a lock's reply. */
export const REPLY_TIMEOUT_MS = 5000;

const ADAPTER_STATES: readonly BleAdapterState[] = [
  'Unknown',
  'Resetting',
  'Unsupported',
  'Unauthorized',
  'PoweredOff',
  'PoweredOn',
];

function simulatorOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_LOCK_SIMULATOR_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

class RadioError extends Error {
  constructor() {
    super('蓝牙通讯失败，请重试');
    this.name = 'RadioError';
  }
}

/** A JSON call to the simulator; null when no answer came in time. */
async function call(path: string, body?: object): Promise<Record<string, unknown> | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REPLY_TIMEOUT_MS);
  try {
    const res = await fetch(`${simulatorOrigin()}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
      signal: abort.signal,
    });
    if (!res.ok) throw new RadioError();
    return (await res.json()) as Record<string, unknown>;
  } catch (e) {
    if (abort.signal.aborted) return null;
    throw e instanceof RadioError ? e : new RadioError();
  } finally {
    clearTimeout(timer);
  }
}

const radio: LockRadio = {
  async init() {
    return true;
  },
  async discover() {
    const answer = await call('/sandbox/lock/devices');
    const list = Array.isArray(answer?.devices) ? (answer.devices as unknown[]) : [];
    return list.flatMap((d): LockDevice[] => {
      const r = d as { id?: unknown; mac?: unknown };
      return typeof r.id === 'string'
        ? [{ id: r.id, mac: typeof r.mac === 'string' ? r.mac : undefined }]
        : [];
    });
  },
  async connect(handle) {
    const link: LockLink = {
      async exchange(frame) {
        const answer = await call('/sandbox/lock/radio', { device: handle, frame: toHex(frame) });
        const frames = Array.isArray(answer?.frames) ? (answer.frames as unknown[]) : [];
        const first = frames[0];
        if (first === undefined) return null;
        const bytes = typeof first === 'string' ? fromHex(first) : null;
        // A reply that is not even hex is garbled on the air; the protocol layer refuses it.
        return bytes ?? new Uint8Array(0);
      },
      async close() {
        // the simulator forgets a session by itself once the next HELLO comes
      },
    };
    return link;
  },
};

export const Ble = createLockDriver(radio);

export const bleAdapter: BleAdapter = {
  async state() {
    try {
      const answer = await call('/sandbox/lock/adapter');
      const state = answer?.state;
      return ADAPTER_STATES.includes(state as BleAdapterState) ? (state as BleAdapterState) : 'Unknown';
    } catch {
      return 'Unknown';
    }
  },
  onStateChange() {
    // a page is not told when the simulated adapter changes
    return () => undefined;
  },
};
