/*
 * Issues and checks signed upload tokens, and inspects uploaded bytes by content hash and image
 * signature. uploadToken encodes a policy and signs the encoded text; verifyUploadToken repeats
 * that signature before it decodes the policy. The functions share no state: keys and the current
 * time are passed in by the caller.
 */
import crypto from 'node:crypto';

/** Upload tokens in the object-storage vendor's format: AccessKey:EncodedSign:EncodedPutPolicy. */

export interface PutPolicy {
  scope: string;
  /**
   * Seconds since the epoch, unlike the millisecond clock value it is checked against.
   */
  deadline: number;
  fsizeLimit?: number;
  mimeLimit?: string;
  insertOnly?: number;
  endUser?: string;
  returnBody?: string;
  [k: string]: unknown;
}

/** URL-safe Base64 with its padding kept. */
export function urlsafeBase64(data: Buffer | string): string {
  return Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Node's decoder skips invalid characters instead of throwing, so bad input shows up only when the
 * result is parsed.
 */
export function fromUrlsafeBase64(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/**
 * Signs the encoded text, not the JSON, so checking never depends on how the JSON would be
 * serialised again.
 */
export function sign(secretKey: string, encodedPolicy: string): string {
  return urlsafeBase64(crypto.createHmac('sha1', secretKey).update(encodedPolicy).digest());
}

export function uploadToken(accessKey: string, secretKey: string, policy: PutPolicy): string {
  const encoded = urlsafeBase64(JSON.stringify(policy));
  return `${accessKey}:${sign(secretKey, encoded)}:${encoded}`;
}

export type TokenCheck =
  { ok: true; policy: PutPolicy } | { ok: false; status: 401; error: 'bad token' | 'token out of date' };

/** Splits a token, recomputes its signature and reads its policy; the deadline is checked against `nowMs`. */
export function verifyUploadToken(
  token: string,
  accessKey: string,
  secretKey: string,
  nowMs: number,
): TokenCheck {
  // Neither Base64 text can contain a colon, so a well-formed token has exactly three parts.
  const parts = token.split(':');
  if (parts.length !== 3) return { ok: false, status: 401, error: 'bad token' };
  const [ak, encodedSign, encodedPolicy] = parts;
  const expected = sign(secretKey, encodedPolicy);
  if (
    ak !== accessKey ||
    encodedSign.length !== expected.length ||
    !crypto.timingSafeEqual(Buffer.from(encodedSign), Buffer.from(expected))
  ) {
    return { ok: false, status: 401, error: 'bad token' };
  }
  let policy: PutPolicy;
  try {
    policy = JSON.parse(fromUrlsafeBase64(encodedPolicy).toString('utf8')) as PutPolicy;
  } catch {
    return { ok: false, status: 401, error: 'bad token' };
  }
  // Valid JSON may still be null, which the optional chaining turns into a refusal instead of an
  // exception.
  if (typeof policy?.scope !== 'string' || typeof policy.deadline !== 'number') {
    return { ok: false, status: 401, error: 'bad token' };
  }
  // The deadline itself is already too late: deadline 100 fails at nowMs 100000.
  if (policy.deadline * 1000 <= nowMs) return { ok: false, status: 401, error: 'token out of date' };
  return { ok: true, policy };
}

/** The vendor's content hash ("etag"): SHA-1 of the data, or of the SHA-1s of its 4 MB blocks. */
export function etag(data: Buffer): string {
  const BLOCK = 4 * 1024 * 1024;
  // Exactly 4 MB still takes the single-hash form. 9 MB makes blocks of 4, 4 and 1 MB, whose three
  // 20-byte digests are hashed again.
  if (data.length <= BLOCK) {
    return urlsafeBase64(
      Buffer.concat([Buffer.from([0x16]), crypto.createHash('sha1').update(data).digest()]),
    );
  }
  const blocks: Buffer[] = [];
  for (let i = 0; i < data.length; i += BLOCK) {
    blocks.push(
      crypto
        .createHash('sha1')
        .update(data.subarray(i, i + BLOCK))
        .digest(),
    );
  }
  return urlsafeBase64(
    Buffer.concat([Buffer.from([0x96]), crypto.createHash('sha1').update(Buffer.concat(blocks)).digest()]),
  );
}

/** The image type of some bytes by their signature, or null when they are not a raster image we accept. */
export function sniffImage(data: Buffer): string | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // Bytes 4 to 7 hold the RIFF size, which varies per file and is left out of the comparison.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}
