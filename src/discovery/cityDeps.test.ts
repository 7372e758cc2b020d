/*
 * Checks on a fake clock that the closer returned by showLoadingToast cancels a toast still
 * waiting for its delay and hides one already drawn.
 */
import { Popup } from '#/kit';

import { LOADING_TOAST_DELAY_MS, showLoadingToast } from './cityDeps';

jest.mock('#/kit', () => ({ Popup: { toast: jest.fn() } }));

describe('the locating loading toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(Popup.toast).mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('is never drawn for a wait closed sooner than its delay, and closing it then hides no other toast', () => {
    const hideOther = jest.fn();
    jest.mocked(Popup.toast).mockReturnValue(hideOther);
    const close = showLoadingToast();
    jest.advanceTimersByTime(LOADING_TOAST_DELAY_MS - 1);
    close();
    // Running the clock well past the delay after closing shows that the pending timer was
    // cancelled and not merely overtaken; a toast drawn late would be caught by the next check.
    jest.advanceTimersByTime(LOADING_TOAST_DELAY_MS);
    expect(Popup.toast).not.toHaveBeenCalled();
    expect(hideOther).not.toHaveBeenCalled();
  });

  it('shows for a longer wait and the closer hides it', () => {
    const hide = jest.fn();
    jest.mocked(Popup.toast).mockReturnValue(hide);
    const close = showLoadingToast();
    jest.advanceTimersByTime(LOADING_TOAST_DELAY_MS);
    expect(Popup.toast).toHaveBeenCalledTimes(1);
    close();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
