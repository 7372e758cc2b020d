import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { createAction, useAppDispatch, useAppSelector, type RootState } from '#/core/models';
import { Popup } from '#/kit';

import { getShipFee, getShipWay, getStoreDelivery, getStoreSetting, getTimeGroup, submitOrder } from '../api';
import { readFee, toAmount } from '../amounts';
import { dropRemarkDraft, readRemarkDraft, saveConfirmedRemark } from '../remarkDraft';
import { fetchTime, timespanFromHeaders } from '../fetchTime';
import { submitPrecheck } from '../rowTexts';
import { readFetchMethods, readOrderKinds } from '../storeConfig';
import { buildSubmitBody, cartRefusal } from '../submitBody';
import * as T from '../texts';
import { weekdayName } from '../timeSlots';
import {
  NOW,
  type CartLine,
  type CheckoutStore,
  type Id,
  type PayWay,
  type SelectedDay,
  type SelectedTime,
  type ShippingType,
  type ShippingWayRecord,
  type TimeRange,
} from '../types';

/** Taps on "确认支付" within this time of the last submission run are dropped. */
export const SUBMIT_THROTTLE_MS = 1000;

export interface SubmitParams {
  cartItems?: readonly CartLine[];
  storeInfo?: CheckoutStore;
  total?: unknown;
  oTotal?: unknown;
  packingFee?: unknown;
  needMatching?: boolean;
}

export interface SubmitNavigation {
  goBack(): void;
  /** The new order's detail in paying mode, in place of the checkout. */
  replaceWithOrder(orderId: Id, payWay: PayWay): void;
  /** The detail of the order already created, in place of the checkout; no payment starts. */
  replaceWithCreatedOrder(orderId: Id): void;
  openAddress(onConfirm: () => void): void;
  openRemarks(remarks: string, onConfirm: (text: string) => void, storeId: CheckoutStore['storeId']): void;
}

function failedToast(title: string, seconds: number) {
  Popup.toast({ type: 'failed', title, duration: seconds });
}

function msgOf(res: unknown): string {
  const msg = (res as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : '';
}

/** The state and the actions of the checkout. */
export function useSubmit(params: SubmitParams, nav: SubmitNavigation) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const address = useAppSelector((s) => s.user.defaultAddress);
  const userInfo = useAppSelector((s) => s.user.userInfo);

  const storeInfo: CheckoutStore = params.storeInfo ?? { storeId: '' };
  const storeId = storeInfo.storeId;
  const [cartItems] = useState<readonly CartLine[]>(() =>
    Array.isArray(params.cartItems) ? params.cartItems : [],
  );
  const [businessDate] = useState(() => storeInfo.businessDate ?? '');
  const total = toAmount(params.total);
  const oTotal = toAmount(params.oTotal);
  const packingFee = toAmount(params.packingFee);
  const needMatching = params.needMatching === true;

  const [shippingType, setShippingType] = useState<ShippingType>(0);
  const [wayByDelivery, setWayByDelivery] = useState(false);
  const [wayBySelf, setWayBySelf] = useState(false);
  const [shippingWay, setShippingWay] = useState<number>(1);
  const [shippingWayData, setShippingWayData] = useState<ShippingWayRecord[]>([]);
  const [shipFee, setShipFee] = useState<number | string>(0);
  const [instant, setInstant] = useState(false);
  const [booked, setBooked] = useState(false);
  const [timespan, setTimespan] = useState(0);
  const [timeGroup, setTimeGroup] = useState<TimeRange[]>([]);
  const [selectedDay, setSelectedDay] = useState<SelectedDay>('');
  const [selectedTime, setSelectedTime] = useState<SelectedTime>('');
  const [showTimePicker, setShowTimePicker] = useState(false);
  const [remarks, setRemarks] = useState('');
  // A remark confirmed for this store before a reload (or an earlier visit) is still the order's.
  useEffect(() => {
    let live = true;
    void readRemarkDraft(storeId).then(({ confirmed }) => {
      if (live && confirmed) setRemarks((shown) => shown || confirmed);
    });
    return () => {
      live = false;
    };
  }, [storeId]);
  const [payWay, setPayWay] = useState<PayWay>('alipay');
  const [weekdays] = useState(() => ({
    today: weekdayName(Date.now()),
    nextDay: weekdayName(Date.now() + 24 * 3600_000),
  }));

  const isFocus = useRef(false);
  const orderSubmited = useRef(false);
  const orderId = useRef<Id>(0);
  const lastSubmit = useRef(-Infinity);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadFee = useCallback(async () => {
    const a = store.getState().user.defaultAddress;
    if (!a?.city || !a?.position) return;
    const res = await getShipFee(storeId, String(a.city), String(a.position));
    if (!mounted.current) return;
    if (res?.code === 0) {
      const fee = readFee(res.data);
      if (fee !== null) {
        setShipFee(fee);
        return;
      }
    }
    failedToast(msgOf(res) || T.FEE_FAILED, 1);
  }, [store, storeId]);

  const loadShipWay = useCallback(async () => {
    const res = await getShipWay(storeId);
    if (!mounted.current) return;
    if (res?.code === 0) {
      const list = Array.isArray(res.data) ? res.data.filter((w) => w && w.shippingWay !== undefined) : [];
      setShippingWayData(list);
      if (list.length > 0) setShippingWay(Number(list[0].shippingWay));
      return;
    }
    failedToast(msgOf(res) || T.WAY_FAILED, 1);
  }, [storeId]);

  // The three first loads, side by side.
  useEffect(() => {
    void (async () => {
      const res = await getTimeGroup(storeId);
      if (!mounted.current) return;
      if (res?.code === 0) {
        setTimeGroup(Array.isArray(res.data) ? res.data : []);
        return;
      }
      failedToast(msgOf(res) || T.TIME_FAILED, 1);
      nav.goBack();
    })();

    void (async () => {
      const res = await getStoreDelivery(storeId);
      if (!mounted.current) return;
      if (res?.code !== 0) {
        Popup.tip(T.CONFIG_FAILED);
        return;
      }
      const ways = readFetchMethods(res.data);
      if (ways.wayByDelivery) {
        void loadFee();
        void loadShipWay();
        try {
          await dispatch(createAction('user/getAddress')());
        } catch {
          // The saved address stays; the form reloads it when opened.
        }
        if (!mounted.current) return;
      }
      setWayBySelf(ways.wayBySelf);
      setWayByDelivery(ways.wayByDelivery);
      setShippingType(ways.wayByDelivery ? 0 : 1);
    })();

    void (async () => {
      const res = await getStoreSetting(storeId);
      if (!mounted.current) return;
      if (res?.code !== 0) {
        Popup.tip(T.CONFIG_FAILED);
        return;
      }
      const kinds = readOrderKinds(res.data);
      setInstant(kinds.instant);
      setBooked(kinds.booked);
      setTimespan(timespanFromHeaders(res.headers, Date.now()));
      setSelectedDay(kinds.instant ? 'today' : '');
      setSelectedTime(kinds.instant ? NOW : '');
    })();
    // The first display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSubmit = async () => {
    if (orderSubmited.current) {
      Popup.confirm({
        title: T.RESUBMIT_TITLE,
        message: T.RESUBMIT_MESSAGE,
        buttons: [
          { title: T.CANCEL, onPress: () => nav.goBack() },
          { title: T.OK, onPress: () => nav.replaceWithCreatedOrder(orderId.current) },
        ],
      });
      return;
    }
    const shippingTime = fetchTime({
      shippingType,
      selectedDay,
      selectedTime,
      timespan,
      deviceNow: Date.now(),
    });
    const refusal = cartRefusal(cartItems);
    if (refusal) {
      Popup.tipTop(refusal);
      return;
    }
    const body = buildSubmitBody({
      shippingType,
      address: store.getState().user.defaultAddress,
      userInfo: store.getState().user.userInfo,
      storeInfo,
      cartItems,
      remarks,
      payWay,
      shippingTime,
      shippingWay,
      packingFee,
      needMatching,
      selectedTime,
    });
    const close = Popup.toast({ type: 'loading', title: T.SUBMITTING, duration: 5 });
    const res = await submitOrder(body);
    close();
    Popup.hideToast();
    if (res?.code === 0 && res.data !== undefined && res.data !== null && res.data !== '') {
      orderSubmited.current = true;
      orderId.current = res.data;
      void dropRemarkDraft(storeId);
      nav.replaceWithOrder(res.data, payWay);
      return;
    }
    failedToast(msgOf(res) || T.SUBMIT_FAILED, 1.5);
  };

  /** "确认支付": the checks, then the submission at most once a second. */
  const onConfirmPay = () => {
    const tip = submitPrecheck(shippingType, store.getState().user.defaultAddress?.position, selectedTime);
    if (tip) {
      Popup.tipTop(tip);
      return;
    }
    const now = Date.now();
    if (now - lastSubmit.current < SUBMIT_THROTTLE_MS) return;
    lastSubmit.current = now;
    void onSubmit();
  };

  const onAddressPress = async () => {
    isFocus.current = false;
    try {
      await dispatch(createAction('user/getAddress')());
    } catch {
      // The form opens with the address the app holds.
    }
    nav.openAddress(() => void loadFee());
  };

  const onRemarksPress = () => {
    isFocus.current = false;
    nav.openRemarks(
      remarks,
      (text) => {
        setRemarks(text);
        void saveConfirmedRemark(storeId, text);
      },
      storeId,
    );
  };

  const onSelectTime = (day: SelectedDay, time: SelectedTime) => {
    setSelectedDay(day);
    setSelectedTime(time);
    setShowTimePicker(false);
  };

  /** The Android back button while the checkout is focused: the picker first, then the screen. */
  const onBackPress = () => {
    if (showTimePicker) setShowTimePicker(false);
    else if (isFocus.current) nav.goBack();
    return true;
  };

  const setFocused = (focused: boolean) => {
    isFocus.current = focused;
  };

  return {
    storeInfo,
    cartItems,
    businessDate,
    total,
    oTotal,
    packingFee,
    needMatching,
    address,
    userInfo,
    shippingType,
    setShippingType,
    wayByDelivery,
    wayBySelf,
    shippingWay,
    setShippingWay,
    shippingWayData,
    shipFee,
    instant,
    booked,
    timespan,
    timeGroup,
    selectedDay,
    selectedTime,
    showTimePicker,
    setShowTimePicker,
    remarks,
    payWay,
    setPayWay,
    weekdays,
    onConfirmPay,
    onAddressPress,
    onRemarksPress,
    onSelectTime,
    onBackPress,
    setFocused,
  };
}
