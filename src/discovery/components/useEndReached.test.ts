import { nearEnd } from './useEndReached';

const el = (scrollHeight: number, scrollTop: number, clientHeight: number) =>
  ({ scrollHeight, scrollTop, clientHeight }) as HTMLElement;

describe('the end of a browser list within reach', () => {
  test.each([
    // content, offset, visible height, within reach
    ['at the top of a long list', 3000, 0, 600, false],
    ['just over half a visible height before the end', 3000, 2099, 600, false],
    ['half a visible height before the end', 3000, 2100, 600, true],
    ['at the end', 3000, 2400, 600, true],
    ['content shorter than the visible part', 400, 0, 600, true],
  ])('%s', (_name, content, offset, visible, expected) => {
    expect(nearEnd(el(content, offset, visible))).toBe(expected);
  });
});
