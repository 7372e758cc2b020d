import { charCount, clipChars } from './remarkText';

describe('remark characters', () => {
  it.each([
    ['', 0],
    ['少辣，两人份', 6],
    // 辣 and 🌶 with its presentation mark, 😀: ten UTF-16 units, eight characters.
    ['少辣🌶️不要葱😀', 8],
    ['😀😀😀', 3],
    ['a'.repeat(49) + '😀', 50],
  ])('%p counts %p', (text, n) => {
    expect(charCount(text)).toBe(n);
  });

  it.each([
    ['a'.repeat(49) + '😀', 50, 'a'.repeat(49) + '😀'],
    ['a'.repeat(49) + '😀😀', 50, 'a'.repeat(49) + '😀'],
    // One unit short of the pair: the emoji is left out whole, never cut in half.
    ['a'.repeat(49) + '😀', 49, 'a'.repeat(49)],
    ['少辣'.repeat(30), 50, '少辣'.repeat(25)],
  ])('%p cut to %p', (text, max, out) => {
    expect(clipChars(text, max)).toBe(out);
    expect(charCount(clipChars(text, max))).toBeLessThanOrEqual(max);
  });
});
