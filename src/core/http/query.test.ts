/*
 * Checks the query serializer in two ways: a table of fixed inputs with the exact text expected,
 * and a property test that compares it with the qs package on random records. The table also holds
 * what the random records leave out, such as dates and lists inside a record. A separate case
 * gives broken surrogate pairs straight to the percent-encoder.
 */
import * as fc from 'fast-check';
import qs from 'qs';

import { encodeRfc3986, serializeQuery } from './query';

describe('query text', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['reserved marks encoded, ~ kept', { q: "a b!'()*~-._" }, 'q=a%20b%21%27%28%29%2A~-._'],
    ['Chinese as UTF-8', { city: '珠海' }, 'city=%E7%8F%A0%E6%B5%B7'],
    ['lists repeat the name', { ids: [1, 2, 3] }, 'ids=1&ids=2&ids=3'],
    ['absent left out, null and empty kept empty', { a: undefined, b: null, c: '' }, 'b=&c='],
    [
      'numbers and flags as text',
      { page: 1, size: 10.5, on: true, off: false },
      'page=1&size=10.5&on=true&off=false',
    ],
    [
      'records as name[field], brackets encoded',
      { a: { b: 1, c: [2, 3] } },
      'a%5Bb%5D=1&a%5Bc%5D=2&a%5Bc%5D=3',
    ],
    [
      'names of object members are plain names',
      { constructor: [''], toString: 'a' },
      'constructor=&toString=a',
    ],
    ['an empty list gives nothing', { ids: [], x: 1 }, 'x=1'],
    ['a date as its ISO text', { at: new Date(Date.UTC(2025, 2, 5, 2)) }, 'at=2025-03-05T02%3A00%3A00.000Z'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });

  it('never throws on a lone surrogate half: it travels as U+FFFD', () => {
    // "b" is no low half, so the high half before it stands alone and becomes U+FFFD, in UTF-8 the
    // bytes EF BF BD. encodeURIComponent would throw a URIError on the bare half.
    expect(encodeRfc3986('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(encodeRfc3986('\uDC00')).toBe('%EF%BF%BD');
    expect(encodeRfc3986('😀')).toBe('%F0%9F%98%80');
  });

  // The same text the qs package writes with { format: 'RFC3986', arrayFormat: 'repeat' }.
  const scalar = fc.oneof(
    fc.string({ unit: 'grapheme' }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
  );
  // With brackets filtered out, those in a written name come only from nesting a record.
  const name = fc.string({ unit: 'grapheme', minLength: 1 }).filter((n) => !/[[\]]/.test(n));
  const value = fc.oneof(scalar, fc.array(scalar), fc.dictionary(name, scalar));
  it('writes what the qs package writes for flat, list and record fields', () => {
    fc.assert(
      fc.property(fc.dictionary(name, value), (params) => {
        expect(serializeQuery(params)).toBe(
          qs.stringify(params, { format: 'RFC3986', arrayFormat: 'repeat' }),
        );
      }),
      { numRuns: 500 },
    );
  });
});
