// Native screen readers move into a modal view by themselves (accessibilityViewIsModal) and there
// is no Tab key to keep inside it: the focus scope has nothing to do there. The browser's is in
// index.web.ts.

export interface FocusScopeOptions {
  /** Keep Tab and Shift+Tab cycling inside the scope (a modal layer); default true. */
  trap?: boolean;
}

/** Takes the focus into `node` and returns a release that gives it back to what had it. */
export function activateFocusScope(_node: unknown, _options?: FocusScopeOptions): () => void {
  return () => {};
}
