/**
 * The lock's side of the radio protocol, as a pure step: one request frame in, one reply out.
 * The lock simulator runs it over HTTP; the app's tests run the phone's driver against it. The
 * frame format is the app's own module, so both sides read and write the same frames.
 */
import {
  CHALLENGE_LENGTH,
  Command,
  decodeFrame,
  proof,
  replyFrame,
  sameBytes,
  Status,
  type StatusCode,
} from '../../../src/platform/ble/protocol';

/** SHA-256 digests of the secrets the lock was given for the order waiting in it. */
export interface LockSecrets {
  keyDigest: Uint8Array;
  pwdDigest: Uint8Array;
}

/** What the lock remembers between frames of one session. */
export interface PeerSession {
  challenge: Uint8Array | null;
  authenticated: boolean;
}

export const NEW_SESSION: PeerSession = { challenge: null, authenticated: false };

/** Faults a lock can have: its motor jams, or its key store was never given the current key. */
export type PeerFault = 'none' | 'wrong_key' | 'jammed';

export interface PeerInput {
  session: PeerSession;
  /** Null when the lock holds no valid secrets (none issued, expired or used). */
  secrets: LockSecrets | null;
  battery: number;
  /** Below this level the motor cannot turn. */
  minBattery: number;
  fault: PeerFault;
  challenge: () => Uint8Array;
}

export interface PeerStep {
  reply: Uint8Array;
  session: PeerSession;
  /** The lock opened on this frame. */
  opened: boolean;
}

export function answerFrame(bytes: Uint8Array, input: PeerInput): PeerStep {
  const d = decodeFrame(bytes);
  const keep = input.session;
  // A frame the lock cannot read gets a bad-frame reply when its header is readable, else nothing useful.
  if (!d.ok) {
    const cmd = bytes.length > 1 ? bytes[1] & 0x7f : 0;
    const seq = bytes.length > 2 ? bytes[2] : 0;
    return { reply: replyFrame({ cmd, seq }, Status.badFrame), session: keep, opened: false };
  }
  const req = d.frame;
  const fail = (status: StatusCode, session: PeerSession = keep): PeerStep => ({
    reply: replyFrame(req, status),
    session,
    opened: false,
  });
  const battery = Math.max(0, Math.min(100, Math.round(input.battery)));

  switch (req.cmd) {
    case Command.hello: {
      if (req.payload.length !== 0) return fail(Status.badFrame);
      const challenge = input.challenge();
      if (challenge.length !== CHALLENGE_LENGTH) throw new RangeError('challenge length');
      return {
        reply: replyFrame(req, Status.ok, challenge),
        session: { challenge, authenticated: false },
        opened: false,
      };
    }
    case Command.auth: {
      const challenge = keep.challenge;
      if (!challenge) return fail(Status.noChallenge);
      const good =
        input.fault !== 'wrong_key' &&
        !!input.secrets &&
        sameBytes(req.payload, proof(input.secrets.keyDigest, challenge, Command.auth));
      // A failed proof ends the session: the next try needs a fresh challenge.
      if (!good) return fail(Status.wrongKey, { challenge: null, authenticated: false });
      return {
        reply: replyFrame(req, Status.ok, [battery]),
        session: { challenge, authenticated: true },
        opened: false,
      };
    }
    case Command.open: {
      const challenge = keep.challenge;
      if (!keep.authenticated || !challenge || !input.secrets) return fail(Status.notAuthenticated);
      if (!sameBytes(req.payload, proof(input.secrets.pwdDigest, challenge, Command.open))) {
        return fail(Status.wrongPassword);
      }
      if (battery < input.minBattery) return fail(Status.lowBattery);
      if (input.fault === 'jammed') return fail(Status.jammed);
      // One opening per session: the proof cannot be played again.
      return { reply: replyFrame(req, Status.ok), session: { ...NEW_SESSION }, opened: true };
    }
    case Command.battery:
      if (!keep.authenticated) return fail(Status.notAuthenticated);
      return { reply: replyFrame(req, Status.ok, [battery]), session: keep, opened: false };
    default:
      return fail(Status.unknownCommand);
  }
}
