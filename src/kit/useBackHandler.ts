import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addBackHandler } from './backChain';
import { useLatest } from './useLatest';

/**
 * A screen's own panel takes the Android back button while the screen is focused: the handler
 * is asked after any overlay and before the navigator, and stops the press by returning true.
 */
export function useBackHandler(handler: () => boolean) {
  const ref = useLatest(handler);
  useFocusEffect(useCallback(() => addBackHandler('screen', () => ref.current()), [ref]));
}
