// Paying an order from its detail screen: the platform signs a request, the provider's SDK (through
// the payment bridge) takes the money, and the platform's pay status alone says whether it is paid.

import { ALIPAY_SCHEME, WECHAT_APP_ID, getApiBaseUrl } from '#/core/config';
import { Popup } from '#/kit';
import type { AlipayResult, PaymentBridge, WechatPayRequest, WechatPayResult } from '#/platform/payment';

import { getAliPayInfo, getWechatPayInfo, queryPayStatus, queryPayStatusQuietly } from './api';
import { throttle } from './throttle';
import type { WechatPayRequestInfo } from './types';

export const PAY_THROTTLE_MS = 2000;
export const FOREGROUND_CHECK_DELAY_MS = 500;
/**
 * Waits before asking the pay status again when a reply was lost or could not be read: a
 * failure is no answer, and saying "支付未完成" for an order that was paid would send the
 * user to pay twice.
 */
export const PAY_STATUS_RETRY_MS: readonly number[] = [500, 1000, 2000];

export const TEXT_PAYING = '支付中';
export const TEXT_PAY_SUCCESS = '支付成功';
export const TEXT_PAY_CANCELLED = '支付取消';
export const TEXT_PAY_UNFINISHED = '支付未完成';
export const TEXT_PAY_INFO_FAILED = '获取支付信息失败';
export const TEXT_ALIPAY_MISSING = '未安装支付宝，无法完成支付';
export const TEXT_WECHAT_MISSING = '未安装微信，无法完成支付';

export interface PayFlowDeps {
  orderId: number | string;
  /** The way chosen now (`alipay`; anything else pays with WeChat Pay). */
  getPayWay(): string | undefined;
  /** Reloads the order with the plain detail query, without an error toast. */
  reload(): Promise<unknown> | void;
  /** Reloads the order through the pay-notify query. */
  reloadAfterPay(): Promise<unknown> | void;
  bridge: PaymentBridge;
  now?: () => number;
  /** Waits between pay-status attempts (tests move a fake clock). */
  wait?: (ms: number) => Promise<void>;
}

export interface PayFlow {
  /** Starts paying with the current way; calls within 2 s of the last accepted one are dropped. */
  toPay(): void;
  /** The app-state listener: back in the foreground while a payment is open, ask the platform. */
  onAppStateChange(state: string): void;
  /** True from the SDK's start until its result arrives. */
  isPaying(): boolean;
  /** Stops the pending foreground check (the screen is closing). */
  dispose(): void;
}

function resultToast(title: string, success: boolean) {
  Popup.toast({ type: success ? 'success' : 'failed', title, duration: 1 });
}

/** The seven WeChat Pay fields, or null when the pay info lacks any of them. */
export function wechatRequestOf(info: WechatPayRequestInfo | undefined | null): WechatPayRequest | null {
  if (!info || typeof info !== 'object') return null;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const request: WechatPayRequest = {
    appId: text(info.appid),
    partnerId: text(info.partnerid),
    prepayId: text(info.prepayid),
    packageValue: text(info.dataPackage),
    nonceStr: text(info.noncestr),
    timeStamp: text(info.timestamp),
    sign: text(info.sign),
  };
  return Object.values(request).every((v) => v !== '') ? request : null;
}

/** The text of a pay-info failure: a refusal's own `msg`; an accepted reply that cannot be paid has none. */
function payInfoFailure(info: { code?: unknown; msg?: unknown }): string {
  return info.code !== 0 && typeof info.msg === 'string' && info.msg ? info.msg : TEXT_PAY_INFO_FAILED;
}

function isPaid(answer: { code?: unknown } | undefined | null): boolean {
  return !!answer && answer.code === 0;
}

/** Whether a pay-status reply is the platform's answer: a readable envelope, not a failure. */
export function isPayStatusAnswer(reply: unknown, variant: 'request' | 'axiosRequest'): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const r = reply as { code?: unknown; err?: unknown; headers?: unknown };
  if (typeof r.code !== 'number') return false;
  return variant === 'request' ? !('err' in r) : r.headers !== undefined;
}

export function createPayFlow(deps: PayFlowDeps): PayFlow {
  let paying = false;
  let foregroundTimer: ReturnType<typeof setTimeout> | null = null;
  const { orderId, bridge } = deps;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  /**
   * The pay status after the cashier closed. A reply that was lost or cannot be read is asked
   * again, quietly, after a short back-off; only when none of the attempts is answered does the
   * payment count as not finished.
   */
  async function askPayStatus(): Promise<{ code?: unknown } | undefined> {
    const first = await queryPayStatus(orderId);
    if (isPayStatusAnswer(first, 'request')) return first;
    for (const ms of PAY_STATUS_RETRY_MS) {
      await wait(ms);
      const again = await queryPayStatusQuietly(orderId);
      if (isPayStatusAnswer(again, 'axiosRequest')) return again;
    }
    return undefined;
  }

  async function payWithAlipay() {
    const close = Popup.toast({ title: TEXT_PAYING });
    const info = await getAliPayInfo(orderId);
    close();
    const requestInfo = info.code === 0 ? info.data?.request_info : undefined;
    if (info.code !== 0 || typeof requestInfo !== 'string' || requestInfo === '') {
      // A reply without the signed text cannot be paid either.
      await deps.reload();
      resultToast(payInfoFailure(info), false);
      return;
    }
    if (!(await bridge.isAvailable('alipay'))) {
      await deps.reload();
      resultToast(TEXT_ALIPAY_MISSING, false);
      return;
    }
    bridge.setAlipayScheme(ALIPAY_SCHEME);
    paying = true;
    let answered = false;
    bridge.alipay(requestInfo, (result: AlipayResult) => {
      if (answered) return;
      answered = true;
      paying = false;
      void (async () => {
        const closeLoading = Popup.toast();
        const status = await askPayStatus();
        closeLoading();
        await deps.reload();
        if (isPaid(status)) resultToast(TEXT_PAY_SUCCESS, true);
        else
          resultToast(
            String(result?.resultStatus) === '6001' ? TEXT_PAY_CANCELLED : TEXT_PAY_UNFINISHED,
            false,
          );
      })();
    });
  }

  async function payWithWechat() {
    const close = Popup.toast({ title: TEXT_PAYING });
    const info = await getWechatPayInfo(orderId);
    const request = info.code === 0 ? wechatRequestOf(info.data?.request_info) : null;
    if (!request) {
      await deps.reload();
      resultToast(payInfoFailure(info), false);
      return;
    }
    if (!(await bridge.isAvailable('wxpay'))) {
      await deps.reload();
      resultToast(TEXT_WECHAT_MISSING, false);
      return;
    }
    await bridge.registerWechatApp(WECHAT_APP_ID);
    paying = true;
    let answered = false;
    bridge.wechatPay(request, (result: WechatPayResult) => {
      if (answered) return;
      answered = true;
      paying = false;
      void (async () => {
        const status = await askPayStatus();
        close();
        await deps.reloadAfterPay();
        if (isPaid(status)) resultToast(TEXT_PAY_SUCCESS, true);
        else resultToast(String(result?.errCode) === '-2' ? TEXT_PAY_CANCELLED : TEXT_PAY_UNFINISHED, false);
      })();
    });
  }

  const toPay = throttle(
    () => {
      // In the browser the providers' pages live with the platform's services.
      bridge.setCashierOrigin?.(getApiBaseUrl());
      void (deps.getPayWay() === 'alipay' ? payWithAlipay() : payWithWechat());
    },
    PAY_THROTTLE_MS,
    deps.now,
  );

  return {
    toPay,
    isPaying: () => paying,
    onAppStateChange(state) {
      if (state !== 'active') return;
      if (foregroundTimer) clearTimeout(foregroundTimer);
      foregroundTimer = setTimeout(() => {
        foregroundTimer = null;
        if (!paying) return;
        void (async () => {
          await queryPayStatus(orderId);
          await deps.reload();
        })();
      }, FOREGROUND_CHECK_DELAY_MS);
    },
    dispose() {
      if (foregroundTimer) clearTimeout(foregroundTimer);
      foregroundTimer = null;
    },
  };
}
