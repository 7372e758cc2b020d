/**
 * @jest-environment jsdom
 */
import { createFocusScopes } from './dom';

// A page with an opener button, a control outside the layer and a layer of three stops.
function page(
  html = '<button id="a">一</button><button id="b" disabled>二</button><div id="c" tabindex="0">三</div>',
) {
  document.body.innerHTML = `
    <button id="opener">打开</button><button id="outside">别处</button>
    <div id="layer">${html}</div>`;
  // Looked up at call time, so an element added to the document after page() ran, such as the
  // upper layer's button, is found too.
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { byId, layer: byId('layer') };
}

/**
 * Sends a synthetic Tab from whatever has the focus. It must bubble to reach the scopes' listener
 * on the document, and be cancelable or preventDefault would leave defaultPrevented false. A
 * synthetic key moves no focus by itself, so any move seen afterwards is the scope's.
 */
function tab(shift = false) {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  // true when the scope moved the focus itself; false leaves the move to the browser.
  return event.defaultPrevented;
}

describe('focus scope', () => {
  // One instance serves all the tests: its keydown listener sits on the document, which outlives
  // the body markup that page() replaces.
  const scopes = createFocusScopes(document);

  test('takes the focus to the first stop, and gives it back to the opener on release', () => {
    const { byId, layer } = page();
    byId('opener').focus();
    const release = scopes.activate(layer);
    expect(document.activeElement).toBe(byId('a'));
    release();
    expect(document.activeElement).toBe(byId('opener'));
  });

  test.each([
    // [what has the focus, shift, where Tab takes it (null: the browser's own move)]
    ['c', false, 'a'],
    ['a', true, 'c'],
    ['a', false, null],
    ['outside', false, 'a'],
    ['outside', true, 'c'],
  ])('Tab from %s (shift %s) cycles inside to %s', (from, shift, to) => {
    const { byId, layer } = page();
    byId('opener').focus();
    const release = scopes.activate(layer);
    // Activation put the focus on a, so the starting point is set by hand. Nothing pulls the focus
    // back from outside at this moment; only the next Tab does.
    byId(from).focus();
    const taken = tab(shift);
    if (to === null) {
      expect(taken).toBe(false);
      expect(document.activeElement).toBe(byId(from));
    } else {
      expect(taken).toBe(true);
      expect(document.activeElement).toBe(byId(to));
    }
    release();
  });

  test('a layer with nothing to tab to holds the focus itself', () => {
    // A span matches no tabbable selector, so the layer is given tabindex -1, without which a
    // plain div could not take the focus.
    const { layer } = page('<span>加载中</span>');
    scopes.activate(layer);
    expect(document.activeElement).toBe(layer);
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(layer);
  });

  test('only the top layer traps; closing it returns the focus to its opener in the layer below', () => {
    const { byId, layer } = page();
    byId('opener').focus();
    const releaseLower = scopes.activate(layer);
    // The upper layer's opener is now c, not the first stop a, so the return to c further down can
    // only come from the remembered opener.
    byId('c').focus();
    const upper = document.createElement('div');
    upper.innerHTML = '<button id="ok">确定</button>';
    document.body.appendChild(upper);
    const releaseUpper = scopes.activate(upper);
    expect(document.activeElement).toBe(byId('ok'));
    // Puts the focus in the lower layer, which counts as outside the top one, so Tab must go to
    // the upper layer's only stop.
    byId('a').focus();
    tab();
    expect(document.activeElement).toBe(byId('ok'));
    upper.remove();
    releaseUpper();
    expect(document.activeElement).toBe(byId('c'));
    releaseLower();
    expect(document.activeElement).toBe(byId('opener'));
  });

  test('a scope without the trap takes and returns the focus but lets Tab leave', () => {
    const { byId, layer } = page();
    byId('opener').focus();
    const release = scopes.activate(layer, { trap: false });
    expect(document.activeElement).toBe(byId('a'));
    byId('c').focus();
    // c is the last enabled stop, where a trapping scope would have wrapped to a.
    expect(tab()).toBe(false);
    release();
    expect(document.activeElement).toBe(byId('opener'));
  });

  test('a user who moved the focus elsewhere keeps it there when the layer closes', () => {
    const { byId, layer } = page();
    byId('opener').focus();
    const release = scopes.activate(layer, { trap: false });
    // This control is connected and outside the layer, so release does not count the focus as
    // lost.
    byId('outside').focus();
    release();
    expect(document.activeElement).toBe(byId('outside'));
  });

  test('focus lost with the removed layer goes back to the opener', () => {
    const { byId, layer } = page();
    byId('opener').focus();
    const release = scopes.activate(layer);
    // Removal comes before release, as when a view unmounts first; the focus has then dropped out
    // of the layer with it.
    layer.remove();
    release();
    expect(document.activeElement).toBe(byId('opener'));
  });
});
