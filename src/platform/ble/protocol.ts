/**
 * The lock box's radio protocol, shared by the phone's lock driver (over Bluetooth Low Energy on
 * the device, over HTTP to the sandbox's lock simulator on the web) and by that simulator.
 *
 * Every frame fits one ATT write at the default MTU (20 bytes):
 *
 *   0     1     2     3     4 .. 4+len-1   4+len  5+len
 *   0xA5  cmd   seq   len   payload        crc16 (big-endian)
 *
 * The CRC is CRC-16/CCITT-FALSE over `cmd`, `seq`, `len` and the payload. A reply carries the
 * request's command with the high bit set, echoes its `seq`, and starts its payload with a status.
 *
 * A session: HELLO gets a fresh 8-byte challenge; AUTH proves the connection secret (`lockKey`)
 * and reads the battery; OPEN proves the opening password (`lockPwd`). Neither secret travels on
 * the air: each proof is HMAC-SHA256 keyed with SHA-256 of the secret over the challenge and the
 * command byte, cut to 12 bytes, so a proof is good for one session and one command only. The
 * lock keeps SHA-256 of the secrets, never the secrets themselves.
 */
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';

export const FRAME_START = 0xa5;
export const MAX_FRAME = 20;
export const MAX_PAYLOAD = MAX_FRAME - 6;
export const CHALLENGE_LENGTH = 8;
export const PROOF_LENGTH = 12;
export const REPLY_BIT = 0x80;

/** GATT service of the lock, its write characteristic (phone to lock) and notify characteristic. */
export const LOCK_SERVICE_UUID = '0000fee7-0000-1000-8000-00805f9b34fb';
export const LOCK_WRITE_UUID = '000036f5-0000-1000-8000-00805f9b34fb';
export const LOCK_NOTIFY_UUID = '000036f6-0000-1000-8000-00805f9b34fb';
/** The lock advertises its address as manufacturer data: this company id (little-endian), then 6 bytes. */
export const LOCK_COMPANY_ID = 0xffff;

export const Command = {
  hello: 0x01,
  auth: 0x02,
  open: 0x03,
  battery: 0x04,
} as const;
export type CommandCode = (typeof Command)[keyof typeof Command];

export const Status = {
  ok: 0x00,
  badFrame: 0x01,
  unknownCommand: 0x02,
  noChallenge: 0x03,
  wrongKey: 0x04,
  notAuthenticated: 0x05,
  wrongPassword: 0x06,
  lowBattery: 0x07,
  jammed: 0x08,
} as const;
export type StatusCode = (typeof Status)[keyof typeof Status];

export interface Frame {
  cmd: number;
  seq: number;
  payload: Uint8Array;
}

export type DecodeError = 'short' | 'start' | 'length' | 'crc';
export type Decoded = { ok: true; frame: Frame } | { ok: false; error: DecodeError };

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial value 0xFFFF, no reflection, no final xor. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

export function encodeFrame({ cmd, seq, payload }: Frame): Uint8Array {
  if (payload.length > MAX_PAYLOAD) throw new RangeError(`payload of ${payload.length} bytes`);
  const out = new Uint8Array(payload.length + 6);
  out[0] = FRAME_START;
  out[1] = cmd & 0xff;
  out[2] = seq & 0xff;
  out[3] = payload.length;
  out.set(payload, 4);
  const crc = crc16(out.subarray(1, 4 + payload.length));
  out[4 + payload.length] = crc >> 8;
  out[5 + payload.length] = crc & 0xff;
  return out;
}

export function decodeFrame(bytes: Uint8Array): Decoded {
  if (bytes.length < 6) return { ok: false, error: 'short' };
  if (bytes[0] !== FRAME_START) return { ok: false, error: 'start' };
  const len = bytes[3];
  if (len > MAX_PAYLOAD || bytes.length !== len + 6) return { ok: false, error: 'length' };
  const crc = (bytes[4 + len] << 8) | bytes[5 + len];
  if (crc16(bytes.subarray(1, 4 + len)) !== crc) return { ok: false, error: 'crc' };
  return { ok: true, frame: { cmd: bytes[1], seq: bytes[2], payload: bytes.slice(4, 4 + len) } };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** What the lock keeps of a secret, and what keys its proofs. */
export function secretDigest(secret: string): Uint8Array {
  return sha256(utf8(secret));
}

/** Proof of a secret (given as its digest) for one challenge and one command. */
export function proof(digest: Uint8Array, challenge: Uint8Array, cmd: CommandCode): Uint8Array {
  const message = new Uint8Array(challenge.length + 1);
  message.set(challenge);
  message[challenge.length] = cmd;
  return hmac(sha256, digest, message).slice(0, PROOF_LENGTH);
}

/** Compares two byte strings in time that does not depend on where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i] ^ b[i];
  return diff === 0;
}

// ---- requests (phone to lock) ---------------------------------------------------------------

export const helloFrame = (seq: number) =>
  encodeFrame({ cmd: Command.hello, seq, payload: new Uint8Array(0) });

export const authFrame = (seq: number, lockKey: string, challenge: Uint8Array) =>
  encodeFrame({ cmd: Command.auth, seq, payload: proof(secretDigest(lockKey), challenge, Command.auth) });

export const openFrame = (seq: number, lockPwd: string, challenge: Uint8Array) =>
  encodeFrame({ cmd: Command.open, seq, payload: proof(secretDigest(lockPwd), challenge, Command.open) });

export const batteryFrame = (seq: number) =>
  encodeFrame({ cmd: Command.battery, seq, payload: new Uint8Array(0) });

// ---- replies (lock to phone) ----------------------------------------------------------------

export function replyFrame(
  request: Pick<Frame, 'cmd' | 'seq'>,
  status: StatusCode,
  data: number[] | Uint8Array = [],
) {
  const payload = new Uint8Array(1 + data.length);
  payload[0] = status;
  payload.set(data, 1);
  return encodeFrame({ cmd: (request.cmd | REPLY_BIT) & 0xff, seq: request.seq, payload });
}

/** A reply read for one request: its status and the bytes after it. */
export type Reply =
  | { ok: true; status: StatusCode | number; data: Uint8Array }
  | { ok: false; error: DecodeError | 'command' | 'seq' | 'empty' };

/** Reads a reply to the request `cmd`/`seq`; a frame of another command or sequence is refused. */
export function readReply(bytes: Uint8Array, cmd: CommandCode, seq: number): Reply {
  const d = decodeFrame(bytes);
  if (!d.ok) return d;
  if (d.frame.cmd !== (cmd | REPLY_BIT)) return { ok: false, error: 'command' };
  if (d.frame.seq !== (seq & 0xff)) return { ok: false, error: 'seq' };
  if (d.frame.payload.length < 1) return { ok: false, error: 'empty' };
  return { ok: true, status: d.frame.payload[0], data: d.frame.payload.slice(1) };
}

/** The payload a successful reply must carry after its status, per command. */
export const REPLY_DATA_LENGTH: Record<CommandCode, number> = {
  [Command.hello]: CHALLENGE_LENGTH,
  [Command.auth]: 1,
  [Command.open]: 0,
  [Command.battery]: 1,
};

// ---- text forms -----------------------------------------------------------------------------

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Bytes of a hex text, or null when it is not one (odd length, other characters). */
export function fromHex(hex: string): Uint8Array | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** "C8:FD:19:00:65:03" from the six address bytes of an advertisement. */
export function macText(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':');
}

/** The lock's address from its manufacturer data (company id, then six bytes), or undefined. */
export function macFromManufacturerData(data: Uint8Array | null | undefined): string | undefined {
  if (!data || data.length < 8) return undefined;
  if ((data[0] | (data[1] << 8)) !== LOCK_COMPANY_ID) return undefined;
  return macText(data.subarray(2, 8));
}

export const sameMac = (a: string, b: string) =>
  a.replace(/[:-]/g, '').toUpperCase() === b.replace(/[:-]/g, '').toUpperCase();
