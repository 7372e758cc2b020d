/*
 * Tests the lock protocol from the bytes up: frames, proofs and text forms against fixed values,
 * then the lock side frame by frame, then the driver talking to that same lock side through
 * `simulatedRadio`. The lock side is the sandbox's `answerFrame`, so a change that makes the two
 * ends disagree fails here. `answerFrame` takes a session and returns the next one, which has to
 * be carried on, by hand after `step` or in the radio's closure.
 */
import { createLockDriver, LockReplyError, type LockLink, type LockRadio } from './driver';
import {
  answerFrame,
  NEW_SESSION,
  type PeerFault,
  type PeerSession,
} from '../../../sandbox/src/orders/lockPeer';
import {
  authFrame,
  Command,
  crc16,
  decodeFrame,
  encodeFrame,
  fromHex,
  helloFrame,
  macFromManufacturerData,
  MAX_FRAME,
  MAX_PAYLOAD,
  openFrame,
  proof,
  readReply,
  replyFrame,
  secretDigest,
  Status,
  toHex,
} from './protocol';

/**
 * Spaces only make the literals readable and are dropped before parsing.
 */
const bytes = (hex: string) => fromHex(hex.replace(/\s/g, ''))!;
const ascii = (s: string) => new TextEncoder().encode(s);

describe('frames', () => {
  // 0x29b1 is the well-known check value of this CRC for "123456789"; with no input the loop never
  // runs and the initial 0xffff comes back.
  it.each([
    ['the check string', ascii('123456789'), 0x29b1],
    ['nothing', new Uint8Array(0), 0xffff],
  ])('computes CRC-16/CCITT-FALSE of %s', (_name, input, crc) => {
    expect(crc16(input)).toBe(crc);
  });

  // Literal bytes pin the layout, which a round trip through the same code could not. In the AUTH
  // reply 82 is command 02 with the reply bit, 02 the payload length, 00 the status and 56 the
  // battery, 86 in decimal.
  it.each([
    ['a HELLO with sequence 7', helloFrame(7), 'a5 01 07 00 623b'],
    [
      'an AUTH reply with battery 86',
      replyFrame({ cmd: Command.auth, seq: 7 }, Status.ok, [86]),
      'a5 82 07 02 00 56 7221',
    ],
  ])('lays out %s on the wire', (_name, frame, hex) => {
    expect(toHex(frame)).toBe(hex.replace(/\s/g, ''));
  });

  // A proof request takes 6 + 12 = 18 of the 20 bytes, and 255 is the highest sequence one byte
  // holds. A payload of 15 would make 21 bytes, so encoding throws.
  it('keeps every request within one write at the default MTU and reads it back', () => {
    const challenge = bytes('0102030405060708');
    for (const frame of [helloFrame(1), authFrame(2, 'k', challenge), openFrame(255, 'p', challenge)]) {
      expect(frame.length).toBeLessThanOrEqual(MAX_FRAME);
      const d = decodeFrame(frame);
      expect(d.ok && toHex(encodeFrame(d.frame))).toBe(toHex(frame));
    }
    expect(() => encodeFrame({ cmd: 1, seq: 1, payload: new Uint8Array(MAX_PAYLOAD + 1) })).toThrow(
      RangeError,
    );
  });

  // The CRC does not cover the start byte, so the a4 frame still has a valid checksum and only the
  // start check can refuse it. Both length cases keep the HELLO checksum too: one declares a byte
  // that is not there, the other carries a byte that is not declared.
  it.each([
    ['too short', 'a5 01 07 00 62', 'short'],
    ['a wrong start byte', 'a4 01 07 00 623b', 'start'],
    ['a length beyond the frame', 'a5 01 07 01 623b', 'length'],
    ['a trailing byte', 'a5 01 07 00 623b 00', 'length'],
    ['a flipped sequence bit', 'a5 01 06 00 623b', 'crc'],
    ['a flipped checksum bit', 'a5 01 07 00 623a', 'crc'],
  ])('refuses a frame with %s', (_name, hex, error) => {
    expect(decodeFrame(bytes(hex))).toEqual({ ok: false, error });
  });

  // An echoed request is a valid frame, but its command is 0x02 where the reply must have 0x82.
  // The sequence is what tells a late reply to request 8 from the one to request 9.
  it.each([
    [
      'the reply it waits for',
      replyFrame({ cmd: Command.auth, seq: 9 }, Status.ok, [50]),
      { ok: true, status: 0 },
    ],
    [
      'a reply to another command',
      replyFrame({ cmd: Command.open, seq: 9 }, Status.ok),
      { ok: false, error: 'command' },
    ],
    [
      'a stale reply',
      replyFrame({ cmd: Command.auth, seq: 8 }, Status.ok, [50]),
      { ok: false, error: 'seq' },
    ],
    ['its own request echoed', authFrame(9, 'k', bytes('0000000000000000')), { ok: false, error: 'command' }],
    [
      'a reply without a status',
      encodeFrame({ cmd: 0x82, seq: 9, payload: new Uint8Array(0) }),
      { ok: false, error: 'empty' },
    ],
  ])('reads %s', (_name, frame, want) => {
    expect(readReply(frame, Command.auth, 9)).toMatchObject(want);
  });
});

describe('proofs and text forms', () => {
  // The expected text is 24 hex digits, the 12 bytes kept of the HMAC.
  it('proves a secret with HMAC-SHA256 keyed by its digest over the challenge and the command', () => {
    const challenge = bytes('0102030405060708');
    expect(toHex(proof(secretDigest('k3y'), challenge, Command.auth))).toBe('fdbd80f0faec3b338510c4a0');
    // The same secret proves nothing for another command or another challenge.
    expect(toHex(proof(secretDigest('k3y'), challenge, Command.open))).not.toBe('fdbd80f0faec3b338510c4a0');
    expect(toHex(proof(secretDigest('k3y'), bytes('0102030405060709'), Command.auth))).not.toBe(
      'fdbd80f0faec3b338510c4a0',
    );
  });

  it.each([
    ['odd length', 'abc'],
    ['other characters', 'zz'],
  ])('refuses hex with %s', (_name, hex) => {
    expect(fromHex(hex)).toBeNull();
  });

  // The company id is little-endian, so 4c00 reads as 0x004c. The last case has 2 + 4 = 6 bytes
  // where 8 are needed.
  it.each([
    ['the lock company id and six bytes', 'ffff c8fd19006503', 'C8:FD:19:00:65:03'],
    ['another company id', '4c00 c8fd19006503', undefined],
    ['too few bytes', 'ffff c8fd1900', undefined],
  ])('reads the lock address from manufacturer data with %s', (_name, hex, mac) => {
    expect(macFromManufacturerData(bytes(hex))).toBe(mac);
  });
});

const KEY = 'lock-key-1';
const PWD = '12345678';
const SECRETS = { keyDigest: secretDigest(KEY), pwdDigest: secretDigest(PWD) };

describe('the lock side', () => {
  let n = 0;
  // Counts up so that each HELLO gets different bytes, without which the replay test would prove
  // nothing. Two hex digits after fourteen zeros make 8 bytes, which holds up to 255 challenges.
  const challenge = () => bytes(`00000000000000${(++n).toString(16).padStart(2, '0')}`);
  // Sends one frame to a lock that is healthy unless `over` says otherwise; `over` is spread last
  // so that it wins.
  const step = (
    frame: Uint8Array,
    session: PeerSession,
    over: { battery?: number; fault?: PeerFault } = {},
  ) =>
    answerFrame(frame, {
      session,
      secrets: SECRETS,
      battery: 86,
      minBattery: 10,
      fault: 'none',
      challenge,
      ...over,
    });
  // The status is the first payload byte; -1 matches no status code, so an unreadable reply fails
  // the comparison.
  const status = (reply: Uint8Array) => {
    const d = decodeFrame(reply);
    return d.ok ? d.frame.payload[0] : -1;
  };

  it('refuses a proof played again in a new session', () => {
    const hello = step(helloFrame(1), NEW_SESSION);
    const c1 = decodeFrame(hello.reply);
    // Drops the status byte, leaving the 8 bytes of the challenge.
    const first = c1.ok ? c1.frame.payload.slice(1) : new Uint8Array(0);
    const auth = step(authFrame(2, KEY, first), hello.session);
    const opened = step(openFrame(3, PWD, first), auth.session);
    expect(opened.opened).toBe(true);
    // Someone who heard the opening replays it after a new HELLO.
    const again = step(helloFrame(4), opened.session);
    // This proof was made over the first challenge and the lock now holds another. The session
    // this step returns is not carried on, so the OPEN below also starts right after the HELLO.
    expect(status(step(authFrame(5, KEY, first), again.session).reply)).toBe(Status.wrongKey);
    expect(status(step(openFrame(6, PWD, first), again.session).reply)).toBe(Status.notAuthenticated);
  });

  // Every case starts from a new session, so the proofs here are well formed but answer a
  // challenge the lock never gave.
  it.each([
    ['AUTH before HELLO', authFrame(1, KEY, bytes('0000000000000001')), Status.noChallenge],
    ['OPEN before AUTH', openFrame(1, PWD, bytes('0000000000000001')), Status.notAuthenticated],
    [
      'a battery read before AUTH',
      encodeFrame({ cmd: Command.battery, seq: 1, payload: new Uint8Array(0) }),
      Status.notAuthenticated,
    ],
    [
      'an unknown command',
      encodeFrame({ cmd: 0x33, seq: 1, payload: new Uint8Array(0) }),
      Status.unknownCommand,
    ],
    ['a corrupted frame', bytes('a5 01 07 00 623a'), Status.badFrame],
  ])('answers %s with its error code', (_name, frame, want) => {
    expect(status(step(frame, NEW_SESSION).reply)).toBe(want);
  });
});

/** A radio whose one lock runs the lock side; `silent` drops replies, `garble` flips a bit. */
function simulatedRadio(over: { battery?: number; fault?: PeerFault; secrets?: typeof SECRETS | null } = {}) {
  // Belongs to the radio, not to a link, as the lock's own memory would; closing a link resets it.
  let session: PeerSession = NEW_SESSION;
  // Checked with `satisfies` instead of being typed as LockRadio, so tests can still reach the
  // switches and the `opened` counter.
  const radio = {
    silent: false,
    garble: false,
    inRange: true,
    opened: 0,
    async init() {
      return true;
    },
    async discover() {
      return [{ id: 'lock-1', mac: 'C8:FD:19:00:65:03' }];
    },
    async connect(handle: string): Promise<LockLink | null> {
      if (!radio.inRange || handle !== 'lock-1') return null;
      return {
        async exchange(frame) {
          // `secrets` is compared with undefined because null is a case of its own, a lock holding
          // no secrets, which `??` would replace with the defaults.
          const s = answerFrame(frame, {
            session,
            secrets: over.secrets === undefined ? SECRETS : over.secrets,
            battery: over.battery ?? 86,
            minBattery: 10,
            fault: over.fault ?? 'none',
            challenge: () => bytes('1122334455667788'),
          });
          // The lock has acted before the reply is dropped or garbled, so its session moves on and
          // an opening counts even when the phone never hears of it.
          session = s.session;
          if (s.opened) radio.opened += 1;
          if (radio.silent) return null;
          // Byte 2 is the sequence, which the CRC covers, so the driver sees a checksum error and
          // not a stale reply.
          if (radio.garble) s.reply[2] ^= 1;
          return s.reply;
        },
        async close() {
          session = NEW_SESSION;
        },
      };
    },
  } satisfies LockRadio & Record<string, unknown>;
  return radio;
}

describe('the lock driver', () => {
  // In order: the title, the lock's setup, the secrets the phone uses, what `connectDevice`
  // resolves to and what `openLock` resolves to.
  type Case = [
    string,
    Parameters<typeof simulatedRadio>[0],
    { key?: string; pwd?: string },
    unknown,
    boolean,
  ];
  // Battery 9 is under the minimum of 10, yet connecting still reports it; only the opening is
  // refused. Where connecting gives false, no session is kept and `openLock` is false without
  // sending a frame.
  it.each<Case>([
    ['opens with the right secrets', {}, {}, 86, true],
    ['reports a low battery, then cannot open', { battery: 9 }, {}, 9, false],
    ['refuses a wrong lockKey', {}, { key: 'other' }, false, false],
    ['refuses when the lock holds no secrets', { secrets: null }, {}, false, false],
    ['refuses when the lock reports a wrong key', { fault: 'wrong_key' }, {}, false, false],
    ['reports a wrong lockPwd as not opened', {}, { pwd: '87654321' }, 86, false],
    ['reports a jammed lock as not opened', { fault: 'jammed' }, {}, 86, false],
  ])('%s', async (_name, lock, given, battery, opened) => {
    const radio = simulatedRadio(lock);
    const ble = createLockDriver(radio);
    await expect(ble.connectDevice('lock-1', given.key ?? KEY)).resolves.toBe(battery);
    await expect(ble.openLock(given.pwd ?? PWD)).resolves.toBe(opened);
    // Counted on the lock side, so a driver whose answer differs from what the lock did is caught.
    expect(radio.opened).toBe(opened ? 1 : 0);
  });

  // The driver keeps a reason for a low battery and a jam only, so a wrong password leaves null
  // just as a success does.
  it.each<[string, Parameters<typeof simulatedRadio>[0], { pwd?: string }, string | null]>([
    ['a low battery', { battery: 9 }, {}, 'lowBattery'],
    ['a jammed bolt', { fault: 'jammed' }, {}, 'jammed'],
    ['a wrong lockPwd', {}, { pwd: '87654321' }, null],
    ['an opening', {}, {}, null],
  ])('tells why the lock refused to open: %s', async (_name, lock, given, refusal) => {
    const ble = createLockDriver(simulatedRadio(lock));
    await ble.connectDevice('lock-1', KEY);
    await ble.openLock(given.pwd ?? PWD);
    expect(ble.lastOpenRefusal?.()).toBe(refusal);
    // A new connection starts without the old reason.
    await ble.connectDevice('lock-1', KEY);
    expect(ble.lastOpenRefusal?.()).toBeNull();
  });

  // Out of range yields no link at all; a silent lock yields a link whose HELLO gets no reply,
  // which the driver then closes.
  it.each([
    ['out of range', (r: ReturnType<typeof simulatedRadio>) => (r.inRange = false)],
    ['silent', (r: ReturnType<typeof simulatedRadio>) => (r.silent = true)],
  ])('answers falsy for a lock that is %s', async (_name, arrange) => {
    const radio = simulatedRadio();
    arrange(radio);
    const ble = createLockDriver(radio);
    await expect(ble.connectDevice('lock-1', KEY)).resolves.toBe(false);
    await expect(ble.openLock(PWD)).resolves.toBe(false);
  });

  it('throws a Chinese text for a reply it cannot read', async () => {
    const radio = simulatedRadio();
    radio.garble = true;
    const ble = createLockDriver(radio);
    await expect(ble.connectDevice('lock-1', KEY)).rejects.toThrow(LockReplyError);
    await expect(ble.connectDevice('lock-1', KEY)).rejects.toThrow('蓝牙锁应答有误，请重试');
  });

  // `openLock` ends the session whatever the outcome, so the second call finds none and the count
  // stays at 1.
  it('opens once per connection', async () => {
    const radio = simulatedRadio();
    const ble = createLockDriver(radio);
    await ble.connectDevice('lock-1', KEY);
    await expect(ble.openLock(PWD)).resolves.toBe(true);
    await expect(ble.openLock(PWD)).resolves.toBe(false);
    expect(radio.opened).toBe(1);
  });
});
