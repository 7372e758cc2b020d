import { useEffect, useState } from 'react';

/**
 * False for the component's first frame, true from the next one: what the user does not need in
 * that first frame is drawn a frame later, so the first one is drawn sooner on a slow phone.
 */
export function useNextFrame(): boolean {
  const [next, setNext] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setNext(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return next;
}
