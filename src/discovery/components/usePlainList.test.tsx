/*
 * Follows `useDrawnRecords` through changes of its records and list key. `drawnSeries` collects
 * what each render returned, so a test can tell the first render after a change from the settled
 * result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDrawnRecords } from './usePlainList';

/**
 * The hook compares first records by identity, so the steps share these same objects.
 */
const A = { id: 'a' };
const B = { id: 'b' };
const C = { id: 'c' };

/** Every value the hook returned, render by render, while `records` and `list` change. */
async function drawnSeries(steps: [readonly object[], unknown][]) {
  const seen: (readonly object[])[] = [];
  const [first, ...rest] = steps;
  const hook = await renderHook(
    ({ records, list }: { records: readonly object[]; list: unknown }) => {
      const drawn = useDrawnRecords(records, list);
      seen.push(drawn);
      return drawn;
    },
    { initialProps: { records: first[0], list: first[1] } },
  );
  for (const [records, list] of rest) {
    // Dropping the renders of earlier steps makes `seen[0]` the first render of the last step.
    seen.length = 0;
    // `act` also flushes the deferred low-priority render, so `result.current` is the value after
    // it.
    await act(async () => hook.rerender({ records, list }));
  }
  return { seen, result: hook.result };
}

describe('the records a web list draws', () => {
  it('a page added at the end is drawn after a render that keeps the rows drawn so far', async () => {
    const { seen, result } = await drawnSeries([
      [[A], 'k'],
      [[A, B, C], 'k'],
    ]);
    // One drawn record, fewer than three, with the same first record and key, counts as a page
    // added, so the old rows are returned first.
    expect(seen[0]).toEqual([A]);
    expect(result.current).toEqual([A, B, C]);
  });

  it.each<[string, readonly object[], unknown]>([
    ['another list of records', [B, C], 'k'],
    ['another list key', [A, B], 'other'],
    ['fewer records (a refresh)', [], 'k'],
  ])('%s is drawn at once', async (_name, records, list) => {
    const { seen, result } = await drawnSeries([
      [[A], 'k'],
      [records, list],
    ]);
    expect(seen[0]).toEqual(records);
    expect(result.current).toEqual(records);
  });

  it('the first records of an empty list are drawn at once', async () => {
    const { seen } = await drawnSeries([
      [[], 'k'],
      [[A, B], 'k'],
    ]);
    // With no rows drawn yet there is nothing to keep on screen, so the length check lets the new
    // records through directly.
    expect(seen[0]).toEqual([A, B]);
  });
});
