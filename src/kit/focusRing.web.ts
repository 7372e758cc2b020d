import { PRICE_COLOR } from './tokens';

const STYLE_ID = 'app-focus-ring';

/**
 * The keyboard focus, drawn the app's way in a browser: a ring in the accent's readable shade
 * around the focused control, following its rounded corners and clear of its text. A text field
 * draws no ring of its own (the browser's box sat inside the rounded frame and cut the first
 * character); its frame, the box that holds it, shows the ring instead. Focus from a tap or a
 * click shows no ring, as browsers do for :focus-visible.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus:not(:focus-visible) { outline: none; }`,
    `:focus-visible { outline: 2px solid ${PRICE_COLOR}; outline-offset: 2px; }`,
    `input:focus, textarea:focus { outline: none; }`,
    `:has(> input:focus-visible), :has(> textarea:focus-visible) { outline: 2px solid ${PRICE_COLOR}; outline-offset: 1px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
