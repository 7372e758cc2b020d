import { startTransition, useEffect, useState, type ReactNode } from 'react';

export interface PersistenceGateProps {
  children?: ReactNode;
  /** Reads the saved state back; resolves when it is in the container. */
  restore: () => Promise<void>;
  /** Shown while restoring (nothing by default). */
  loading?: ReactNode;
}

/**
 * Shows its children once the saved state has been restored. That first draw of the app is a
 * transition: done in slices, so that replies landing meanwhile are handled as they come
 * instead of after the whole draw.
 */
export function PersistenceGate({ children, restore, loading = null }: PersistenceGateProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    restore()
      .catch(() => {})
      .then(() => {
        if (mounted) startTransition(() => setReady(true));
      });
    return () => {
      mounted = false;
    };
  }, [restore]);
  return <>{ready ? children : loading}</>;
}
