import type { FocusScopeOptions } from './index';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

interface Scope {
  container: HTMLElement;
  opener: HTMLElement | null;
  trap: boolean;
}

const isElement = (node: unknown): node is HTMLElement =>
  typeof node === 'object' && node !== null && (node as Node).nodeType === 1;

/** The elements Tab reaches inside `container`, in page order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => {
    if (el.tabIndex < 0) return false;
    if (el.getAttribute('aria-disabled') === 'true' || el.closest('[aria-hidden="true"],[inert]'))
      return false;
    // Hidden by display or visibility: nothing the user can see is worth a Tab stop.
    const view = el.ownerDocument.defaultView;
    const style = view?.getComputedStyle(el);
    return !style || (style.visibility !== 'hidden' && style.display !== 'none');
  });
}

/**
 * The focus scopes of the page's open layers, newest on top: a layer takes the focus when it
 * opens, keeps Tab and Shift+Tab inside while it is the top one, and gives the focus back to the
 * element that had it (the control that opened the layer) when it closes.
 */
export function createFocusScopes(doc: Document) {
  const stack: Scope[] = [];

  const focus = (el: HTMLElement) => el.focus({ preventScroll: true });

  function focusInto(scope: Scope, last = false) {
    const stops = tabbablesIn(scope.container);
    const target = last ? stops[stops.length - 1] : stops[0];
    if (target) {
      focus(target);
      return;
    }
    // Nothing to tab to yet (still loading): the layer itself holds the focus.
    if (!scope.container.hasAttribute('tabindex')) scope.container.setAttribute('tabindex', '-1');
    focus(scope.container);
  }

  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const top = stack[stack.length - 1];
    if (!top || !top.trap) return;
    const stops = tabbablesIn(top.container);
    const active = doc.activeElement as HTMLElement | null;
    const inside = !!active && top.container.contains(active);
    if (stops.length === 0) {
      event.preventDefault();
      focusInto(top);
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!inside) {
      event.preventDefault();
      focus(event.shiftKey ? last : first);
    } else if (event.shiftKey && (active === first || active === top.container)) {
      event.preventDefault();
      focus(last);
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      focus(first);
    }
  });

  function activate(node: unknown, options: FocusScopeOptions = {}): () => void {
    if (!isElement(node)) return () => {};
    const had = doc.activeElement;
    const opener = isElement(had) && had !== doc.body ? had : null;
    const scope: Scope = { container: node, opener, trap: options.trap ?? true };
    stack.push(scope);
    if (!(opener && node.contains(opener))) focusInto(scope);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const at = stack.lastIndexOf(scope);
      if (at >= 0) stack.splice(at, 1);
      const active = doc.activeElement;
      // Give the focus back only if it is still in the layer or was lost with it; a user who has
      // moved it elsewhere keeps it there.
      const lost = !active || active === doc.body || !active.isConnected || node.contains(active);
      if (!lost) return;
      if (scope.opener && scope.opener.isConnected) focus(scope.opener);
      else {
        const below = stack[stack.length - 1];
        if (below && below.container.isConnected) focusInto(below);
      }
    };
  }

  return { activate };
}
