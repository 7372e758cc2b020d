/**
 * Where an unexpected error goes when the code that met it carries on without telling the user:
 * a render error the error boundary caught, a failed storage write, a model effect nobody waited
 * for. In development builds it is written to the console; shipped builds drop it until a crash
 * reporter is connected with `setErrorReporter`. Expected failures (a platform refusal, a lost
 * network) are the HTTP client's and the screens' business and never come here.
 */
export type ErrorReporter = (error: unknown, where: string) => void;

const toConsole: ErrorReporter = (error, where) => {
  console.warn(`[${where}]`, error);
};

const nowhere: ErrorReporter = () => {};

let current: ErrorReporter = typeof __DEV__ !== 'undefined' && __DEV__ ? toConsole : nowhere;

/** Connects a reporter (a crash-reporting service, a test's spy); returns what undoes it. */
export function setErrorReporter(next: ErrorReporter): () => void {
  const before = current;
  current = next;
  return () => {
    if (current === next) current = before;
  };
}

/** Reports an error that is handled by carrying on; never throws. */
export function reportError(error: unknown, where: string): void {
  try {
    current(error, where);
  } catch {
    // A reporter that fails must not take the caller down with it.
  }
}

/** A `.catch` handler that reports and carries on: `promise.catch(reportAndContinue('search history'))`. */
export function reportAndContinue(where: string): (error: unknown) => void {
  return (error) => reportError(error, where);
}
