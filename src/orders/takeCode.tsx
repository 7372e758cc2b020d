// The pickup-code overlay: one at a time, above every screen, in a slot shared by the whole app.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLayer, ACCENT_COLOR, TITLE_COLOR } from '#/kit';
import { QRCode } from '#/platform/qrcode';

/**
 * A missing code or QR value is stored as an empty string; the card then draws "--" for the code
 * and encodes the word "empty" in the QR image.
 */
interface TakeCodeEntry {
  id: number;
  code: string;
  qrValue: string;
  onClose?: () => void;
}

/**
 * The single source for the overlay. An entry is replaced, never altered in place, because
 * useSyncExternalStore detects a change by identity; each assignment must be followed by emit.
 */
let slot: TakeCodeEntry | null = null;
/**
 * Only grows, so each showing has its own id. As the card's key it makes a replacing entry mount
 * afresh and play the zoom again.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Walks a copy, so a listener that subscribes or unsubscribes during the round does not alter that
 * round.
 */
function emit() {
  for (const l of [...listeners]) l();
}

/**
 * Defined at module level to keep one identity; a new function on each draw would make the hook
 * subscribe again.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the stored object itself. Building a new object here would look like a change at every
 * check and draw without end.
 */
const read = () => slot;

/** Shows the overlay with the pickup code and a QR code of `qrValue` (replacing one shown). */
export function showTakeCode(
  code: string | null | undefined,
  qrValue: string | number | null | undefined,
  onClose?: () => void,
) {
  // The QR value is tested for null and undefined only, so the number 0 is kept as "0". Replacing
  // an entry does not call the earlier entry's onClose.
  slot = {
    id: nextId++,
    code: code ? String(code) : '',
    qrValue: qrValue === null || qrValue === undefined ? '' : String(qrValue),
    onClose,
  };
  emit();
}

/** Closes the overlay if one is shown and empties the slot. */
export function destory() {
  // With an empty slot listeners are not called. The entry's onClose is not called from here
  // either; only the card's close button does that.
  if (!slot) return;
  slot = null;
  emit();
}

/** True when no overlay is shown. */
export function isDestory() {
  return slot === null;
}

function TakeCodeCard({ entry }: { entry: TakeCodeEntry }) {
  const { width } = useWindowDimensions();
  // Created once per card, so a redraw does not throw the zoom back to 0.3.
  const [zoom] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    Animated.timing(zoom, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [zoom]);
  // The slot is emptied before the callback runs, so an onClose that calls showTakeCode keeps its
  // new overlay; in the reverse order destory would remove it.
  const close = () => {
    destory();
    entry.onClose?.();
  };
  // Half the window width: 390 gives a code 195 wide, inside a card of 312.
  const qrSide = Math.round(width / 2);
  const layerRef = useLayer(true);
  return (
    <View style={styles.mask} testID="take-code-overlay">
      <View
        ref={layerRef}
        style={[styles.card, { width: width * 0.8 }]}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label="取餐二维码"
      >
        <Text style={styles.title} accessibilityRole="header">
          取餐二维码
        </Text>
        <Animated.View style={{ transform: [{ scale: zoom }], marginVertical: 16 }}>
          <View accessible accessibilityRole="image" accessibilityLabel="取餐二维码图">
            <QRCode value={entry.qrValue || 'empty'} size={qrSide} />
          </View>
        </Animated.View>
        <View style={[styles.codeBox, { width: width * 0.7 }]}>
          <Text style={styles.codeLabel}>开柜码:</Text>
          <Text style={styles.code} selectable>
            {entry.code || '--'}
          </Text>
        </View>
        <View style={styles.divider} />
        <Pressable style={styles.close} onPress={close} accessibilityRole="button" accessibilityLabel="关闭">
          <Text style={styles.closeText}>关闭</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Draws the overlay in the slot; mounted once at the root, above the navigation container. */
export function TakeCodeHost() {
  // Subscribes to the slot, so callers can open or close the overlay from plain functions outside
  // React. As long as this host is not mounted, showTakeCode fills the slot but nothing is drawn.
  const entry = useSyncExternalStore(subscribe, read, read);
  if (!entry) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="auto">
      <TakeCodeCard key={entry.id} entry={entry} />
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    alignItems: 'center',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE_COLOR },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 4,
    paddingVertical: 10,
    marginBottom: 20,
  },
  codeLabel: { fontSize: 14, color: '#5D6E7F', marginRight: 6 },
  code: { fontSize: 20, fontWeight: 'bold', color: ACCENT_COLOR, letterSpacing: 2 },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  close: { alignSelf: 'stretch', height: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16, color: TITLE_COLOR },
});
