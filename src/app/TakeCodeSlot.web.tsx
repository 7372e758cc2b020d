import { lazy, Suspense, useEffect, useState } from 'react';

// The web build loads the pickup-code host with the order screens, from a file of their own,
// once the first screen is up and the page is idle: the first screen never waits for them. A
// code asked for before then shows as soon as the host is in.
const TakeCodeHost = lazy(() =>
  import('./navigation/orderScreens').then((m) => ({ default: m.TakeCodeHost })),
);

const whenIdle = (run: () => void): (() => void) => {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1000);
  return () => clearTimeout(id);
};

export function TakeCodeSlot() {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true)), []);
  return shown ? (
    <Suspense fallback={null}>
      <TakeCodeHost />
    </Suspense>
  ) : null;
}
