// The rows of a long browser list (imported by the .web files only), cut into boxes of a fixed
// number of rows that the browser lays out and paints only while they are near the visible part.
import { memo, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/** Draws the rows of one box; `start` is the place of its first row in the whole list. */
export type DrawRows<T> = (rows: readonly T[], start: number) => ReactNode;

/**
 * The style of a box that the browser lays out and paints only while it is near the visible
 * part (`content-visibility: auto`), taking `height` px meanwhile (its last drawn height once it
 * has been drawn): scrolling then paints the few rows on screen, not every row loaded so far.
 */
function drawnNearView(height: number): ViewStyle {
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } as ViewStyle;
}

type BoxProps = {
  records: readonly unknown[];
  start: number;
  size: number;
  rowHeight: number;
  drawRows: DrawRows<unknown>;
};

/** The same records in the box's places, drawn the same way: the box stays as it is. */
function sameBox(a: BoxProps, b: BoxProps): boolean {
  if (a.start !== b.start || a.size !== b.size || a.rowHeight !== b.rowHeight || a.drawRows !== b.drawRows) {
    return false;
  }
  for (let i = a.start; i < a.start + a.size; i++) if (a.records[i] !== b.records[i]) return false;
  return true;
}

const Box = memo(function Box({ records, start, size, rowHeight, drawRows }: BoxProps) {
  const rows = records.slice(start, start + size);
  return <View style={drawnNearView(rows.length * rowHeight)}>{drawRows(rows, start)}</View>;
}, sameBox);

/**
 * The records in boxes of `size` rows (keyed by position), each `rowHeight` px a row: records
 * added at the end add boxes, and the boxes above stay as drawn. `drawRows` should keep its
 * identity while the rows would be drawn the same: a new one draws every box again.
 */
export function PageBoxes<T>({
  records,
  size,
  rowHeight,
  drawRows,
}: {
  records: readonly T[];
  size: number;
  rowHeight: number;
  drawRows: DrawRows<T>;
}) {
  const starts: number[] = [];
  for (let i = 0; i < records.length; i += size) starts.push(i);
  return (
    <>
      {starts.map((start) => (
        <Box
          key={start}
          records={records}
          start={start}
          size={size}
          rowHeight={rowHeight}
          drawRows={drawRows as DrawRows<unknown>}
        />
      ))}
    </>
  );
}
