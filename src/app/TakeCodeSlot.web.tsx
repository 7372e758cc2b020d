import { lazy, Suspense, useEffect, useState } from 'react';

import { loadOrderScreens, whenOrderScreensLoaded } from './navigation/orderScreensLoader';

// The web build keeps the pickup-code host and its QR code drawing in the order screens' file,
// loaded when an order screen is first shown: only their code asks for a pickup code, so the
// host is in place before it can be asked, and the first screens never wait for it.
const TakeCodeHost = lazy(() => loadOrderScreens().then((m) => ({ default: m.TakeCodeHost })));

export function TakeCodeSlot() {
  const [shown, setShown] = useState(false);
  useEffect(() => whenOrderScreensLoaded(() => setShown(true)), []);
  return shown ? (
    <Suspense fallback={null}>
      <TakeCodeHost />
    </Suspense>
  ) : null;
}
