import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { openLayer } from './backChain';
import { activateFocusScope, type FocusScopeOptions } from './focusScope';

// A layer of a screen that is not in front (a pushed screen covers it) is not open for the user.
function useInFront() {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * A sheet, picker or dialog while `open`: attach the returned ref to its box. In a browser it
 * takes the focus when it opens, keeps Tab inside it and gives the focus back to what opened it
 * when it closes, and it makes the browser's Back and Escape close layers (through the back
 * chain, in the Android order) before they navigate. The layer's own back handler still closes
 * it; this only says that it is open.
 */
export function useLayer<T extends View = View>(open: boolean, options?: FocusScopeOptions) {
  const ref = useRef<T>(null);
  const inFront = useInFront();
  const active = open && inFront;
  const trap = options?.trap ?? true;
  // Open for Back and Escape from the commit that draws it, before the browser paints: a press
  // right after the layer shows must close it, not go past it.
  useLayoutEffect(() => {
    if (!active) return undefined;
    return openLayer();
  }, [active]);
  // The focus moves once the layer's content has been laid out and painted.
  useEffect(() => {
    if (!active) return undefined;
    return activateFocusScope(ref.current, { trap });
  }, [active, trap]);
  return ref;
}
