/*
 * Draws the confirmation dialog and supplies the frame, button row and title style that other
 * dialogs can build with. Pressing a button runs its action, waits for the result and then asks
 * the channel to hide the entry, unless the result is KEEP_DIALOG. The entry's `hiding` flag
 * starts the leave animations in the frame, and the end of the box's animation calls back to the
 * dialog, which then triggers the removal. Hiding and removing are therefore separate steps, and
 * the dialog must stay mounted between them.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ACCENT_COLOR, PRIMARY_COLOR, TITLE_COLOR } from '../tokens';

import { AnimatedBox } from '../AnimatedBox';
import { readableShade } from '../contrast';
import { useLayer } from '../useLayer';
import { CONSTANTS } from '../animation';
import { DIALOG_DEFAULT_BUTTON, DIALOG_DEFAULT_MESSAGE, DIALOG_DEFAULT_TITLE, KEEP_DIALOG } from '../texts';
import { requestHideEntry, type OverlayEntry } from './channel';
import type { ConfirmOptions, DialogButton } from './types';
import { useBackCapture, useRemoveAfter } from './useOverlay';

/**
 * Used only when `buttons` is undefined; an empty array is kept and gives an empty row. With no
 * action of its own, this button just closes the dialog.
 */
const DEFAULT_BUTTONS: DialogButton[] = [{ title: DIALOG_DEFAULT_BUTTON, color: PRIMARY_COLOR }];

/** The dark layer and white box that the confirmation and update dialogs share. */
export function DialogFrame({
  entry,
  onLeft,
  boxStyle,
  children,
  testID,
  label,
}: {
  entry: OverlayEntry;
  /**
   * Called when the box has finished zooming out. The frame removes nothing itself, so its owner
   * has to remove the entry here.
   */
  onLeft: () => void;
  /**
   * Applied last, so it can override the default width as well as the colours and corners.
   */
  boxStyle?: ConfirmOptions['style'];
  children: React.ReactNode;
  testID?: string;
  /** The dialog's name for screen readers: its title. */
  label: string;
}) {
  // The box is centred and 48 narrower than the window, which leaves 24 on each side: a 393-point
  // window gives a box of 345. The hook follows rotation and resizing.
  const { width } = useWindowDimensions();
  // The layer is the white box and not the whole screen, and it stops being active as soon as
  // hiding starts, before the animation ends.
  const layerRef = useLayer(!entry.hiding);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID={testID}>
      <AnimatedBox
        enter={CONSTANTS.FADE_IN}
        leave={CONSTANTS.FADE_OUT}
        leaving={entry.hiding}
        style={[StyleSheet.absoluteFill, styles.mask]}
      />
      <View style={styles.center} pointerEvents="box-none">
        <AnimatedBox
          enter={CONSTANTS.ZOOM_IN}
          leave={CONSTANTS.ZOOM_OUT}
          leaving={entry.hiding}
          onLeaveEnd={onLeft}
        >
          <View
            ref={layerRef}
            style={[styles.box, { width: width - 48 }, boxStyle]}
            accessibilityViewIsModal
            role="dialog"
            aria-modal
            aria-label={label}
          >
            {children}
          </View>
        </AnimatedBox>
      </View>
    </View>
  );
}

export interface DialogButtonRowItem {
  title: string;
  color?: string;
  fontWeight?: DialogButton['fontWeight'];
  disabled?: boolean;
  /**
   * Required here, though optional on a DialogButton. The row only calls it; closing the dialog is
   * up to the caller.
   */
  onPress: () => void;
}

/**
 * Buttons share the width equally, with a divider to the left of each one but the first. The index
 * in the key keeps two buttons with the same title apart.
 */
export function DialogButtonRow({ buttons }: { buttons: DialogButtonRowItem[] }) {
  return (
    <View style={styles.buttons}>
      {buttons.map((button, i) => (
        <Pressable
          key={`${i}-${button.title}`}
          style={[styles.button, i > 0 && styles.buttonDivider]}
          onPress={button.onPress}
          disabled={button.disabled}
          accessibilityRole="button"
          accessibilityLabel={button.title}
          accessibilityState={{ disabled: !!button.disabled }}
        >
          <Text
            style={[
              styles.buttonText,
              // The button's colour, or its nearest shade that can be read on the white box.
              {
                color: readableShade(button.color ?? ACCENT_COLOR, '#FFFFFF'),
                fontWeight: button.fontWeight ?? 'bold',
              },
              button.disabled && styles.disabled,
            ]}
          >
            {button.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function ConfirmDialog({ entry }: { entry: OverlayEntry<ConfirmOptions> }) {
  const {
    title = DIALOG_DEFAULT_TITLE,
    titleStyle,
    message = DIALOG_DEFAULT_MESSAGE,
    style,
    buttons = DEFAULT_BUTTONS,
    backCancelable = true,
  } = entry.props;
  const removeLater = useRemoveAfter(entry.id, 10);
  // A ref rather than state, because a second tap can arrive before a new render and must still
  // see the current value.
  const busy = useRef(false);

  const hide = () => requestHideEntry(entry.id);

  // However it is asked to hide (a button, back, a closer), the keyboard goes first.
  useEffect(() => {
    // Tied to the flag and not to hide(), since the channel can hide the entry without this
    // component's own function being called.
    if (entry.hiding) Keyboard.dismiss();
  }, [entry.hiding]);

  // With backCancelable false the handler is still registered but does nothing, so the dialog
  // stays until something else hides it.
  useBackCapture(() => {
    if (backCancelable) hide();
  });

  const press = async (button: DialogButton) => {
    // One action at a time: a second tap while the first still runs does nothing.
    if (busy.current || entry.hiding) return;
    // Set before the await: while a slow action runs, the buttons are still mounted and can be
    // tapped.
    busy.current = true;
    let result: unknown;
    try {
      // Awaiting handles plain values and promises alike, and brings both a throw and a rejection
      // to the catch below.
      result = await button.onPress?.();
    } catch {
      // A failed action counts as one that returned nothing, so the dialog closes.
      result = undefined;
    } finally {
      // Reset also when the dialog is kept open, otherwise its buttons would stay dead after the
      // first press.
      busy.current = false;
    }
    // Only this exact value keeps the dialog open; false, null or undefined all close it.
    if (result !== KEEP_DIALOG) hide();
  };

  return (
    <DialogFrame
      entry={entry}
      onLeft={() => removeLater()}
      boxStyle={style}
      testID="overlay-confirm"
      label={typeof title === 'string' ? title : ''}
    >
      <Text
        style={[styles.title, titleStyle]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.message}>
        {typeof message === 'string' || typeof message === 'number' ? (
          <Text style={styles.messageText}>{message}</Text>
        ) : (
          message
        )}
      </View>
      <DialogButtonRow
        buttons={buttons.map((b) => ({
          title: b.title,
          color: b.color,
          fontWeight: b.fontWeight,
          // press handles failures of the action itself, so its promise can be dropped here.
          onPress: () => void press(b),
        }))}
      />
    </DialogFrame>
  );
}

/**
 * The confirmation dialog's own title uses this same object, so a change here shows in every
 * dialog that uses it.
 */
export const dialogStyles = StyleSheet.create({
  title: {
    fontWeight: 'bold',
    fontSize: 17,
    color: TITLE_COLOR,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingTop: 22,
  },
});

/**
 * The box clips its content, which keeps the button row inside the rounded corners.
 */
const styles = StyleSheet.create({
  mask: { backgroundColor: 'rgba(0,0,0,0.5)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: 16, overflow: 'hidden' },
  title: dialogStyles.title,
  message: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 22 },
  messageText: { fontSize: 15, color: '#5D6E7F', textAlign: 'center', lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    height: 50,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: 1, borderLeftColor: '#E5E5E5' },
  buttonText: { fontSize: 17 },
  disabled: { opacity: 0.4 },
});
