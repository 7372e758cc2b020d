/*
 * Shows one opening of a box's lock and supplies `runOpening` with what it needs: the platform
 * calls, the lock driver, the waits and the dialogs. The run starts once when the screen mounts
 * and reports back through callbacks that set three states: `failed`, `opened` and `battery`. The
 * rendering depends on those states and the lock code alone. Leaving the screen clears a flag that
 * the run checks between its steps, so nothing further is asked of the lock. A pickup report
 * already under way carries on without the screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BatteryPicture, BluetoothPicture, LockFailedPicture, LockSuccessPicture } from '#/assets/lock';
import type { RootScreenProps } from '#/core/navigation';
import { callPhone, delay } from '#/core/utils';
import { BG_COLOR, getScaleHeight, NavHeader, Popup, TITLE_COLOR, useBackHandler, useLatest } from '#/kit';

import { Ble, type LockOpenRefusal } from '#/platform/ble';

import { getLockPassword, getOrderDetail } from '../../api';
import { lockUnit } from '../lockUnit';
import { batteryLevel, batteryLow, runOpening } from '../opening';
import { pickupReports } from '../pickupReports';
import {
  GREEN_COLOR,
  ORANGE_COLOR,
  TEXT_CONNECTED,
  TEXT_DISCONNECTED,
  TEXT_LOCK_PREFIX,
  TEXT_NOTICE_TITLE,
  TEXT_OK,
  TEXT_OPENED,
  TEXT_OPENING,
  TEXT_TOUCH_TO_ACTIVATE,
  WARNING_COLOR,
} from '../texts';

const TEXT_CONTACT_STORE = '联系商家';
const TEXT_NO_STORE_PHONE = '未能获取商家电话，请稍后重试';
/** The lock refused for a fault of the box: the store has to come, a retry alone may not help. */
const REFUSAL_LINES: Record<LockOpenRefusal, string> = {
  lowBattery: '配送箱电量不足，可联系商家处理',
  jammed: '配送箱锁舌卡住，可联系商家处理',
};

/** Dials the store of the order (its phone comes with the order's detail). */
async function callStoreOf(orderId: string | number) {
  const answer = await getOrderDetail(orderId);
  // A missing, null or blank phone ends as '' and leads to the tip, as does a reply whose code is
  // not 0.
  const phone = answer.code === 0 ? String(answer.data?.store_phone ?? '').trim() : '';
  if (phone) void callPhone(phone);
  else Popup.tip(TEXT_NO_STORE_PHONE);
}

/** "OpenLock": connects to the box's lock, opens it and reports the order picked up. */
export function OpenLockScreen({ navigation, route }: RootScreenProps<'OpenLock'>) {
  const { code, orderId, onSuccess } = route.params;
  // Means "not connected yet" as well as failed, so it starts true. Only `connected` clears it and
  // nothing sets it again: if the lock connects but does not open, the dialog stands over the
  // connected picture.
  const [failed, setFailed] = useState(true);
  const [opened, setOpened] = useState(false);
  // The empty string stands for no level reported so far and hides the battery row.
  const [battery, setBattery] = useState<number | string>('');
  // The run lives longer than the render that started it, so it goes through `back.current` to get
  // the newest callback. With no screen to return to, the call does nothing.
  const back = useLatest(() => {
    if (navigation.canGoBack()) navigation.goBack();
  });

  useBackHandler(() => {
    back.current();
    // Claims the press; otherwise the system's default back action would follow as well.
    return true;
  });

  useEffect(() => {
    // Belongs to this one run and is shared by `alive()` and the cleanup below. A state value
    // would not do, as the run would keep seeing the one from its first render.
    let alive = true;
    void runOpening(
      { code, orderId },
      {
        getLockPassword,
        // Kept on the device and sent again until the platform has it.
        orderExtracted: (id) => pickupReports.report(id),
        unit: lockUnit,
        wait: delay,
        alive: () => alive,
        tip: (text) => {
          Popup.tip(text);
        },
        back: () => back.current(),
        fail: (text) => {
          // Asked when the dialog is built. A driver without this method counts as giving no
          // reason, so the plain text and the single button are used.
          const refusal = Ble.lastOpenRefusal?.() ?? null;
          const ok = { title: TEXT_OK, color: ORANGE_COLOR, onPress: () => back.current() };
          Popup.confirm({
            title: TEXT_NOTICE_TITLE,
            message: refusal ? `${text}\r\n${REFUSAL_LINES[refusal]}` : text,
            // "确定" goes back, where "开锁" tries again; a box fault also offers the store's phone.
            buttons: refusal
              ? [{ title: TEXT_CONTACT_STORE, onPress: () => void callStoreOf(orderId) }, ok]
              : [ok],
          });
        },
        // The first sign of a connected lock: the level appears and the lower part changes from
        // the hint to the opening picture. `opened` is still false then, so the text reads "开锁中".
        connected: (level) => {
          setBattery(level);
          setFailed(false);
        },
        opened: setOpened,
        // The callback is an optional route parameter; without it the run just ends here.
        onSuccess: () => onSuccess?.(),
      },
    );
    return () => {
      // Cancels nothing by itself. A wait or driver call in progress finishes, and the run stops
      // at its next check. Once the box is open, the report and `onSuccess` still follow, as those
      // are not tied to the flag.
      alive = false;
    };
    // One opening per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A numeric 0 would pass this test, but `runOpening` treats it as a failed connect and does not
  // hand it on. The text '0' does get here and shows as 0%.
  const hasBattery = battery !== '' && battery !== null && battery !== undefined;

  // `failed` chooses the colours above and the picture below; `opened` matters only once `failed`
  // is false. The result text lies over the picture and lets touches through.
  return (
    <View style={styles.screen}>
      <NavHeader title="" />
      <View style={styles.upper}>
        <View style={styles.status}>
          <BluetoothPicture size={28} color={failed ? ORANGE_COLOR : GREEN_COLOR} />
          <Text style={[styles.statusText, { color: failed ? ORANGE_COLOR : GREEN_COLOR }]}>
            {failed ? TEXT_DISCONNECTED : TEXT_CONNECTED}
          </Text>
        </View>
        <Text style={styles.code}>{TEXT_LOCK_PREFIX + code}</Text>
        {hasBattery ? (
          <View style={styles.battery}>
            <BatteryPicture level={batteryLevel(battery)} />
            <Text style={[styles.batteryText, { color: batteryLow(battery) ? WARNING_COLOR : GREEN_COLOR }]}>
              {`${battery}%`}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.lower}>
        {failed ? (
          <>
            <LockFailedPicture size={200} />
            <Text style={styles.hint}>{TEXT_TOUCH_TO_ACTIVATE}</Text>
          </>
        ) : (
          <View style={styles.success}>
            <LockSuccessPicture size={300} />
            <View style={styles.over} pointerEvents="none">
              <Text style={[styles.result, opened && styles.opened]}>
                {opened ? TEXT_OPENED : TEXT_OPENING}
              </Text>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The two parts share the height 2 to 3. `success` has the same 300 as its picture, so the
 * absolute `over` layer covers exactly the picture. `opened` comes after `result` in the style
 * list, so its green replaces the title colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG_COLOR },
  upper: { flex: 2, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: getScaleHeight(24) },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { marginLeft: 8, fontSize: 18, fontWeight: '600' },
  code: { marginTop: 12, fontSize: 15, color: TITLE_COLOR },
  battery: { marginTop: 12, flexDirection: 'row', alignItems: 'center' },
  batteryText: { marginLeft: 6, fontSize: 14, fontWeight: '600' },
  lower: { flex: 3, alignItems: 'center', justifyContent: 'flex-start', paddingTop: getScaleHeight(12) },
  hint: { marginTop: 16, fontSize: 15, color: TITLE_COLOR },
  success: { width: 300, height: 300 },
  // Over the pale foot of the picture, below the lock's body.
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 22 },
  result: { fontSize: 20, fontWeight: '600', color: TITLE_COLOR },
  opened: { color: GREEN_COLOR },
});
