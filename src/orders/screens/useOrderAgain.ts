import { useCallback, useRef } from 'react';

import { useAppSelector } from '#/core/models';
import { useAppNavigation } from '#/core/navigation';
import { Popup } from '#/kit';

import { getOrderDetail } from '../api';
import { TEXT_AGAIN_UNAVAILABLE, orderAgain } from '../orderAgain';
import type { OrderDetailRecord } from '../types';

/**
 * "再来一单" from a screen: the order's record (or its id, read first), into the cart under the
 * loading toast, then the store. A second tap while one runs does nothing.
 */
export function useOrderAgain(): (source: OrderDetailRecord | number | string) => void {
  const appId = useAppSelector((s) => s.app.appId);
  const nav = useAppNavigation();
  const running = useRef(false);
  return useCallback(
    (source) => {
      if (running.current) return;
      running.current = true;
      const close = Popup.toast();
      void (async () => {
        try {
          let record: OrderDetailRecord | null = typeof source === 'object' ? source : null;
          if (!record) {
            const answer = await getOrderDetail(source as number | string);
            record = answer.code === 0 && answer.data && typeof answer.data === 'object' ? answer.data : null;
          }
          close();
          if (!record) {
            Popup.tip(TEXT_AGAIN_UNAVAILABLE);
            return;
          }
          await orderAgain(record, {
            appId,
            tip: (text) => Popup.tip(text),
            openStore: (storeId) => nav.navigate('Store', { storeId }),
          });
        } finally {
          close();
          running.current = false;
        }
      })();
    },
    [appId, nav],
  );
}
