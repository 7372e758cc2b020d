/*
 * Exercises the one-time first-screen signal, whose drawn flag is module state that nothing
 * resets, so listeners must register before the mark.
 */
import { markFirstScreenDrawn, whenFirstScreenDrawn } from './service';

describe('the first screen drawn', () => {
  it('tells the waiting once, skips a cancelled one, and tells later askers at once', () => {
    const early = jest.fn();
    const cancelled = jest.fn();
    whenFirstScreenDrawn(early);
    // The trailing call runs the returned unsubscriber at once, before the mark.
    whenFirstScreenDrawn(cancelled)();
    expect(early).not.toHaveBeenCalled();

    markFirstScreenDrawn();
    markFirstScreenDrawn();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();

    const late = jest.fn();
    whenFirstScreenDrawn(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
