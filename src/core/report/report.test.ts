/*
 * Connects jest spies as reporters and checks what reaches them through `reportError` and
 * `reportAndContinue`. The connected reporter is module-wide state, so the tests undo what they
 * connected; a spy left in place would go on receiving the reports of later tests.
 */
import { reportAndContinue, reportError, setErrorReporter } from '.';

describe('the error-report port', () => {
  it('hands each report to the connected reporter, and goes back to the one before when undone', () => {
    const outer = jest.fn();
    const inner = jest.fn();
    const undoOuter = setErrorReporter(outer);
    const undoInner = setErrorReporter(inner);
    const failure = new Error('write failed');
    reportError(failure, 'storage');
    // Undone in reverse order: an undo restores the earlier reporter only while its own is still
    // current, so calling `undoOuter` first would change nothing.
    undoInner();
    reportError('late', 'effect');
    undoOuter();
    expect(inner).toHaveBeenCalledWith(failure, 'storage');
    expect(outer).toHaveBeenCalledWith('late', 'effect');
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('hands a rejection through reportAndContinue and resolves the chain', async () => {
    const reporter = jest.fn();
    const undo = setErrorReporter(reporter);
    const failure = new Error('lost');
    await expect(Promise.reject(failure).catch(reportAndContinue('search history'))).resolves.toBeUndefined();
    expect(reporter).toHaveBeenCalledWith(failure, 'search history');
    undo();
  });

  it('never throws, even when the reporter does', () => {
    const undo = setErrorReporter(() => {
      throw new Error('reporter down');
    });
    expect(() => reportError(new Error('x'), 'boundary')).not.toThrow();
    undo();
  });
});
