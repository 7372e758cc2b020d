import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { createAction, useAppDispatch, useAppSelector, type RootState } from '#/core/models';
import { Popup } from '#/kit';

import { type CartItem } from '#/store';

import { submitOrder } from '../api';
import { checkoutLoads } from '../loadsAhead';
import { toAmount } from '../amounts';
import { feeBlock, feeStateOfReply, type FeeState } from '../fee';
import { dropRemarkDraft, readRemarkDraft, saveConfirmedRemark } from '../remarkDraft';
import { fetchTime, timespanFromHeaders } from '../fetchTime';
import { submitPrecheck } from '../rowTexts';
import { readFetchMethods, readOrderKinds } from '../storeConfig';
import { buildSubmitBody, cartRefusal } from '../submitBody';
import * as T from '../texts';
import { firstNextDaySlot, weekdayName } from '../timeSlots';
import { deliversToAddress } from '../ways';
import {
  NOW,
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
  cartItems?: readonly CartItem[];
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

/** Where one load of the checkout stands; a failed one shows a way to load it again. */
export type LoadStatus = 'idle' | 'loading' | 'ok' | 'failed';

function failedToast(title: string, seconds: number) {
  Popup.toast({ type: 'failed', title, duration: seconds });
}

/** The address a fee is computed for; empty when it lacks a city or a position. */
function addressKey(city: unknown, position: unknown): string {
  return city && position ? `${String(city)}|${String(position)}` : '';
}

/**
 * Gives '' for a null reply, a missing msg or one that is not text, so callers can write
 * `msgOf(res) || fallback`. A reply of { msg: 42 } therefore shows the fallback.
 */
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
  const [cartItems] = useState<readonly CartItem[]>(() =>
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
  // The fee is held with the address it was computed for: for any other address it is loading.
  const [heldFee, setHeldFee] = useState<{ key: string; state: FeeState }>({
    key: '',
    state: { status: 'loading' },
  });
  const [timeStatus, setTimeStatus] = useState<LoadStatus>('loading');
  const [methodsStatus, setMethodsStatus] = useState<LoadStatus>('loading');
  const [kindsStatus, setKindsStatus] = useState<LoadStatus>('loading');
  const [waysStatus, setWaysStatus] = useState<LoadStatus>('loading');
  const [addressStatus, setAddressStatus] = useState<LoadStatus>('idle');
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
  const feeRequest = useRef(0);
  const timeChosen = useRef(false);
  /** What a matching package needs to start on the next day's first slot, as the loads come in. */
  const matchingInput = useRef<{
    timeGroup?: TimeRange[];
    kinds?: { booked: boolean; instant: boolean; timespan: number };
  }>({});
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * The fee of the address in use. Only the newest request counts: an address that changes while
   * an older answer is on its way never gets that older fee.
   */
  const loadFee = useCallback(
    async (fromAhead = false) => {
      const seq = ++feeRequest.current;
      const a = store.getState().user.defaultAddress;
      const key = addressKey(a?.city, a?.position);
      if (!key) return;
      const res = await checkoutLoads.fee(storeId, String(a?.city), String(a?.position), fromAhead);
      if (!mounted.current || seq !== feeRequest.current) return;
      const next = feeStateOfReply(res);
      setHeldFee({ key, state: next });
      if (next.status === 'failed' || next.status === 'refused') failedToast(next.msg || T.FEE_FAILED, 1);
    },
    [store, storeId],
  );

  const loadShipWay = useCallback(
    async (fromAhead = false) => {
      const res = await checkoutLoads.shipWay(storeId, fromAhead);
      if (!mounted.current) return;
      if (res?.code === 0) {
        const list = Array.isArray(res.data) ? res.data.filter((w) => w && w.shippingWay !== undefined) : [];
        setShippingWayData(list);
        if (list.length > 0) setShippingWay(Number(list[0].shippingWay));
        setWaysStatus('ok');
        return;
      }
      setWaysStatus('failed');
      failedToast(msgOf(res) || T.WAY_FAILED, 1);
    },
    [storeId],
  );

  /**
   * A matching package can only be booked for the next day: once the ranges and the order kinds
   * are in, it starts on that day's first slot (with the delivery lead, which suits a pickup too).
   */
  const startMatching = useCallback(() => {
    const { timeGroup: ranges, kinds } = matchingInput.current;
    if (!needMatching || timeChosen.current || !ranges || !kinds) return;
    const first = kinds.booked
      ? firstNextDaySlot({
          timeGroup: ranges,
          businessDate,
          limitedTime: true,
          needMatching,
          instant: kinds.instant,
          timespan: kinds.timespan,
          deviceNow: Date.now(),
        })
      : null;
    setSelectedDay(first ? 'nextDay' : '');
    setSelectedTime(first ?? '');
  }, [needMatching, businessDate]);

  const loadTimeGroup = useCallback(
    async (fromAhead = false) => {
      const res = await checkoutLoads.timeGroup(storeId, fromAhead);
      if (!mounted.current) return;
      if (res?.code === 0) {
        const ranges = Array.isArray(res.data) ? res.data : [];
        setTimeGroup(ranges);
        setTimeStatus('ok');
        matchingInput.current.timeGroup = ranges;
        startMatching();
        return;
      }
      // The checkout stays: the time row says why and offers to load the times again.
      setTimeStatus('failed');
      failedToast(msgOf(res) || T.TIME_FAILED, 1);
    },
    [storeId, startMatching],
  );

  /** The platform's copy of the default address; the fee follows it when it changes. */
  const reloadAddress = useCallback(
    async (fromAhead = false) => {
      let result: unknown;
      const ask = () => Promise.resolve(dispatch(createAction('user/getAddress')()) as unknown);
      const token = store.getState().app.token;
      try {
        result = await (token ? checkoutLoads.address(token, fromAhead, ask) : ask());
      } catch {
        result = undefined;
      }
      if (!mounted.current) return;
      const answer = (result as { result?: unknown } | undefined)?.result;
      setAddressStatus(answer === 'success' || answer === 'noId' ? 'ok' : 'failed');
    },
    [dispatch, store],
  );

  const loadFetchMethods = useCallback(
    async (fromAhead = false) => {
      const res = await checkoutLoads.fetchMethods(storeId, fromAhead);
      if (!mounted.current) return;
      if (res?.code !== 0) {
        setMethodsStatus('failed');
        Popup.tip(T.CONFIG_FAILED);
        return;
      }
      const ways = readFetchMethods(res.data);
      if (ways.wayByDelivery) {
        void loadShipWay(fromAhead);
        await reloadAddress(fromAhead);
        if (!mounted.current) return;
      }
      setWayBySelf(ways.wayBySelf);
      setWayByDelivery(ways.wayByDelivery);
      setShippingType(ways.wayByDelivery ? 0 : 1);
      setMethodsStatus('ok');
    },
    [storeId, loadShipWay, reloadAddress],
  );

  const loadOrderKinds = useCallback(
    async (fromAhead = false) => {
      const res = await checkoutLoads.orderKinds(storeId, fromAhead);
      if (!mounted.current) return;
      if (res?.code !== 0) {
        setKindsStatus('failed');
        Popup.tip(T.CONFIG_FAILED);
        return;
      }
      const kinds = readOrderKinds(res.data);
      setInstant(kinds.instant);
      setBooked(kinds.booked);
      const span = timespanFromHeaders(res.headers, Date.now());
      setTimespan(span);
      if (!timeChosen.current) {
        setSelectedDay(kinds.instant ? 'today' : '');
        setSelectedTime(kinds.instant ? NOW : '');
      }
      setKindsStatus('ok');
      matchingInput.current.kinds = { booked: kinds.booked, instant: kinds.instant, timespan: span };
      startMatching();
    },
    [storeId, startMatching],
  );

  // The three first loads, side by side, taking what "结算" asked for ahead. Each sets state only
  // once its reply is in.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadTimeGroup(true);
    void loadFetchMethods(true);
    void loadOrderKinds(true);
    // The first display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The fee follows the address the checkout uses: known after the address reload, changed on
  // another device or in the address form.
  const currentKey = addressKey(address?.city, address?.position);
  /** The first fee the checkout asks for may take the one asked for ahead (for the same address). */
  const firstFee = useRef(true);
  useEffect(() => {
    if (!wayByDelivery || !currentKey) return;
    const fromAhead = firstFee.current;
    firstFee.current = false;
    void loadFee(fromAhead);
  }, [wayByDelivery, currentKey, loadFee]);
  const fee: FeeState = !currentKey
    ? { status: 'none' }
    : heldFee.key === currentKey
      ? heldFee.state
      : { status: 'loading' };
  const delivered = deliversToAddress(shippingType, shippingWay);

  /** Why "确认支付" must wait, or null: a part that did not load, or the fee of a delivery. */
  const payBlock = (() => {
    if (methodsStatus === 'failed' || kindsStatus === 'failed')
      return `${T.CONFIG_FAILED}${T.RELOAD_BEFORE_PAY}`;
    if (shippingType === 0 && waysStatus === 'failed') return `${T.WAY_FAILED}${T.RELOAD_BEFORE_PAY}`;
    if (delivered) return feeBlock(fee);
    return null;
  })();

  /** Loads again whichever of the store's settings did not load. */
  const reloadConfig = () => {
    if (methodsStatus === 'failed') {
      setMethodsStatus('loading');
      void loadFetchMethods();
    }
    if (kindsStatus === 'failed') {
      setKindsStatus('loading');
      void loadOrderKinds();
    }
  };
  const retryTimeGroup = () => {
    setTimeStatus('loading');
    void loadTimeGroup();
  };
  const retryShipWay = () => {
    setWaysStatus('loading');
    void loadShipWay();
  };
  const retryAddress = () => {
    setAddressStatus('loading');
    void reloadAddress();
  };
  const retryFee = () => {
    setHeldFee({ key: currentKey, state: { status: 'loading' } });
    void loadFee();
  };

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
      shippingType: delivered ? 0 : 1,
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
    // The address first, then what has not loaded or is refused, then the time.
    const position = store.getState().user.defaultAddress?.position;
    const reason =
      (shippingType === 0 && !position) || (delivered && fee.status === 'none')
        ? T.NEED_ADDRESS
        : (payBlock ?? submitPrecheck(delivered ? 0 : 1, position, selectedTime));
    if (reason) {
      Popup.tipTop(reason);
      return;
    }
    const now = Date.now();
    if (now - lastSubmit.current < SUBMIT_THROTTLE_MS) return;
    lastSubmit.current = now;
    void onSubmit();
  };

  const onAddressPress = async () => {
    isFocus.current = false;
    setAddressStatus('loading');
    await reloadAddress();
    if (!mounted.current) return;
    // The fee follows a changed address by itself; a confirmed one is asked again all the same.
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
    timeChosen.current = true;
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
    fee,
    delivered,
    payBlock,
    timeStatus,
    methodsStatus,
    kindsStatus,
    waysStatus,
    addressStatus,
    retryTimeGroup,
    retryShipWay,
    retryFee,
    retryAddress,
    reloadConfig,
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
