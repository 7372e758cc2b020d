import { removeKind, show } from './channel';
import type {
  ActionSheetOptions,
  AppUpdateOptions,
  Closer,
  ConfirmOptions,
  TipOptions,
  ToastOptions,
} from './types';

function tipOf(title: string, duration: number, isTop = false): Closer {
  const options: TipOptions = { title, duration, isTop };
  return show('Tip', options);
}

/** Feedback overlays, callable from anywhere (screens, effects, the HTTP client). */
export const Popup = {
  /** The blocking loading toast. */
  toast(options: ToastOptions = {}): Closer {
    return show('Toast', options);
  },
  /** A tip at the lower position for 3 seconds. */
  tip(title: string): Closer {
    return tipOf(title, 3);
  },
  /** A tip at the lower position for 1.5 seconds. */
  tipShort(title: string): Closer {
    return tipOf(title, 1.5);
  },
  /** A tip at the upper position for 1.5 seconds. */
  tipTop(title: string): Closer {
    return tipOf(title, 1.5, true);
  },
  confirm(options: ConfirmOptions = {}): Closer {
    return show('Confirm', options);
  },
  actionSheet(options: ActionSheetOptions): Closer {
    return show('ActionSheet', options);
  },
  appUpdate(options: AppUpdateOptions): Closer {
    return show('AppUpdate', options);
  },
  /** Removes the toast at once, without animation and without its `onClose`. */
  hideToast(): void {
    removeKind('Toast');
  },
};
