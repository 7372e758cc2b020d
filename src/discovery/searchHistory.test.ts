/*
 * Pins down the search history helpers: the order and the writes after adding keywords, parsing of
 * stored values including unusable ones, the round trip through text, and the shortening of chips
 * by whole characters.
 */
import { addKeyword, chipText, joinHistory, parseHistory } from './searchHistory';

describe('search history', () => {
  test('most recent first; a repeat moves to the front; the first entry again writes nothing', () => {
    let list: string[] = [];
    const writes: string[] = [];
    // The fourth keyword, B, moves to the front and is written; the fifth is B again, already
    // first, so five additions give four writes.
    for (const kw of ['A', 'B', 'C', 'B', 'B']) {
      const r = addKeyword(list, kw);
      list = r.list;
      if (r.changed) writes.push(joinHistory(list));
    }
    expect(writes).toEqual(['A', 'B@A', 'C@B@A', 'B@C@A']);
    expect(list).toEqual(['B', 'C', 'A']);
  });

  test.each([
    ['empty text', '', []],
    ['nothing stored', undefined, []],
    ['not a text', 42, []],
    ['one', '米粉', ['米粉']],
    ['several', '米粉@咖啡@ 面 ', ['米粉', '咖啡', ' 面 ']],
    ['a keyword with the separator comes back split', 'a@b@c', ['a', 'b', 'c']],
    ['empty pieces are dropped', '@a@@b@', ['a', 'b']],
  ])('parse: %s', (_n, stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected);
  });

  test('joined and parsed again gives the same list', () => {
    // The blank entry survives because only empty pieces are dropped. No entry holds '@', which
    // would split it on the way back.
    const list = ['牛肉面', '🍜拉面', '  ', 'x'.repeat(20)];
    expect(parseHistory(joinHistory(list))).toEqual(list);
  });

  test.each([
    ['short', '咖啡', '咖啡'],
    ['exactly eight', '一二三四五六七八', '一二三四五六七八'],
    ['twelve characters', '一二三四五六七八九十壹贰', '一二三四五六七八...'],
    ['emoji are not cut in half', '🍜🍜🍜🍜🍜🍜🍜🍜🍜', '🍜🍜🍜🍜🍜🍜🍜🍜...'],
  ])('chip: %s', (_n, kw, expected) => {
    expect(chipText(kw)).toBe(expected);
  });
});
