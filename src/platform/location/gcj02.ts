// WGS-84 → GCJ-02, the public transform used by Chinese map services.
// Outside mainland China's bounding box the two systems coincide.

const A = 6378245.0; // Krasovsky ellipsoid, semi-major axis
const EE = 0.00669342162296594323; // eccentricity squared

export type LngLat = { longitude: number; latitude: number };

/**
 * Points exactly on a limit count as inside. Tokyo, at 139.6917 east, is outside because it
 * exceeds 137.8347. NaN fails all four comparisons and so counts as inside, which is why
 * `wgs84ToGcj02` tests for finite numbers first.
 */
export function outOfChina({ longitude, latitude }: LngLat): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

/**
 * Takes degrees east of 105 and north of 35 and gives the northward shift in metres. `x` is
 * negative west of 105, hence the absolute value under the root.
 */
function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

export function wgs84ToGcj02(p: LngLat): LngLat {
  if (!Number.isFinite(p.longitude) || !Number.isFinite(p.latitude) || outOfChina(p)) {
    return { longitude: p.longitude, latitude: p.latitude };
  }
  const x = p.longitude - 105.0;
  const y = p.latitude - 35.0;
  const radLat = (p.latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Metres become degrees by dividing by the length of one degree, which follows from the
  // ellipsoid's radius along the meridian at this latitude.
  const dLat = (shiftLat(x, y) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  // A degree of longitude shrinks towards the poles, hence the cosine of the latitude.
  const dLng = (shiftLng(x, y) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: p.longitude + dLng, latitude: p.latitude + dLat };
}

/** The inverse by fixed-point iteration; error well under a centimetre after a few rounds. */
export function gcj02ToWgs84(p: LngLat): LngLat {
  if (outOfChina(p)) return { ...p };
  let guess = { ...p };
  for (let i = 0; i < 30; i++) {
    // Each round shifts the guess forward and subtracts the amount by which it misses `p`. This
    // converges quickly because the shift hardly changes between neighbouring points.
    const fwd = wgs84ToGcj02(guess);
    const dLng = fwd.longitude - p.longitude;
    const dLat = fwd.latitude - p.latitude;
    guess = { longitude: guess.longitude - dLng, latitude: guess.latitude - dLat };
    // 1e-10 degrees is about a hundredth of a millimetre. NaN input never meets this test, so the
    // limit of 30 rounds is what ends the loop then.
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break;
  }
  return guess;
}
