/*
 * Shows alerts in the browser through whichever presenter is registered, and falls back to the
 * blocking `window` dialogs while there is none.
 */
import type { AlertService, ShowAlert } from './types';

export type { AlertButton, AlertService, ShowAlert } from './types';

let presenter: ShowAlert | null = null;

export const alertService: AlertService = {
  alert(title, message, buttons) {
    if (presenter) {
      presenter(title, message, buttons);
      return;
    }
    // No overlay host yet: the browser's own boxes.
    if (typeof window === 'undefined') return;
    const text = message ? `${title}\n${message}` : title;
    const cancel = buttons?.find((b) => b.style === 'cancel');
    const main = buttons?.find((b) => b !== cancel);
    // OK on the confirm box runs the first button that is not the cancel one; a third button is
    // never offered here.
    if (cancel && main) {
      (window.confirm(text) ? main : cancel).onPress?.();
      return;
    }
    window.alert(text);
    (main ?? cancel)?.onPress?.();
  },
  setPresenter(next) {
    presenter = next;
  },
};

export const { alert, setPresenter } = alertService;
