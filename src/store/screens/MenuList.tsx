import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { useLatest } from '#/kit';

import type { RowLayout } from '../menu';

export interface MenuListHandle {
  scrollToOffset(offset: number): void;
}

export interface MenuListProps<T> {
  rows: readonly T[];
  /** Exact height and offset of every row, measured from the top of the rows. */
  layouts: readonly RowLayout[];
  renderRow: (row: T) => ReactNode;
  /** Drawn above the rows, `headerHeight` high. */
  header: ReactNode;
  headerHeight: number;
  footerHeight: number;
  /** Drawn instead of the rows when there are none. */
  empty?: ReactNode;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** First row whose bottom edge lies below `y` (rows are in ascending offset order). */
function rowAt(layouts: readonly RowLayout[], y: number): number {
  let lo = 0;
  let hi = layouts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (layouts[mid].offset + layouts[mid].length <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

/** The rows to mount for a viewport at `y`: the visible ones and one screen above and below. */
export function windowAt(layouts: readonly RowLayout[], y: number, height: number): [number, number] {
  if (layouts.length === 0) return [0, -1];
  const first = rowAt(layouts, Math.max(0, y - height));
  const last = rowAt(layouts, y + 2 * height);
  return [first, last];
}

/**
 * The rows of a first draw at `y`: the visible ones only. The screen above and below comes a
 * frame later (see `windowAt`): drawing three screens of rows to show one would hold the first
 * row up.
 */
export function visibleAt(layouts: readonly RowLayout[], y: number, height: number): [number, number] {
  if (layouts.length === 0) return [0, -1];
  return [rowAt(layouts, Math.max(0, y)), rowAt(layouts, y + height)];
}

/** One mounted row at its offset; it re-renders only when its row or place changes. */
const Slot = memo(function Slot<T>({
  row,
  top,
  height,
  renderRow,
}: {
  row: T;
  top: number;
  height: number;
  renderRow: (row: T) => ReactNode;
}) {
  return <View style={[styles.row, { top, height }]}>{renderRow(row)}</View>;
}) as <T>(props: { row: T; top: number; height: number; renderRow: (row: T) => ReactNode }) => ReactElement;

/** The scroll position of a browser's scroll element; undefined where there is none (native). */
function scrollTopOf(view: ScrollView | null): number | undefined {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  const top = (node as { scrollTop?: unknown } | null | undefined)?.scrollTop;
  return typeof top === 'number' ? top : undefined;
}

const INITIAL_HEIGHT = 800;
/**
 * Mounted rows are kept in slots and reused: the row that scrolls out hands its slot to the row that
 * scrolls in, so a scroll updates a few texts and a picture instead of building new views.
 */
const SLOTS = 96;

/**
 * A scroll of rows with known heights that mounts only the rows near the viewport. The rows sit at
 * their exact offsets in a content box of the full height, so the scroll position and the scroll
 * bar never depend on what is mounted, and a scroll only mounts the row coming into range.
 */
function MenuListInner<T>(props: MenuListProps<T>, ref: React.Ref<MenuListHandle>) {
  const {
    rows,
    layouts,
    renderRow,
    header,
    headerHeight,
    footerHeight,
    empty,
    onScroll,
    refreshControl,
    testID,
  } = props;
  const scrollRef = useRef<ScrollView>(null);
  // `margins`: the rows a screen above and below the viewport are mounted too. Until the first
  // rows have been drawn only the visible ones are.
  const state = useRef({ y: 0, viewport: INITIAL_HEIGHT, margins: false });
  const [range, setRange] = useState<[number, number]>(() =>
    visibleAt(layouts, -headerHeight, INITIAL_HEIGHT),
  );

  // The window is always computed from the menu of the latest render: react-native-web runs the
  // layout handler it captured when its resize observer fired, which can be one from a render
  // before the menu was in.
  const shape = useRef({ layouts, headerHeight });
  useLayoutEffect(() => {
    shape.current = { layouts, headerHeight };
  }, [layouts, headerHeight]);

  const update = useCallback((y: number, height: number, urgent = true) => {
    const at = y - shape.current.headerHeight;
    const next = state.current.margins
      ? windowAt(shape.current.layouts, at, height)
      : visibleAt(shape.current.layouts, at, height);
    const apply = () => setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    // While scrolling, rows come into range a screen before they show: building them may wait
    // for a free moment of the frame, so the scroll itself never waits for them.
    if (urgent) apply();
    else startTransition(apply);
  }, []);

  // A new menu (or new heights) recomputes the window for where the page stands now.
  useLayoutEffect(() => {
    update(state.current.y, state.current.viewport);
  }, [update, layouts, headerHeight]);

  // Once the first rows are drawn, the rows around them follow when the page has time.
  const hasRows = layouts.length > 0;
  useEffect(() => {
    if (!hasRows || state.current.margins) return;
    const id = requestAnimationFrame(() => {
      state.current.margins = true;
      update(state.current.y, state.current.viewport, false);
    });
    return () => cancelAnimationFrame(id);
  }, [hasRows, update]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset(offset: number) {
        scrollRef.current?.scrollTo({ y: offset, animated: false });
        state.current.y = offset;
        update(offset, state.current.viewport);
      },
    }),
    [update],
  );

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      state.current.y = y;
      update(y, state.current.viewport, false);
      onScroll?.(e);
    },
    [update, onScroll],
  );

  const onScrollRef = useLatest(onScroll);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      if (h <= 0) return;
      if (h !== state.current.viewport) {
        state.current.viewport = h;
        update(state.current.y, h);
      }
      // A browser can move the scroll position of a page hidden under another screen without a
      // scroll event; once the page shows again, follow the position it really has.
      const y = scrollTopOf(scrollRef.current);
      if (y !== undefined && y !== state.current.y) {
        state.current.y = y;
        update(y, h);
        onScrollRef.current?.({
          nativeEvent: { contentOffset: { x: 0, y } },
        } as NativeSyntheticEvent<NativeScrollEvent>);
      }
    },
    [update, onScrollRef],
  );

  const last = layouts[layouts.length - 1];
  const total = last ? last.offset + last.length : 0;
  const mounted = useMemo(() => {
    const out: ReactNode[] = [];
    const end = Math.min(range[1], range[0] + SLOTS - 1, rows.length - 1);
    for (let i = range[0]; i <= end; i++) {
      const l = layouts[i];
      out.push(<Slot key={i % SLOTS} row={rows[i]} top={l.offset} height={l.length} renderRow={renderRow} />);
    }
    return out;
  }, [range, rows, layouts, renderRow]);

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      onLayout={onLayout}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      <View style={{ height: headerHeight }}>{header}</View>
      {rows.length > 0 ? (
        <>
          <View style={{ height: total }}>{mounted}</View>
          <View style={{ height: footerHeight }} />
        </>
      ) : (
        empty
      )}
    </ScrollView>
  );
}

export const MenuList = forwardRef(MenuListInner) as <T>(
  props: MenuListProps<T> & { ref?: React.Ref<MenuListHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
