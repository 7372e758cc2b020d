/*
 * Checks how a store name is split around a search keyword, and that null comes back when there is
 * nothing to mark.
 */
import { splitHighlight } from './highlight';

describe('splitHighlight', () => {
  test.each([
    [
      'keyword in the middle, blanks kept',
      '老 王 牛肉面 馆',
      '牛肉',
      { before: '老 王 ', match: '牛肉', after: '面 馆' },
    ],
    ['keyword trimmed before matching', '珠海咖啡', '  咖啡 ', { before: '珠海', match: '咖啡', after: '' }],
    ['only the first occurrence', '面面面', '面', { before: '', match: '面', after: '面面' }],
    ['symbols are plain text', 'A+B (1)*', '(1)*', { before: 'A+B ', match: '(1)*', after: '' }],
    ['not in the name', '珠海咖啡', '茶', null],
    ['blank keyword', '珠海咖啡', '   ', null],
  ])('%s', (_n, name, kw, expected) => {
    // For '  咖啡 ' the trimmed keyword sits at index 2 of 珠海咖啡, leaving two characters before it
    // and an empty `after`.
    expect(splitHighlight(name, kw)).toEqual(expected);
  });
});
