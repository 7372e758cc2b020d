// The "开锁" button of an order card and of the order detail.

import { navigate } from '#/core/navigation';
import { Popup } from '#/kit';

import { pickupExpired } from '../orderStatus';
import type { OrderDetailRecord, OrderListEntry } from '../types';
import { checkPermission } from './lockUnit';
import { TEXT_LOCK_INVALID, TEXT_PICKUP_TIME_PASSED } from './texts';

export type LockOrder =
  Pick<OrderListEntry, 'order_id' | 'deliveryDetail'> | Pick<OrderDetailRecord, 'orderId' | 'deliveryDetail'>;

/** What the button decides before Bluetooth is asked. */
export type LockButtonCheck =
  { ok: true; code: string; orderId: string | number } | { ok: false; tip: string };

export function checkLockButton(order: LockOrder, now: number): LockButtonCheck {
  const delivery = order.deliveryDetail ?? undefined;
  if (pickupExpired(delivery?.shippedTime, now)) return { ok: false, tip: TEXT_PICKUP_TIME_PASSED };
  const code = typeof delivery?.boxLockCode === 'string' ? delivery.boxLockCode : '';
  if (!code) return { ok: false, tip: TEXT_LOCK_INVALID };
  const orderId = 'order_id' in order ? order.order_id : order.orderId;
  return { ok: true, code, orderId: orderId ?? '' };
}

export interface StartOpenLockDeps {
  now: () => number;
  checkPermission: () => Promise<boolean>;
  tip: (text: string) => void;
  openLockScreen: (params: { code: string; orderId: string | number; onSuccess: () => void }) => void;
}

const defaultDeps: StartOpenLockDeps = {
  now: () => Date.now(),
  checkPermission,
  tip: (text) => {
    Popup.tip(text);
  },
  openLockScreen: (params) => navigate('OpenLock', params),
};

/**
 * Runs the button's checks and opens the lock screen: the pickup window, the lock code, then
 * whether Bluetooth may be used. `onSuccess` runs after the lock has opened.
 */
export async function startOpenLock(
  order: LockOrder,
  onSuccess: () => void,
  deps: StartOpenLockDeps = defaultDeps,
): Promise<void> {
  const check = checkLockButton(order, deps.now());
  if (!check.ok) {
    deps.tip(check.tip);
    return;
  }
  if (!(await deps.checkPermission())) return;
  deps.openLockScreen({ code: check.code, orderId: check.orderId, onSuccess });
}
