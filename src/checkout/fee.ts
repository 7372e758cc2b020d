import { readFee } from './amounts';
import * as T from './texts';

/** Where the delivery fee of the address in use stands. */
export type FeeState =
  /** No address with a city and a position to compute it from. */
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'ok'; fee: number | string }
  /** No readable answer (transport failure, unreadable reply): it may be asked again. */
  | { status: 'failed'; msg: string }
  /** The platform refuses to deliver there (out of range, another city...). */
  | { status: 'refused'; msg: string };

/** The fee state a reply of the fee query gives. */
export function feeStateOfReply(res: unknown): FeeState {
  const r = (res ?? {}) as { code?: unknown; data?: unknown; msg?: unknown };
  const msg = typeof r.msg === 'string' ? r.msg : '';
  if (r.code === 0) {
    const fee = readFee(r.data);
    return fee === null ? { status: 'failed', msg: '' } : { status: 'ok', fee };
  }
  if (typeof r.code === 'number') return { status: 'refused', msg };
  return { status: 'failed', msg };
}

/**
 * Why "确认支付" must wait for an order that carries the fee, or null when the fee is known.
 * Without an address the address check speaks first.
 */
export function feeBlock(state: FeeState): string | null {
  switch (state.status) {
    case 'ok':
      return null;
    case 'none':
      return T.NEED_ADDRESS;
    case 'loading':
      return T.WAIT_FEE;
    case 'refused':
      return `${state.msg || T.FEE_FAILED}${T.CHANGE_ADDRESS}`;
    case 'failed':
      return `${T.FEE_FAILED}${T.RELOAD_BEFORE_PAY}`;
  }
}

/** The fee the subtotal adds: the known fee, else nothing. */
export function feeAmount(state: FeeState): number | string {
  return state.status === 'ok' ? state.fee : 0;
}

/** The value of the "配送费" row while the fee is not known: its state in place of an amount. */
export function feeRowText(state: FeeState, known: string): string {
  if (state.status === 'ok') return known;
  return state.status === 'loading' ? T.FEE_LOADING : T.FEE_UNKNOWN;
}
