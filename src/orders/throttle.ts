/**
 * A leading-edge throttle: the first call runs, and every call within `ms` of the last call that
 * ran is dropped (nothing runs at the end of a burst).
 */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  ms: number,
  now: () => number = Date.now,
): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const t = now();
    if (t - last < ms) return;
    last = t;
    fn(...args);
  };
}
