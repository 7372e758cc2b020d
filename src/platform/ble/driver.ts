/**
 * The lock driver `Ble` over any radio that carries frames: the device's Bluetooth Low Energy
 * central, or HTTP to the sandbox's lock simulator. It keeps one session, from `connectDevice`
 * to `openLock`.
 */
import {
  authFrame,
  Command,
  type CommandCode,
  helloFrame,
  openFrame,
  readReply,
  REPLY_DATA_LENGTH,
  Status,
} from './protocol';
import type { BleLockDriver, LockDevice, LockOpenRefusal } from './types';

/** One connection to a lock. */
export interface LockLink {
  /** Sends one frame and answers the lock's reply, or null when none came in time. */
  exchange(frame: Uint8Array): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

/** What a driver needs from the radio under it. */
export interface LockRadio {
  init(): Promise<unknown>;
  discover(): Promise<LockDevice[]>;
  /** A link to the lock `handle`, or null when it does not answer. */
  connect(handle: string): Promise<LockLink | null>;
}

/** The lock answered something the protocol does not allow. */
export class LockReplyError extends Error {
  constructor(readonly reason: string) {
    super('蓝牙锁应答有误，请重试');
    this.name = 'LockReplyError';
  }
}

export function createLockDriver(radio: LockRadio): BleLockDriver {
  let seq = 0;
  let session: { link: LockLink; challenge: Uint8Array } | null = null;
  let refusal: LockOpenRefusal | null = null;

  const nextSeq = () => (seq = (seq + 1) & 0xff);

  async function endSession() {
    const s = session;
    session = null;
    if (s) await s.link.close().catch(() => undefined);
  }

  /** One request and its reply: null when the lock stays silent; throws on a reply it cannot read. */
  async function ask(link: LockLink, cmd: CommandCode, build: (seq: number) => Uint8Array) {
    const n = nextSeq();
    const bytes = await link.exchange(build(n));
    if (!bytes) return null;
    const reply = readReply(bytes, cmd, n);
    if (!reply.ok) throw new LockReplyError(reply.error);
    if (reply.status === Status.ok && reply.data.length !== REPLY_DATA_LENGTH[cmd]) {
      throw new LockReplyError('data');
    }
    return reply;
  }

  return {
    initBle: () => radio.init(),

    discoverDevices: () => radio.discover(),

    async connectDevice(handle, lockKey) {
      refusal = null;
      await endSession();
      const link = await radio.connect(handle);
      if (!link) return false;
      try {
        const hello = await ask(link, Command.hello, helloFrame);
        if (!hello || hello.status !== Status.ok) {
          await link.close().catch(() => undefined);
          return false;
        }
        const challenge = hello.data;
        const auth = await ask(link, Command.auth, (n) => authFrame(n, lockKey, challenge));
        if (!auth || auth.status !== Status.ok) {
          await link.close().catch(() => undefined);
          return false;
        }
        session = { link, challenge };
        return auth.data[0];
      } catch (e) {
        await link.close().catch(() => undefined);
        throw e;
      }
    },

    async openLock(lockPwd) {
      refusal = null;
      const s = session;
      if (!s) return false;
      try {
        const reply = await ask(s.link, Command.open, (n) => openFrame(n, lockPwd, s.challenge));
        if (reply?.status === Status.lowBattery) refusal = 'lowBattery';
        else if (reply?.status === Status.jammed) refusal = 'jammed';
        return !!reply && reply.status === Status.ok;
      } finally {
        await endSession();
      }
    },

    lastOpenRefusal: () => refusal,
  };
}
