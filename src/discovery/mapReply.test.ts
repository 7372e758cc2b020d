/*
 * Checks the map-reply readers and the query writers on hand-made answers, with no network call.
 * The answers imitate the service's habits, such as numbers sent as text and `[]` for an empty
 * value, and separate what reads as empty text from what must throw a MapReplyError. The writers
 * are compared with exact strings and, for arbitrary text, with the output of qs.
 */
import * as fc from 'fast-check';
import qs from 'qs';

import {
  buildQuery,
  encodeRfc3986,
  formatLocation,
  MapReplyError,
  readAdcode,
  readCityName,
  readPlaceTextPois,
  readRegeoPois,
} from './mapReply';

/**
 * `comp` is typed unknown so that a table row can pass a malformed component; `extra` adds
 * siblings of it, such as `pois`.
 */
const regeo = (comp: unknown, extra: Record<string, unknown> = {}) => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: { formatted_address: '广东省珠海市香洲区', addressComponent: comp, ...extra },
});

describe('reverse geocoding reader', () => {
  test.each([
    ['six digits', regeo({ adcode: '440402', city: '珠海市' }), '440402'],
    ['sent as a number', regeo({ adcode: 440402 }), '440402'],
    ['empty list: no division', regeo({ adcode: [] }), ''],
  ])('adcode: %s', (_n, reply, expected) => {
    expect(readAdcode(reply)).toBe(expected);
  });

  // Only an empty list means "no division". `['440402']` reads as empty text, which is not six
  // digits, so it fails like any malformed code.
  test.each([
    ['no regeocode', { status: '1', info: 'OK' }],
    ['no addressComponent', { status: '1', regeocode: { formatted_address: 'x' } }],
    ['addressComponent as a list', regeo([])],
    ['wrong length', regeo({ adcode: '4404' })],
    ['too long', regeo({ adcode: '4404020' })],
    ['letters', regeo({ adcode: '44040a' })],
    ['a list with a value', regeo({ adcode: ['440402'] })],
    ['refused key', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['not a record', 'OK'],
    ['nothing', undefined],
  ])('adcode fails on %s', (_n, reply) => {
    expect(() => readAdcode(reply)).toThrow(MapReplyError);
  });

  test.each([
    ['city', regeo({ city: '珠海市', province: '广东省' }), '珠海市'],
    ['municipality: city is an empty list', regeo({ city: [], province: '北京市' }), '北京市'],
    ['neither', regeo({ city: [], province: [] }), ''],
  ])('city name: %s', (_n, reply, expected) => {
    expect(readCityName(reply)).toBe(expected);
  });

  // Three of the four entries drop out: an empty name, a position sent as `[]`, and a bare string.
  // In the one that stays, absent fields read as empty text and `tel` is not carried over.
  test('pois keep named places with a position', () => {
    const reply = regeo(
      { adcode: '440402' },
      {
        pois: [
          { name: '珠海大剧院', address: '情侣路', location: '113.581500,22.265400', tel: [] },
          { name: '', location: '113.1,22.1' },
          { name: '无坐标', location: [] },
          'junk',
        ],
      },
    );
    expect(readRegeoPois(reply)).toEqual([
      {
        name: '珠海大剧院',
        address: '情侣路',
        location: '113.581500,22.265400',
        pname: '',
        cityname: '',
        adname: '',
      },
    ]);
  });
});

describe('place text reader', () => {
  const poi = {
    name: '拱北口岸',
    address: [],
    location: '113.549000,22.215000',
    pname: '广东省',
    cityname: '珠海市',
    adname: '香洲区',
  };

  test('reads pois; an empty address list reads as empty text', () => {
    expect(readPlaceTextPois({ status: '1', count: '1', pois: [poi] })).toEqual([{ ...poi, address: '' }]);
  });

  // The suggestion counts only when `pois` gives no usable place; with neither, the result is an
  // empty list and not an error.
  test('falls back to sug_address when nothing matched', () => {
    expect(readPlaceTextPois({ status: '1', count: '0', pois: [], sug_address: poi })).toHaveLength(1);
    expect(readPlaceTextPois({ status: '1', count: '0', pois: [] })).toEqual([]);
  });

  test('a refusal fails', () => {
    expect(() => readPlaceTextPois({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })).toThrow(
      'DAILY_QUERY_OVER_LIMIT',
    );
  });
});

describe('query writing', () => {
  test('six decimals, longitude first', () => {
    expect(formatLocation(113.558277, 22.28005)).toBe('113.558277,22.280050');
  });

  test('keeps the order and encodes every value', () => {
    expect(
      buildQuery([
        ['location', '113.558277,22.280050'],
        ['poitype', '城市'],
        ['radius', 1000],
        ['batch', 'false'],
      ]),
    ).toBe('location=113.558277%2C22.280050&poitype=%E5%9F%8E%E5%B8%82&radius=1000&batch=false');
  });

  // encodeURIComponent leaves the first row's characters alone, so this row covers the extra
  // replacement step: `!` has code 0x21 and becomes `%21`.
  test.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
    ['-._~', '-._~'],
    ['🍜', '%F0%9F%8D%9C'],
  ])('encodes %s', (input, expected) => {
    expect(encodeRfc3986(input)).toBe(expected);
  });

  // Strings are built from whole graphemes because encodeURIComponent throws on a lone surrogate.
  test('agrees with qs in RFC 3986 mode for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(`v=${encodeRfc3986(s)}`).toBe(qs.stringify({ v: s }, { format: 'RFC3986' }));
      }),
    );
  });
});
