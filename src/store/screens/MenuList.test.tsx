/*
 * Checks which menu rows are mounted for a given scroll position, first through the pure range
 * functions and then through the rendered list. Ranges are inclusive index pairs, and generated
 * goods rows of 120 each make the expected numbers easy to work out. The component tests cover the
 * first draw, long scrolls, and the cases where the list could lose its place: a silent scroll, a
 * reload and a late layout handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { rowLayouts, type MenuRow } from '../menu';
import { MenuList, visibleAt, windowAt } from './MenuList';

/**
 * The keys depend on the index alone, so a second call with another tag stands for the same menu
 * loaded again with changed names.
 */
const rowsOf = (n: number, tag = ''): MenuRow[] =>
  Array.from({ length: n }, (_, i) => ({
    kind: 'goods' as const,
    key: `g${i}`,
    groupIndex: 0,
    goods: { goodsId: i, goodsName: `${tag}菜${i}` },
  }));

describe('rows mounted around the viewport', () => {
  const layouts = rowLayouts(rowsOf(100)); // 120 high each

  // The window reaches one viewport height beyond each edge. At 1200 with 600 it spans 600 to
  // 2400, which is rows 5 to 20; at 11,880 it starts at row 94 and is cut at the last row, 99. An
  // offset far past the end still gives the last row.
  it.each<[number, number, [number, number]]>([
    [0, 600, [0, 10]],
    [1200, 600, [5, 20]],
    [11_880, 600, [94, 99]],
    [50_000, 600, [99, 99]],
  ])('at %d with a %d-high viewport', (y, height, range) => {
    expect(windowAt(layouts, y, height)).toEqual(range);
  });

  it('mounts nothing for an empty menu', () => {
    // An end below the start is how an empty range is written, so a loop from first to last runs
    // zero times.
    expect(windowAt([], 0, 600)).toEqual([0, -1]);
    expect(visibleAt([], 0, 600)).toEqual([0, -1]);
  });

  // A negative offset means the header is still in view: from -132 an 800-high viewport ends at
  // 668, inside row 5, which covers 600 to 720.
  it.each<[number, number, [number, number]]>([
    [-132, 800, [0, 5]],
    [0, 600, [0, 5]],
    [1200, 600, [10, 15]],
  ])('a first draw at %d with a %d-high viewport mounts the visible rows only', (y, height, range) => {
    expect(visibleAt(layouts, y, height)).toEqual(range);
  });
});

describe('MenuList', () => {
  const renderRow = (r: MenuRow) => <Text>{r.kind === 'goods' ? r.goods.goodsName : ''}</Text>;
  const props = (rows: MenuRow[]) => ({
    rows,
    layouts: rowLayouts(rows),
    renderRow,
    header: <Text>门店</Text>,
    headerHeight: 132,
    footerHeight: 130,
    testID: 'list',
  });
  // Offsets here count from the top of the page, header included, so row n reaches the top at 132
  // + 120 * n.
  const scrollTo = async (y: number) => {
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { height: 20_000, width: 375 },
          layoutMeasurement: { height: 600, width: 375 },
        },
      });
    });
  };

  it('draws the visible rows first, and the screen below them a frame later', async () => {
    jest.useFakeTimers();
    try {
      await render(<MenuList {...props(rowsOf(100))} />);
      // 800 high before the first layout, below the 132-high header: rows 0 to 5.
      expect(screen.getByText('菜5')).toBeTruthy();
      expect(screen.queryByText('菜6')).toBeNull();
      // 50 ms is enough for the next frame. The window then reaches 668 + 800 = 1468, which falls
      // in row 12.
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
      expect(screen.getByText('菜12')).toBeTruthy();
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('keeps a bounded number of rows mounted while scrolling, and the ones in view', async () => {
    await render(<MenuList {...props(rowsOf(3000))} />);
    expect(screen.getByText('菜0')).toBeTruthy();
    expect(screen.queryByText('菜2999')).toBeNull();
    await scrollTo(132 + 120 * 1500);
    expect(screen.getByText('菜1500')).toBeTruthy();
    expect(screen.queryByText('菜0')).toBeNull();
    expect(screen.getAllByText(/^菜\d+$/).length).toBeLessThan(40);
  });

  it('follows a scroll position that moved without a scroll event once the list lays out again', async () => {
    // A browser moves a hidden page's scroll element silently; the element is what the list reads.
    const probe = createRef<ScrollView>();
    await render(<ScrollView ref={probe} />);
    const y = 132 + 120 * 1500;
    // The spy sits on the prototype taken from the probe, so it also answers for the scroll view
    // that MenuList creates itself and does not expose.
    const node = jest
      .spyOn(Object.getPrototypeOf(probe.current), 'getScrollableNode')
      .mockReturnValue({ scrollTop: y });
    const onScroll = jest.fn();
    await render(<MenuList {...props(rowsOf(3000))} onScroll={onScroll} />);
    await act(async () => {
      fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { height: 600 } } });
    });
    // Taken off before the assertions, so a failing one cannot leave the fake scroll position to
    // other tests.
    node.mockRestore();
    expect(onScroll).toHaveBeenLastCalledWith({ nativeEvent: { contentOffset: { x: 0, y } } });
    expect(screen.getByText('菜1500')).toBeTruthy();
  });

  it('shows the rows where the page stands after the menu is loaded again', async () => {
    await render(<MenuList {...props(rowsOf(3000))} />);
    await scrollTo(132 + 120 * 1500);
    await act(async () => {
      // No scroll event follows the new rows, so the list has to remember its position to draw row
      // 1500.
      screen.rerender(<MenuList {...props(rowsOf(3000, '新'))} />);
    });
    expect(screen.getByText('新菜1500')).toBeTruthy();
  });

  it('shows the rows when a layout handler from before the menu came in runs late', async () => {
    // react-native-web calls the handler it captured when the resize observer fired: that can be
    // the one of the first render, with no rows yet, running after the menu has loaded.
    await render(<MenuList {...props([])} />);
    // Captured while rows is empty. If the handler worked from the rows of its own render, calling
    // it later would compute an empty range and blank the list.
    const staleOnLayout = screen.getByTestId('list').props.onLayout as (e: unknown) => void;
    await act(async () => {
      screen.rerender(<MenuList {...props(rowsOf(30))} />);
    });
    expect(screen.getByText('菜0')).toBeTruthy();
    await act(async () => {
      staleOnLayout({ nativeEvent: { layout: { height: 600 } } });
    });
    expect(screen.getByText('菜0')).toBeTruthy();
    expect(screen.getByText('菜5')).toBeTruthy();
  });
});
