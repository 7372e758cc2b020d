import { useCallback, useState } from 'react';

/** Keeps a layer mounted while it plays its leave animation after `visible` turned false. */
export function usePresence(visible: boolean) {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const onLeft = useCallback(() => {
    setMounted(false);
  }, []);
  return { mounted: mounted || visible, leaving: !visible, onLeft };
}
