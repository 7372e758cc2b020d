/*
 * Covers the three types of the loading view: the running dots, the empty picture with and without
 * text, and the tap that reloads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LOADING_TYPE, LoadingView } from './LoadingView';

describe('LoadingView', () => {
  // Must be in place before rendering, because the view starts its interval when it mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the dots 1, 2, 3, 1 every half second', async () => {
    await render(<LoadingView type={LOADING_TYPE.LOADING} />);
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Read before the clock moves, so the first entry is the starting single dot. The pattern
      // matches whatever the number of dots.
      seen.push(screen.getByText(/^加载中/).props.children);
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
    expect(seen).toEqual(['加载中.', '加载中..', '加载中...', '加载中.']);
  });

  it.each([
    ['without text: the picture only', undefined, 0],
    ['with text: picture and text', '无订单', 1],
  ])('empty %s', async (_name, emptyText, texts) => {
    await render(<LoadingView type={LOADING_TYPE.EMPTY} emptyText={emptyText} />);
    expect(screen.getByRole('image')).toBeOnTheScreen();
    // The query variant returns an empty array when nothing matches, which lets one assertion
    // serve both cases.
    expect(screen.queryAllByText('无订单')).toHaveLength(texts);
  });

  it('reload runs its action when tapped', async () => {
    const onReloadPress = jest.fn();
    await render(<LoadingView type={LOADING_TYPE.RELOAD} onReloadPress={onReloadPress} />);
    await fireEvent.press(screen.getByRole('button', { name: '点击重新加载' }));
    expect(onReloadPress).toHaveBeenCalledTimes(1);
  });
});
