/**
 * @jest-environment jsdom
 */
import { createBrowserBackButton } from './browser';

// The page's router stands in as a popstate listener added after the service, as the app's is.
function setup() {
  // Replacing instead of pushing gives the current entry a recognisable state without lengthening
  // the history, so a test can tell when the guard entry is gone.
  window.history.replaceState({ id: 'store' }, '', '/store/101');
  const service = createBrowserBackButton(window);
  const routerPops: unknown[] = [];
  // Listeners on one target run in the order they were added, so the service meets each pop first
  // and can keep it from this one.
  const router = () => routerPops.push(window.history.state);
  window.addEventListener('popstate', router);
  const layers: string[] = [];
  // True means a layer took the press; false, with no layer open, leaves it to others.
  service.addListener(() => {
    if (!layers.length) return false;
    layers.pop();
    return true;
  });
  const open = (name: string) => {
    layers.push(name);
    service.setLayerOpen(true);
  };
  const closeByHand = () => {
    layers.pop();
    if (!layers.length) service.setLayerOpen(false);
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  // The first wait lets the popstate arrive and close a layer; the second lets a traversal started
  // by setLayerOpen(false) finish.
  const back = async () => {
    window.history.back();
    await settle();
    if (!layers.length) service.setLayerOpen(false);
    await settle();
  };
  const escape = () => {
    // Without cancelable, defaultPrevented would stay false even if the service handled the key.
    // Dispatch is synchronous, so layers is already up to date on return.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    if (!layers.length) service.setLayerOpen(false);
    return event.defaultPrevented;
  };
  // The tests share one window, so a router left listening would go on recording later tests'
  // pops.
  const done = () => window.removeEventListener('popstate', router);
  return { service, routerPops, layers, open, closeByHand, back, escape, settle, done };
}

describe('browser back button', () => {
  test('Back over open layers closes them one by one, top first, and the router sees nothing', async () => {
    const t = setup();
    const start = window.history.length;
    t.open('detail');
    t.open('cart');
    // Two layers share a single guard entry: the length grows by 1, not 2.
    expect(window.history.length).toBe(start + 1);
    await t.back();
    expect(t.layers).toEqual(['detail']);
    expect(window.location.pathname).toBe('/store/101');
    await t.back();
    expect(t.layers).toEqual([]);
    expect(t.routerPops).toEqual([]);
    // The guard is gone: the next Back is the router's.
    expect(window.history.state).toEqual({ id: 'store' });
    t.done();
  });

  test('Escape closes the top layer and takes the guard back off; without a layer it is left alone', async () => {
    const t = setup();
    t.open('picker');
    expect(t.escape()).toBe(true);
    expect(t.layers).toEqual([]);
    await t.settle();
    expect(window.history.state).toEqual({ id: 'store' });
    expect(t.routerPops).toEqual([]);
    expect(t.escape()).toBe(false);
    t.done();
  });

  test('a layer closed by its own button leaves no entry for Back to stop on', async () => {
    const t = setup();
    t.open('dialog');
    t.closeByHand();
    await t.settle();
    expect(window.history.state).toEqual({ id: 'store' });
    expect(t.routerPops).toEqual([]);
    t.done();
  });

  test('with no layer open, Back goes to the router', async () => {
    const t = setup();
    // pushState fires no popstate, so the one recorded pop comes from Back, with the state of the
    // entry it lands on.
    window.history.pushState({ id: 'submit' }, '', '/submit');
    await t.back();
    expect(t.routerPops).toEqual([{ id: 'store' }]);
    t.done();
  });

  test('a traversal the browser drops (a tel: link handed on at that moment) is tried again', async () => {
    const t = setup();
    t.open('dialog');
    // Only the first call is swallowed; later ones reach the real history.back.
    const back = jest.spyOn(window.history, 'back').mockImplementationOnce(() => undefined);
    t.closeByHand();
    await t.settle();
    expect(window.history.state).toHaveProperty('__layerGuard');
    await new Promise((resolve) => setTimeout(resolve, 500));
    // One dropped call plus one retry. Count before t.back() below, which goes through the same
    // spy.
    expect(back).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual({ id: 'store' });
    // The pops that follow are the router's again.
    window.history.pushState({ id: 'submit' }, '', '/submit');
    await t.back();
    expect(t.routerPops).toEqual([{ id: 'store' }]);
    back.mockRestore();
    t.done();
  });
});
