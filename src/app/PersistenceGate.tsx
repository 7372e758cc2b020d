import { useEffect, useState, type ReactNode } from 'react';

import { reportAndContinue } from '#/core/report';

export interface PersistenceGateProps {
  children?: ReactNode;
  /** Reads the saved state back; resolves when it is in the container. */
  restore: () => Promise<void>;
  /** Shown while restoring (nothing by default). */
  loading?: ReactNode;
}

/** Shows its children once the saved state has been restored. */
export function PersistenceGate({ children, restore, loading = null }: PersistenceGateProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    restore()
      .catch(reportAndContinue('restoring the saved state'))
      .then(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, [restore]);
  return <>{ready ? children : loading}</>;
}
