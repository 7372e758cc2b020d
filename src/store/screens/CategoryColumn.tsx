import { memo, useMemo } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLOR, TITLE_COLOR, useNextFrame } from '#/kit';

import { useAnchorIndex, useShowFloatMenu, type MenuScrollStore } from '../anchor';
import {
  CATEGORY_CELL_HEIGHT,
  CATEGORY_WIDTH,
  categoryLines,
  ITEM_HEADER_HEIGHT,
  MENU_THROTTLE,
} from '../menu';
import type { GoodsGroup } from '../types';

/** Cells that fill a tall phone's column. */
const FIRST_CELLS = 12;

const Cell = memo(function Cell({
  name,
  index,
  active,
  onPress,
}: {
  name: string;
  index: number;
  active: boolean;
  onPress: (i: number) => void;
}) {
  const [first, rest] = categoryLines(name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      // The group the menu shows now: phones read the selected state; a browser allows no
      // aria-selected on a button, so there it is the current item.
      accessibilityState={{ selected: active }}
      aria-current={active ? 'true' : undefined}
      style={[styles.cell, active && styles.active]}
      onPress={() => onPress(index)}
    >
      {active ? <View style={styles.bar} /> : null}
      <Text style={[styles.text, active && styles.activeText]} numberOfLines={1} ellipsizeMode="tail">
        {first}
      </Text>
      {rest ? (
        <Text style={[styles.text, active && styles.activeText]} numberOfLines={1} ellipsizeMode="tail">
          {rest}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The category column. It sits beside the menu below the store card and stays pinned to the left
 * edge once the page has scrolled past the card; only its own cells follow the highlighted group.
 */
export function CategoryColumn({
  groups,
  scroll,
  scrollY,
  onPress,
}: {
  groups: GoodsGroup[];
  scroll: MenuScrollStore;
  scrollY: Animated.Value;
  onPress: (index: number) => void;
}) {
  const anchor = useAnchorIndex(scroll);
  // The first screenful of cells comes with the menu; the rest follow on the next frame.
  const complete = useNextFrame();
  const shown = complete ? groups : groups.slice(0, FIRST_CELLS);
  const translateY = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, MENU_THROTTLE],
        outputRange: [MENU_THROTTLE, 0],
        extrapolate: 'clamp',
      }),
    [scrollY],
  );
  return (
    <Animated.View style={[styles.column, { transform: [{ translateY }] }]}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {shown.map((g, i) => (
          <Cell
            key={`${String(g.id)}-${i}`}
            name={g.groupName ?? ''}
            index={i}
            active={i === anchor}
            onPress={onPress}
          />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

/** The group header pinned at the top of the goods list while the column is pinned. */
export function PinnedHeader({ groups, scroll }: { groups: GoodsGroup[]; scroll: MenuScrollStore }) {
  // Both subscriptions must run before the early return, so that the hook order is the same
  // whether or not the header shows.
  const anchor = useAnchorIndex(scroll);
  const shown = useShowFloatMenu(scroll);
  if (!shown) return null;
  return (
    <View style={styles.pinned} pointerEvents="none">
      <Text style={styles.pinnedText} numberOfLines={1}>
        {groups[anchor]?.groupName ?? ''}
      </Text>
    </View>
  );
}

/**
 * The column hangs up to MENU_THROTTLE below its final place, so its content gets that much extra
 * bottom padding to let the last cells scroll into view. The pinned header starts at
 * CATEGORY_WIDTH to leave the column uncovered.
 */
const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: CATEGORY_WIDTH,
    backgroundColor: '#F3F4F6',
  },
  content: { paddingBottom: MENU_THROTTLE + 64 },
  cell: { height: CATEGORY_CELL_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  active: { backgroundColor: '#FFFFFF' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: ACCENT_COLOR },
  text: { fontSize: 13, color: '#8A939E', textAlign: 'center' },
  activeText: { color: TITLE_COLOR, fontWeight: 'bold' },
  pinned: {
    position: 'absolute',
    top: 0,
    left: CATEGORY_WIDTH,
    right: 0,
    height: ITEM_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#F7F8FA',
  },
  pinnedText: { fontSize: 13, color: TITLE_COLOR, fontWeight: 'bold' },
});
