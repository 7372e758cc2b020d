import { createFocusScopes } from './dom';
import type { FocusScopeOptions } from './index';

export type { FocusScopeOptions } from './index';

const scopes = typeof document === 'undefined' ? null : createFocusScopes(document);

/** Takes the focus into `node` and returns a release that gives it back to what had it. */
export function activateFocusScope(node: unknown, options?: FocusScopeOptions): () => void {
  return scopes ? scopes.activate(node, options) : () => {};
}
