/*
 * Shows a sheet of buttons that slides up from the bottom over a full-screen mask. A button, a tap
 * on the mask or the back action asks the channel to hide the entry; the entry then comes back
 * with `hiding` set, which starts both leave animations. The component stays mounted while they
 * run, and the end of the mask's animation triggers the removal.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, RED_COLOR, TITLE_COLOR } from '../tokens';
import { useBottomInset } from '../safeArea';

import { AnimatedBox } from '../AnimatedBox';
import { useLayer } from '../useLayer';
import { CONSTANTS, withDelay } from '../animation';
import { requestHideEntry, type OverlayEntry } from './channel';
import type { ActionSheetOptions, SheetButton } from './types';
import { useBackCapture, useRemoveAfter } from './useOverlay';

/**
 * The mask starts to fade 150 after the sheet starts to slide out. Since the mask's end removes
 * the entry, this delay also gives the slide time to finish.
 */
const MASK_OUT = withDelay(CONSTANTS.FADE_OUT, 150);
/**
 * On the way in the order is reversed: the mask starts first and the sheet follows.
 */
const SHEET_IN = withDelay(CONSTANTS.SLIDE_IN_UP_ALL, 100);

export function ActionSheet({ entry }: { entry: OverlayEntry<ActionSheetOptions> }) {
  // hideMask takes away only the dark colour; the pressable area stays, so a tap beside the sheet
  // still closes it.
  const { buttons, hideMask = false } = entry.props;
  const removeNow = useRemoveAfter(entry.id, 0);
  const bottomInset = useBottomInset();
  const hide = () => requestHideEntry(entry.id);

  // Going back closes the sheet without running any button's action, not even that of the last
  // button.
  useBackCapture(hide);
  const layerRef = useLayer(!entry.hiding);

  // The sheet starts to go, and the action runs at once without waiting for it.
  const press = (button: SheetButton) => {
    // The buttons remain on screen during the slide-out, and a tap in that time must not run an
    // action.
    if (entry.hiding) return;
    hide();
    // A button without an action simply closes the sheet. The return value is ignored, so an
    // action cannot keep the sheet open.
    button.onPress?.();
  };

  return (
    <View ref={layerRef} style={StyleSheet.absoluteFill} pointerEvents="auto" testID="overlay-action-sheet">
      <AnimatedBox
        enter={CONSTANTS.FADE_IN}
        leave={MASK_OUT}
        leaving={entry.hiding}
        onLeaveEnd={() => removeNow()}
        style={[StyleSheet.absoluteFill, !hideMask && styles.mask]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={hide}
          // Not a Tab stop: Escape closes the sheet by keyboard.
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      </AnimatedBox>
      <AnimatedBox
        enter={SHEET_IN}
        leave={CONSTANTS.SLIDE_OUT_DOWN_ALL}
        leaving={entry.hiding}
        style={styles.sheet}
      >
        {buttons.map((button, i) => {
          // The last button is set apart by a band, the others by hairlines. With three buttons
          // the first has nothing above it, the second a hairline, the third the band; a single
          // button gets neither.
          const last = i === buttons.length - 1;
          return (
            <Fragment key={`${i}-${button.title}`}>
              {last && buttons.length > 1 ? <View style={styles.band} /> : null}
              {!last && i > 0 ? <View style={styles.hairline} /> : null}
              <Pressable
                style={styles.button}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.title}
              >
                <Text style={[styles.text, button.destructive && styles.destructive]}>{button.title}</Text>
              </Pressable>
            </Fragment>
          );
        })}
        {/* The home indicator's strip stays free below the buttons. */}
        {bottomInset > 0 ? <View style={{ height: bottomInset }} testID="action-sheet-inset" /> : null}
      </AnimatedBox>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER_COLOR },
  band: { height: 10, backgroundColor: '#F7F7FA' },
  text: { fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
  destructive: { color: RED_COLOR },
});
