/*
 * Builds the six tab bar pictures from three shapes. Each factory takes a colour and a filled flag
 * and returns a component that keeps both, leaving only the size to the caller. The exports at the
 * end call every factory twice, once as a grey outline and once filled in the accent colour.
 */
import type { JSX } from 'react';

import { Circle, Path, Rect, Svg } from '#/platform/svg';

// The tab bar's pictures, 28 × 28 points: the focused one in the accent colour, the others grey.
const FOCUSED = '#FD7400';
/**
 * Used for outlines only, as the idle variants are not filled.
 */
const IDLE = '#828489';

type Picture = (props: { size?: number }) => JSX.Element;

/**
 * Call the factories at module level, as the exports do. A call during rendering would produce a
 * new component type each time, and React would remount the picture.
 */
function house(color: string, filled: boolean): Picture {
  return function House({ size = 28 }) {
    return (
      <Svg width={size} height={size} viewBox="0 0 28 28">
        <Path
          d="M4.5 12.5L14 4.5l9.5 8V23a1.5 1.5 0 0 1-1.5 1.5h-4.5v-7h-7v7H6A1.5 1.5 0 0 1 4.5 23z"
          fill={filled ? color : 'none'}
          stroke={color}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
      </Svg>
    );
  };
}

function orderList(color: string, filled: boolean): Picture {
  return function OrderList({ size = 28 }) {
    // The lines lie on the sheet, so on a filled one they turn white; in the sheet's own colour
    // they would disappear.
    const ink = filled ? '#FFFFFF' : color;
    return (
      <Svg width={size} height={size} viewBox="0 0 28 28">
        <Rect
          x={5.5}
          y={3.5}
          width={17}
          height={21}
          rx={2}
          fill={filled ? color : 'none'}
          stroke={color}
          strokeWidth={1.8}
        />
        <Path d="M9.5 10h9M9.5 14h9M9.5 18h5" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
      </Svg>
    );
  };
}

/**
 * Head and shoulders are separate shapes, so both need the same fill rule.
 */
function person(color: string, filled: boolean): Picture {
  return function Person({ size = 28 }) {
    return (
      <Svg width={size} height={size} viewBox="0 0 28 28">
        <Circle cx={14} cy={9.5} r={5} fill={filled ? color : 'none'} stroke={color} strokeWidth={1.8} />
        <Path
          d="M4.5 24.5c0-5 4.3-8.5 9.5-8.5s9.5 3.5 9.5 8.5z"
          fill={filled ? color : 'none'}
          stroke={color}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
      </Svg>
    );
  };
}

/**
 * The pairs differ in colour and fill, not in outline, so a tab keeps its shape when it gains
 * focus.
 */
export const tab_index = house(IDLE, false);
export const tab_index_selected = house(FOCUSED, true);
export const order1 = orderList(IDLE, false);
export const order2 = orderList(FOCUSED, true);
export const tab_mine = person(IDLE, false);
export const tab_mine_selected = person(FOCUSED, true);
