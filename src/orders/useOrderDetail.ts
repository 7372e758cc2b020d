// The order detail's model: loading, the one-second timer and the two-second front-desk poll,
// payment, cancelling, the pickup code and the cabinet. The controller holds the screen's fields
// outside React's drawn state; the hook draws what it reports.

import { useEffect, useState } from 'react';

import { callPhone } from '#/core/utils';
import { PRIMARY_COLOR, Popup } from '#/kit';
import { appState } from '#/platform/appState';
import { payment as defaultBridge, type PaymentBridge } from '#/platform/payment';

import { cancelOrder as requestCancel, getOrderDetail, getOrderDetailAfterPay } from './api';
import { createCabinetOpener, createOneKeyTake, requestQrcode } from './cabinet';
import { createPayFlow } from './payFlow';
import { orderReminders, type OrderReminders } from './orderReminders';
import { savedPickups as defaultSaved, type SavedPickups } from './savedPickup';
import { pickupWindowStart, sightingOfDetail } from './sightings';
import { tickReloadDue, wantsFrontDeskPoll } from './pickupAreas';
import { showTakeCode } from './takeCode';
import type { OrderDetailRecord } from './types';

export const TICK_MS = 1000;
export const FRONT_DESK_POLL_MS = 2000;
export const TEXT_LOAD_FAILED = '加载失败';

export interface OrderDetailParams {
  orderId: number | string;
  paying?: boolean;
  payWay?: string;
}

export interface OrderDetailOptions {
  /** The login token now (read at each load). */
  getToken(): string;
  bridge?: PaymentBridge;
  /** The pickup details kept for the counter (tests give their own). */
  saved?: SavedPickups;
  /** The order reminders (tests give their own). */
  reminders?: OrderReminders;
}

/** What the screen draws. */
export interface OrderDetailView {
  data: OrderDetailRecord;
  now: number;
  payWay: string | undefined;
  showPayPicker: boolean;
  qrCodeValue: string;
  loadSucceed: boolean;
  dataLoading: boolean;
  /** Set while the shown record is the copy kept on the device: when it was saved, in ms. */
  savedAt: number | null;
}

/**
 * Failure toast shared by loading and cancelling; `onClose` lets a caller reload once it has gone.
 */
function failedToast(title: string, onClose?: () => void) {
  Popup.toast({ type: 'failed', title, duration: 1, onClose });
}

export function createOrderDetailController(
  params: OrderDetailParams,
  options: OrderDetailOptions,
  onChange: (view: OrderDetailView) => void,
) {
  const { orderId } = params;
  const routePaying = !!params.paying;
  const bridge = options.bridge ?? defaultBridge;
  const saved = options.saved ?? defaultSaved;
  const reminders = options.reminders ?? orderReminders();

  let view: OrderDetailView = {
    data: {},
    now: Date.now(),
    payWay: undefined,
    showPayPicker: false,
    qrCodeValue: '',
    loadSucceed: false,
    dataLoading: true,
    savedAt: null,
  };
  let needToPay = routePaying;
  let orderDetailLoading = false;
  let tickTimer: ReturnType<typeof setInterval> | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let shown = false;
  let unsubscribeAppState: (() => void) | null = null;

  const set = (patch: Partial<OrderDetailView>) => {
    view = { ...view, ...patch };
    if (shown) onChange(view);
  };

  const stopPoll = () => {
    if (pollTimer) clearInterval(pollTimer);
    pollTimer = null;
  };
  const stopTick = () => {
    if (tickTimer) clearInterval(tickTimer);
    tickTimer = null;
  };

  function startWaitReceiveInterval() {
    if (pollTimer || !shown) return;
    pollTimer = setInterval(() => {
      if (!orderDetailLoading) void getData();
    }, FRONT_DESK_POLL_MS);
  }

  function startLastTimeInterval() {
    stopTick();
    tickTimer = setInterval(() => {
      set({ now: Date.now() });
      if (tickReloadDue(view.data, Date.now())) void getData();
    }, TICK_MS);
  }

  const flow = createPayFlow({
    orderId,
    getPayWay: () => view.payWay,
    reload: () => getData(),
    reloadAfterPay: () => getData(false, true),
    bridge,
  });

  /**
   * A load failed: without a loaded record (or over the kept copy) the copy kept for the counter
   * shows, marked with its time. True when it does.
   */
  async function showSaved(): Promise<boolean> {
    if (view.loadSucceed && view.savedAt === null) return false;
    const entry = await saved.get(orderId);
    if (!entry || !shown) return false;
    set({ data: entry.record, loadSucceed: true, savedAt: entry.savedAt });
    return true;
  }

  /** Loads the order; true when a record came back. */
  async function getData(showErrors = false, afterPay = false): Promise<boolean> {
    if (!shown) return false;
    orderDetailLoading = true;
    if (!options.getToken()) {
      stopTick();
      stopPoll();
      orderDetailLoading = false;
      return false;
    }
    try {
      const answer = afterPay ? await getOrderDetailAfterPay(orderId) : await getOrderDetail(orderId);
      if (!shown) return false;
      const record = answer.code === 0 && answer.data && typeof answer.data === 'object' ? answer.data : null;
      if (record) {
        let payWay = view.payWay;
        if (routePaying && showErrors) payWay = params.payWay;
        else if (!payWay) payWay = typeof record.payment_code === 'string' ? record.payment_code : undefined;
        set({ data: record, payWay, loadSucceed: true, savedAt: null });
        void saved.sync(orderId, record, pickupWindowStart(record));
        reminders.seeDetail(sightingOfDetail(record, orderId));
        if (needToPay) {
          needToPay = false;
          flow.toPay();
        }
        if (wantsFrontDeskPoll(record, Date.now())) startWaitReceiveInterval();
        else stopPoll();
        return true;
      }
      if (!(await showSaved()) && showErrors) failedToast(TEXT_LOAD_FAILED);
      return false;
    } catch {
      if (!(await showSaved())) {
        set({ loadSucceed: false });
        if (showErrors) failedToast(TEXT_LOAD_FAILED);
      }
      return false;
    } finally {
      set({ dataLoading: false });
      orderDetailLoading = false;
    }
  }

  const reload = () => {
    void getData();
  };
  const reloadQuietly = () => getData();

  const opener = createCabinetOpener(reload, true);
  const oneKeyTake = createOneKeyTake(() => view.data, orderId, opener, reload);

  const fetchQrcode = (show: boolean) =>
    requestQrcode(view.data, orderId, show, (code) => set({ qrCodeValue: code }), reload);

  return {
    getView: () => view,
    /** The screen is shown: the app-state listener and the one-second timer start. */
    show() {
      shown = true;
      unsubscribeAppState = appState.subscribe((state) => flow.onAppStateChange(state));
      startLastTimeInterval();
    },
    /** The screen is closed: every listener and timer stops. */
    close() {
      shown = false;
      unsubscribeAppState?.();
      unsubscribeAppState = null;
      flow.dispose();
      stopTick();
      stopPoll();
    },
    getData,
    reload,
    /** A live reload: no tip of its own; true when the order came back. */
    reloadQuietly,
    reloadFromFace() {
      set({ dataLoading: true });
      void getData(true);
    },
    toPay: flow.toPay,
    isPaying: flow.isPaying,
    changePayway: (way: string | undefined) => set({ payWay: way }),
    setShowPayPicker: (showPayPicker: boolean) => set({ showPayPicker }),
    cancelOrder() {
      Popup.confirm({
        title: '取消订单',
        message: '确定要取消订单吗?',
        buttons: [
          { title: '算了', color: '#8A96A3' },
          {
            title: '确定',
            onPress: async () => {
              try {
                const answer = await requestCancel(orderId);
                if (answer.code === 0) {
                  Popup.toast({ type: 'success', title: '取消成功', duration: 1, onClose: reload });
                } else {
                  failedToast(answer.msg || '取消失败', reload);
                }
              } catch (e) {
                failedToast(e instanceof Error && e.message ? e.message : '取消失败', reload);
              }
            },
          },
        ],
      });
    },
    contactStore() {
      const phone = String(view.data.store_phone ?? '');
      Popup.confirm({
        title: '联系商家',
        message: `是否拨打: ${phone}`,
        buttons: [
          { title: '取消' },
          { title: '拨打', color: PRIMARY_COLOR, onPress: () => void callPhone(phone) },
        ],
      });
    },
    handleShowTakeCode() {
      if (view.qrCodeValue) showTakeCode(view.qrCodeValue, orderId, reload);
      else void fetchQrcode(true);
    },
    requestQrcode: fetchQrcode,
    oneKeyTake,
    isPollRunning: () => pollTimer !== null,
    isTickRunning: () => tickTimer !== null,
  };
}

export type OrderDetailController = ReturnType<typeof createOrderDetailController>;

/** The controller of one shown detail screen and what it draws. */
export function useOrderDetail(params: OrderDetailParams, options: OrderDetailOptions) {
  const [view, setView] = useState<OrderDetailView | null>(null);
  // Built once from the first render's arguments. Later `params` are ignored, so another order
  // needs a newly mounted screen.
  const [controller] = useState(() => createOrderDetailController(params, options, setView));
  useEffect(() => {
    controller.show();
    return () => controller.close();
  }, [controller]);
  // Until the first report arrives `view` is null, and the controller's starting view is drawn
  // instead.
  return { controller, view: view ?? controller.getView() };
}
