import type { CartLine, ShippingType } from './types';
import { deliversToAddress } from './ways';

/** A yuan amount as a number; absent or unreadable values count as 0. */
export function toAmount(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Whole cents, so sums and differences of yuan amounts stay exact. */
function cents(value: unknown): number {
  return Math.round(toAmount(value) * 100);
}

function yuan(c: number): string {
  return (c / 100).toFixed(2);
}

/** A delivery fee as the platform sent it: a number, or a text that reads as one; null otherwise. */
export function readFee(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return value.trim();
  return null;
}

export interface AmountInput {
  total: unknown;
  oTotal: unknown;
  packingFee: unknown;
  shipFee: unknown;
  shippingType: ShippingType;
  /** The chosen shipping way; a way collected like a pickup (the cabinet) carries no fee. */
  shippingWay?: number;
}

export interface AmountTexts {
  /** Whether the order carries the delivery fee, so the card shows its row. */
  feeApplies: boolean;
  /** "¥" and the packing fee. */
  packing: string;
  /** "¥ " and the delivery fee as held, or "0.00" while it is 0. */
  shipping: string;
  /** Whether there is a discount to show. */
  hasDiscount: boolean;
  /** "- ¥ " and the discount. */
  discount: string;
  /** "已优惠¥ " and the discount, for the bottom bar. */
  discountShort: string;
  /** The subtotal with two decimals. */
  subtotal: string;
}

/** The texts of the order card and the bottom bar. */
export function amountTexts(a: AmountInput): AmountTexts {
  const discountCents = cents(a.oTotal) - cents(a.total);
  const feeApplies =
    a.shippingWay === undefined ? a.shippingType === 0 : deliversToAddress(a.shippingType, a.shippingWay);
  const ship = feeApplies ? cents(a.shipFee) : 0;
  const subtotalCents = cents(a.total) + cents(a.packingFee) + ship;
  const shipHeld = cents(a.shipFee) === 0 ? '0.00' : String(a.shipFee).trim();
  return {
    feeApplies,
    packing: `¥${yuan(cents(a.packingFee))}`,
    shipping: `¥ ${shipHeld}`,
    hasDiscount: discountCents !== 0,
    discount: `- ¥ ${yuan(discountCents)}`,
    discountShort: `已优惠¥ ${yuan(discountCents)}`,
    subtotal: yuan(subtotalCents),
  };
}

/** "¥ " and quantity times the undiscounted price of a cart line. */
export function lineAmountText(line: Pick<CartLine, 'goods_num' | 'goods_price'>): string {
  const num = Number.isFinite(Number(line.goods_num)) ? Number(line.goods_num) : 0;
  return `¥ ${yuan(cents(line.goods_price) * num)}`;
}
