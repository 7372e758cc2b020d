/*
 * Pins the two ways a division code is compared with the served cities: locating takes the first
 * entry that shares four leading characters, while validity needs the whole code to be equal.
 */
import { findLocatedCity, isCityValid, type ServedCity } from './cityMatch';

/**
 * 440400 and 440401 share the prefix 4404, so their order in this list decides which of them an
 * adcode such as 440499 finds.
 */
const cities: ServedCity[] = [
  { cityCode: '440400', cityName: '珠海市' },
  { cityCode: '440300', cityName: '深圳市' },
  { cityCode: '440401', cityName: '珠海（横琴）' },
  { cityCode: '110100', cityName: '北京市' },
];

describe('findLocatedCity', () => {
  test.each([
    ['district code of Zhuhai', '440402', '珠海市'],
    ['the city code itself', '440400', '珠海市'],
    ['first of two matches wins', '440499', '珠海市'],
    ['another served city', '440305', '深圳市'],
    ['municipality', '110105', '北京市'],
    ['not served', '310115', undefined],
    ['empty adcode', '', undefined],
    ['shorter than four characters', '440', undefined],
  ])('%s', (_name, adcode, expected) => {
    expect(findLocatedCity(cities, adcode)?.cityName).toBe(expected);
  });

  test('keeps server order, not code order', () => {
    const reversed = [cities[2], cities[0]];
    expect(findLocatedCity(reversed, '440402')?.cityName).toBe('珠海（横琴）');
  });

  // The first two values are not arrays; in the third, the null entry is skipped and the numeric
  // code 4404 is passed over before slice could throw on it.
  test.each([
    [undefined],
    [null as unknown as ServedCity[]],
    [[null, { cityCode: 4404 }] as unknown as ServedCity[]],
  ])('tolerates a malformed city list %#', (list) => {
    expect(findLocatedCity(list, '440402')).toBeUndefined();
  });
});

describe('isCityValid', () => {
  test.each([
    ['served', '440400', true],
    ['only the same prefix', '440402', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('%s', (_n, cityId, expected) => {
    expect(isCityValid(cityId, cities)).toBe(expected);
  });

  test('no served cities means no valid city', () => {
    expect(isCityValid('440400', [])).toBe(false);
  });
});
