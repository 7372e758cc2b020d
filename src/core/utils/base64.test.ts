/*
 * Checks `base64Encode` against Node's Buffer on generated texts; whole graphemes avoid lone
 * surrogates, on which `encodeURIComponent` throws.
 */
import * as fc from 'fast-check';

import { base64Encode } from './base64';

describe('base64Encode', () => {
  it('matches the standard encoding of the UTF-8 bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
    );
  });
});
