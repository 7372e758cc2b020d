/*
 * Checks the coordinate conversion against known points, over random points inside the box, and
 * with unusable input to `fromWgs84`. The random ranges (74 to 134 east, 18 to 53 north) stay more
 * than a degree inside the limits of `outOfChina`, so each sample is really shifted and the
 * inverse does not take its early return.
 */
import * as fc from 'fast-check';

import { fromWgs84 } from './convert';
import { gcj02ToWgs84, outOfChina, wgs84ToGcj02 } from './gcj02';

describe('WGS-84 to GCJ-02', () => {
  test.each([
    // WGS-84 in, GCJ-02 out (six decimals)
    ['Beijing reference point', 116.397128, 39.916527, 116.403372, 39.917931],
    ['the default map centre of Zhuhai', 113.5531923, 22.2830347, 113.558277, 22.28005],
  ])('%s', (_n, lng, lat, gLng, gLat) => {
    const g = wgs84ToGcj02({ longitude: lng, latitude: lat });
    // Comparing as fixed text makes six decimals the precision, about 0.1 m of latitude; 22.28005
    // is compared as 22.280050.
    expect(g.longitude.toFixed(6)).toBe(gLng.toFixed(6));
    expect(g.latitude.toFixed(6)).toBe(gLat.toFixed(6));
  });

  test.each([
    ['Tokyo', 139.6917, 35.6895],
    ['Sydney', 151.2093, -33.8688],
    ['Paris', 2.3522, 48.8566],
  ])('%s lies outside and is left alone', (_n, lng, lat) => {
    expect(outOfChina({ longitude: lng, latitude: lat })).toBe(true);
    expect(wgs84ToGcj02({ longitude: lng, latitude: lat })).toEqual({ longitude: lng, latitude: lat });
  });

  test('the inverse lands back within a millimetre inside China', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 74, max: 134, noNaN: true }),
        fc.double({ min: 18, max: 53, noNaN: true }),
        (lng, lat) => {
          const back = gcj02ToWgs84(wgs84ToGcj02({ longitude: lng, latitude: lat }));
          // 1e-8 degrees is roughly a millimetre on the ground.
          expect(Math.abs(back.longitude - lng)).toBeLessThan(1e-8);
          expect(Math.abs(back.latitude - lat)).toBeLessThan(1e-8);
        },
      ),
    );
  });

  test('shift stays under a kilometre', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 74, max: 134, noNaN: true }),
        fc.double({ min: 18, max: 53, noNaN: true }),
        (lng, lat) => {
          const g = wgs84ToGcj02({ longitude: lng, latitude: lat });
          expect(Math.abs(g.longitude - lng)).toBeLessThan(0.01);
          expect(Math.abs(g.latitude - lat)).toBeLessThan(0.01);
        },
      ),
    );
  });

  test.each([
    ['missing', undefined, 22.2],
    ['NaN', NaN, 22.2],
    ['text', '113.5', 22.2],
  ])('a fix with %s coordinates has none', (_n, lng, lat) => {
    // The answer is still `ok: true`, so callers must check the coordinates too. `toEqual` ignores
    // keys whose value is undefined.
    expect(fromWgs84(lng, lat)).toEqual({ ok: true });
  });
});
