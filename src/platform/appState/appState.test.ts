/*
 * Runs the web app state service against a fake page made of bare `EventTarget` objects on
 * `globalThis`. The service looks up `document` and `window` when it is called, so each test
 * installs its page before subscribing.
 */
import { appState } from './index.web';

/** A page's document and window, enough for the visibility and unload events. */
function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  Object.assign(globalThis, { document: doc, window: win });
  return {
    hide() {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    unload: () => win.dispatchEvent(new Event('pagehide')),
  };
}

describe('web app state', () => {
  // Where the runner has no `document`, undefined is put back, which the service's `typeof` checks
  // treat as absent.
  const saved = { document: globalThis.document, window: globalThis.window };
  afterEach(() => Object.assign(globalThis, saved));

  it('reports leaving when the page is hidden or unloaded, not when it shows again', () => {
    const p = page();
    const left = jest.fn();
    const stop = appState.onLeave(left);
    p.hide();
    expect(left).toHaveBeenCalledTimes(1);
    p.show();
    expect(left).toHaveBeenCalledTimes(1);
    p.unload();
    expect(left).toHaveBeenCalledTimes(2);
    // Both events fire again after unsubscribing; a count still at 2 shows that neither listener
    // was left behind.
    stop();
    p.hide();
    p.unload();
    expect(left).toHaveBeenCalledTimes(2);
  });

  it('follows visibility as foreground and background', () => {
    const p = page();
    const seen: string[] = [];
    const stop = appState.subscribe((s) => seen.push(s));
    p.hide();
    p.show();
    stop();
    expect(seen).toEqual(['background', 'active']);
  });
});
