import { wgs84ToGcj02 } from './gcj02';
import type { LocationAnswer } from './types';

/** Turns a WGS-84 fix from the OS or browser into the answer of the contract. */
export function fromWgs84(longitude: unknown, latitude: unknown, accuracy?: unknown): LocationAnswer {
  if (
    typeof longitude !== 'number' ||
    typeof latitude !== 'number' ||
    !Number.isFinite(longitude) ||
    !Number.isFinite(latitude)
  ) {
    return { ok: true };
  }
  const p = wgs84ToGcj02({ longitude, latitude });
  return {
    ok: true,
    longitude: p.longitude,
    latitude: p.latitude,
    accuracy: typeof accuracy === 'number' ? accuracy : undefined,
  };
}
