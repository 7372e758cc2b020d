/*
 * Checks how an overlay behaves around a deferred import: what it draws before and after the code
 * arrives, and how it retries a failed download. Each test makes its own importer, wraps it with
 * `screenCode` and `lazyOverlay`, and renders the result. The retry tests replace the clock and
 * move it by `OVERLAY_RETRY_MS`, with an `act` after each step so promises and state updates
 * settle before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OVERLAY_RETRY_MS, lazyOverlay } from './lazyOverlay';
import { screenCode } from './screenCode';

function Prompt({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

const offline = () =>
  Object.assign(new Error('Loading module /_expo/static/js/web/version.js failed.'), {
    name: 'AsyncRequireError',
  });

/** An import that fails as many times as asked, then brings the view. */
function flakyImport(failures: number) {
  // Jest records a call before running its body, so the count includes the current call. With
  // `failures` at 2, calls 1 and 2 throw and call 3 brings the view.
  const importer = jest.fn(async () => {
    if (importer.mock.calls.length <= failures) throw offline();
    return { Prompt };
  });
  return importer;
}

afterEach(() => jest.useRealTimers());

describe('an overlay whose code may not be in yet', () => {
  it('draws nothing until its code is in, then the view with its props', async () => {
    let arrive: (m: { Prompt: typeof Prompt }) => void = () => undefined;
    // The promise stays pending until the test calls `arrive`, which holds the overlay in its
    // empty state for as long as the first check needs.
    const code = screenCode(() => new Promise<{ Prompt: typeof Prompt }>((resolve) => (arrive = resolve)));
    const Overlay = lazyOverlay(code, (m) => m.Prompt);
    await render(<Overlay title="发现新版本" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive({ Prompt }));
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('draws at once when its code is already in', async () => {
    const code = screenCode(async () => ({ Prompt }));
    // Loading before the first render lets the overlay take the view as its initial state, so no
    // later update is needed.
    await code.load();
    const Overlay = lazyOverlay(code, (m) => m.Prompt);
    await render(<Overlay title="发现新版本" />);
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('tries a failed download again while it is wanted, until the view is drawn', async () => {
    // The fake clock must be in place before rendering, because the overlay sets its retry timer
    // as soon as the first import fails.
    jest.useFakeTimers();
    const importer = flakyImport(2);
    const Overlay = lazyOverlay(screenCode(importer), (m) => m.Prompt);
    await render(<Overlay title="发现新版本" />);
    // Lets the rejection reach the overlay's handler, which sets the retry timer. Moving the clock
    // before that would find no timer to fire.
    await act(async () => undefined);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
    await act(async () => jest.advanceTimersByTime(OVERLAY_RETRY_MS));
    expect(importer).toHaveBeenCalledTimes(2);
    expect(screen.toJSON()).toBeNull();
    await act(async () => jest.advanceTimersByTime(OVERLAY_RETRY_MS));
    expect(importer).toHaveBeenCalledTimes(3);
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('stops trying once it is no longer wanted', async () => {
    jest.useFakeTimers();
    const importer = flakyImport(5);
    const Overlay = lazyOverlay(screenCode(importer), (m) => m.Prompt);
    await render(<Overlay title="发现新版本" />);
    await act(async () => undefined);
    await screen.unmount();
    // Three full waits would leave room for further attempts if the unmount had not cleared the
    // pending timer, so a count of 1 shows that it did.
    await act(async () => jest.advanceTimersByTime(OVERLAY_RETRY_MS * 3));
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
