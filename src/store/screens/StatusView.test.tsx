/*
 * Checks which message the status view shows for an empty menu and for a failed load on each
 * platform.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { StatusView } from './StatusView';

describe('menu status view', () => {
  test.each([
    ['ios', true, '加载失败，请下拉刷新重试'],
    ['android', true, '加载失败，请下拉刷新重试'],
    // A browser cannot pull to refresh, so there the view points to the reload button.
    ['web', true, '加载失败，请点击右上角的“重新加载”按钮重试'],
    ['ios', false, '当前没有菜品上架'],
    ['web', false, '当前没有菜品上架'],
  ] as const)('on %s, failed=%s, it says %s', async (os, failed, text) => {
    // Has to come before the render, because the view reads `Platform.OS` while rendering.
    jest.replaceProperty(Platform, 'OS', os);
    await render(<StatusView failed={failed} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    const others = [
      '加载失败，请下拉刷新重试',
      '加载失败，请点击右上角的“重新加载”按钮重试',
      '当前没有菜品上架',
    ];
    // Finding the right text is not enough: neither of the other two may show beside it.
    for (const other of others.filter((o) => o !== text)) expect(screen.queryByText(other)).toBeNull();
  });
});
