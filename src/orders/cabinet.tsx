// Asking the platform to open the cabinet cell that holds an order, and fetching the pickup code.

import { StyleSheet, Text, View } from 'react-native';

import { CabinetOpenedPicture } from '#/assets/orders';
import { Popup, ACCENT_COLOR, TITLE_COLOR } from '#/kit';

import { autoExtractMeal, queryOrderDetailMessage } from './api';
import { cardCabinetWindowPassed, detailCabinetWindowPassed } from './pickupAreas';
import { throttle } from './throttle';
import { showTakeCode } from './takeCode';
import type { OrderDetailRecord, OrderListEntry } from './types';

export const CABINET_THROTTLE_MS = 1000;
export const TEXT_PICKUP_TIME_PASSED = '取餐时间已过';
export const TEXT_CABINET_FAILED = '一键开柜失败';
export const TEXT_QRCODE_FAILED = '获取取餐码失败';

type Id = number | string;

function CabinetOpenedMessage() {
  return (
    <View style={styles.message}>
      <CabinetOpenedPicture size={64} />
      <Text style={styles.line}>开柜成功</Text>
      <Text style={styles.small}>取餐后请记得关闭柜门</Text>
    </View>
  );
}

export interface CabinetOpener {
  /** Opens the cell of the order; a call while one runs does nothing. */
  request(orderId: Id): Promise<void>;
  isLoading(): boolean;
}

/**
 * One opener per list card and per detail screen, each with its own guard flag. After an opening
 * the order is reloaded, and once more when the user confirms the success dialog.
 */
export function createCabinetOpener(reload: () => void, backCancelable: boolean): CabinetOpener {
  let autoExtractMealLoading = false;
  return {
    isLoading: () => autoExtractMealLoading,
    async request(orderId) {
      if (autoExtractMealLoading) return;
      const close = Popup.toast();
      autoExtractMealLoading = true;
      try {
        const answer = await autoExtractMeal(orderId);
        if (answer.code === 0) {
          reload();
          Popup.confirm({
            title: '',
            message: <CabinetOpenedMessage />,
            backCancelable,
            buttons: [{ title: '确定', color: ACCENT_COLOR, onPress: () => reload() }],
          });
        } else {
          Popup.tipShort(answer.msg || TEXT_CABINET_FAILED);
        }
      } catch {
        Popup.tipShort(TEXT_CABINET_FAILED);
      } finally {
        autoExtractMealLoading = false;
        close();
      }
    },
  };
}

/** The card's "一键开柜": checks the window from the pickup notice, then opens. */
export function handleOneKeyReceive(entry: OrderListEntry, opener: CabinetOpener, now = Date.now()) {
  if (cardCabinetWindowPassed(entry, now)) {
    Popup.tip(TEXT_PICKUP_TIME_PASSED);
    return;
  }
  void opener.request(entry.order_id);
}

/** The detail's "一键开柜", throttled to one accepted tap per second. */
export function createOneKeyTake(
  getRecord: () => OrderDetailRecord,
  orderId: Id,
  opener: CabinetOpener,
  reload: () => void,
  now: () => number = Date.now,
) {
  return throttle(
    () => {
      if (detailCabinetWindowPassed(getRecord(), now())) {
        reload();
        Popup.tip(TEXT_PICKUP_TIME_PASSED);
        return;
      }
      void opener.request(orderId);
    },
    CABINET_THROTTLE_MS,
    now,
  );
}

/**
 * Fetches the cabinet's pickup code by the record's `order_sn`; with `show`, shows the overlay
 * (QR code of the screen's order id; closing it reloads the order). Answers the code, or null.
 */
export async function requestQrcode(
  record: OrderDetailRecord,
  orderId: Id,
  show: boolean,
  onCode: (code: string) => void,
  reload: () => void,
): Promise<string | null> {
  try {
    const answer = await queryOrderDetailMessage(String(record.order_sn ?? ''));
    if (answer.code === 0) {
      // The cabinet service may send the code as digits in a number; it is still the code.
      const raw: unknown = answer.data?.extractMealCode;
      const code =
        typeof raw === 'string' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
      onCode(code);
      if (show) showTakeCode(code, orderId, reload);
      return code;
    }
    Popup.tipShort(answer.msg || TEXT_QRCODE_FAILED);
  } catch {
    Popup.tipShort(TEXT_QRCODE_FAILED);
  }
  return null;
}

const styles = StyleSheet.create({
  message: { alignItems: 'center', paddingVertical: 8 },
  line: { marginTop: 12, fontSize: 17, fontWeight: 'bold', color: TITLE_COLOR },
  small: { marginTop: 6, fontSize: 13, color: '#8A96A3' },
});
