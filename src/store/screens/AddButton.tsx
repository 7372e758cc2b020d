import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLOR, HITSLOP, TITLE_COLOR } from '#/kit';

import { LABEL_ADD_ONE, LABEL_REMOVE_ONE } from '../texts';

export interface AddButtonProps {
  num: number;
  isEmpty?: boolean;
  min?: number;
  onAdd: () => void;
  onRemove: () => void;
  /**
   * The dish the stepper belongs to: every stepper says "加一份" / "减一份", and this tells a
   * screen reader which dish it changes (the hint on phones; in a browser the element of that id,
   * the dish's name on screen, describes the buttons).
   */
  dish?: { name: string; nameId?: string };
}

const GREY = '#C7CCD3';
const SIZE = 22;

/** A round "+" or "−" drawn with plain views: the menu mounts many of them while it scrolls. */
function Round({ plus, color, filled }: { plus: boolean; color: string; filled: boolean }) {
  // A filled circle needs white bars to show against its color; an outlined one draws its bar in
  // the border's color.
  const line = filled ? '#FFFFFF' : color;
  return (
    <View
      style={[styles.round, filled ? { backgroundColor: color } : { borderColor: color, borderWidth: 1.5 }]}
    >
      <View style={[styles.bar, { backgroundColor: line }]} />
      {plus ? <View style={[styles.bar, styles.vertical, { backgroundColor: line }]} /> : null}
    </View>
  );
}

/** The quantity stepper: add only at 0, else remove, the number and add. */
export const AddButton = memo(function AddButton({
  num,
  isEmpty = false,
  min = 0,
  onAdd,
  onRemove,
  dish,
}: AddButtonProps) {
  const addDisabled = num === 0 && isEmpty;
  const removeDisabled = num === min;
  const described = dish
    ? { accessibilityHint: dish.name, ...(dish.nameId ? { 'aria-describedby': dish.nameId } : null) }
    : null;
  return (
    <View style={styles.row}>
      {num > 0 ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={LABEL_REMOVE_ONE}
            {...described}
            accessibilityState={{ disabled: removeDisabled }}
            disabled={removeDisabled}
            hitSlop={HITSLOP}
            onPress={onRemove}
          >
            <Round plus={false} filled={false} color={removeDisabled ? GREY : ACCENT_COLOR} />
          </Pressable>
          <Text style={styles.num}>{num}</Text>
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LABEL_ADD_ONE}
        {...described}
        accessibilityState={{ disabled: addDisabled }}
        disabled={addDisabled}
        hitSlop={HITSLOP}
        onPress={onAdd}
      >
        <Round plus filled color={addDisabled ? GREY : ACCENT_COLOR} />
      </Pressable>
    </View>
  );
});

/**
 * Both bars are absolute, so they overlap at the circle's centre, where the parent's alignment
 * places them; swapping 10 by 2 for 2 by 10 turns the second one upright to form the plus.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  num: { minWidth: 28, textAlign: 'center', fontSize: 15, color: TITLE_COLOR },
  round: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', width: 10, height: 2, borderRadius: 1 },
  vertical: { width: 2, height: 10 },
});
