import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BORDER2_COLOR } from '../tokens';

import { AnimatedBox } from '../AnimatedBox';
import { CONSTANTS } from '../animation';
import { CheckCircleIcon, ExclamationCircleIcon } from '../icons';
import { TOAST_DEFAULT_TITLE } from '../texts';
import { useLatest } from '../useLatest';
import { requestHideEntry, type OverlayEntry } from './channel';
import type { ToastOptions } from './types';
import { useAutoHide, useBackCapture, useRemoveAfter } from './useOverlay';

export function Toast({ entry }: { entry: OverlayEntry<ToastOptions> }) {
  const { type = 'loading', title = TOAST_DEFAULT_TITLE, duration = 5, onClose } = entry.props;
  const removeLater = useRemoveAfter(entry.id, 10);
  const onCloseRef = useLatest(onClose);

  useAutoHide(entry, duration);
  // Like its touches, the back button goes past a toast on its way out.
  useBackCapture(() => requestHideEntry(entry.id), !entry.hiding);

  // Hiding tells the caller first, then plays the leave animation.
  useEffect(() => {
    if (entry.hiding) onCloseRef.current?.();
  }, [entry.hiding, onCloseRef]);

  return (
    // The transparent layer keeps everything below from being touched while the toast shows; one
    // on its way out no longer holds the screen it was loading.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={entry.hiding ? 'none' : 'auto'}
      testID="overlay-toast"
    >
      <View style={styles.center} pointerEvents="box-none">
        <AnimatedBox
          enter={CONSTANTS.ZOOM_IN}
          leave={CONSTANTS.ZOOM_OUT}
          leaving={entry.hiding}
          onLeaveEnd={() => removeLater()}
        >
          <View
            style={styles.box}
            accessibilityRole="alert"
            accessibilityLabel={title}
            accessibilityLiveRegion="polite"
          >
            {type === 'loading' ? (
              // The box already says what is loading; the spinner is only its picture.
              <ActivityIndicator size="small" color="#999999" aria-hidden accessibilityElementsHidden />
            ) : null}
            {type === 'success' ? <CheckCircleIcon size={20} color="#D8D8D8" /> : null}
            {type === 'failed' ? <ExclamationCircleIcon size={20} color="#D8D8D8" /> : null}
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
          </View>
        </AnimatedBox>
      </View>
    </View>
  );
}

/**
 * `maxWidth` together with `flexShrink` on the title makes a long text end in an ellipsis instead
 * of widening the box.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    height: 44,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F5F5',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER2_COLOR,
    maxWidth: 280,
  },
  title: { marginLeft: 8, minWidth: 60, fontSize: 14, color: '#5D6E7F', flexShrink: 1 },
});
