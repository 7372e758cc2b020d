/*
 * Checks the two rules behind the update prompt with plain values, without mocks: whether a build
 * is newer, and whether an automatic check may show the dialog. The clock is passed in as an
 * argument, so the quiet period is tested without waiting.
 */
import { isNewerBuild, shouldPromptAutomatically } from './compare';

describe('isNewerBuild', () => {
  // Text is compared by value: '10' beats '9', though it sorts before it as a string. An empty
  // string is no number here, while Number('') would give 0.
  it.each([
    [5, 4, true],
    ['5', 4, true],
    [4, 4, false],
    ['4', 4, false],
    [3, 4, false],
    [2, '1', true],
    ['1', '1', false],
    ['abc', 1, false],
    ['', 1, false],
    [null, 1, false],
    [undefined, 1, false],
    ['10', '9', true],
  ])('build %p against the client build %p → %p', (build, ours, expected) => {
    expect(isNewerBuild(build, ours)).toBe(expected);
  });
});

describe('shouldPromptAutomatically', () => {
  // A fixed moment keeps the results independent of the real clock.
  const now = 1_700_000_000_000;
  // The rows straddle the limit of 43,200,000 ms: 11 hours are 39,600,000 and stay quiet, 13 hours
  // are 46,800,000 and prompt.
  const hours = (h: number) => h * 3_600_000;

  it.each([
    ['OPTIONAL never prompts by itself', { build: 5, updateType: 'OPTIONAL' }, undefined, undefined, false],
    [
      'an unknown kind never prompts by itself',
      { build: 5, updateType: 'SOMETIMES' },
      undefined,
      undefined,
      false,
    ],
    ['COMPLUSIVE always prompts', { build: 5, updateType: 'COMPLUSIVE' }, 5, String(now), true],
    ['REMIND with nothing put off', { build: 5, updateType: 'REMIND' }, undefined, undefined, true],
    [
      'REMIND put off 11 hours ago stays quiet',
      { build: 5, updateType: 'REMIND' },
      5,
      String(now - hours(11)),
      false,
    ],
    [
      'REMIND put off 13 hours ago prompts again',
      { build: 5, updateType: 'REMIND' },
      5,
      String(now - hours(13)),
      true,
    ],
    [
      'REMIND compares the builds as text',
      { build: '5', updateType: 'REMIND' },
      5,
      String(now - hours(1)),
      false,
    ],
    [
      'a newer REMIND build prompts at once',
      { build: 6, updateType: 'REMIND' },
      5,
      String(now - hours(1)),
      true,
    ],
    ['REMIND without a stored time prompts', { build: 5, updateType: 'REMIND' }, 5, undefined, true],
  ])('%s', (_name, record, ignoredBuild, ignoredAt, expected) => {
    expect(shouldPromptAutomatically(record, ignoredBuild, ignoredAt, now)).toBe(expected);
  });
});
