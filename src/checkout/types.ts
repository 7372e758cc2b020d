// Records of the checkout as the platform sends them; field names are the platform's.

/** An identifier as the platform sends it. */
export type Id = number | string;

/** One time range of a store: `type` 0 = today, 1 = the next day; `start` and `end` as "HH:mm". */
export interface TimeRange {
  type: number;
  start: string;
  end: string;
}

/** A store setting of the delivery and business-time queries. */
export interface StoreSetting {
  configKey: string;
  configValue: string;
}

/** A shipping way the store offers: its code and label. */
export interface ShippingWayRecord {
  shippingWay: number;
  shippingWayAlias: string;
}

/** The store record the checkout reads. */
export interface CheckoutStore {
  storeId: Id;
  storeName?: string;
  storeAddress?: string;
  storeLogo?: string;
  businessDate?: string;
  [field: string]: unknown;
}

/** Delivery (0) or pickup (1). */
export type ShippingType = 0 | 1;

/** Today or the next day. */
export type SelectedDay = '' | 'today' | 'nextDay';

/** The constant "now" choice of the time picker. */
export const NOW = 'now';

/** Empty, now, or "HH:mm". */
export type SelectedTime = string;

export type PayWay = 'alipay' | 'wxpay';

/** The body of the order submission. */
export interface SubmitBody {
  cityId: string;
  mobile: string;
  name: string;
  reciverGender: number | string;
  orderMessage: string;
  payWay: PayWay;
  shippingTime: number;
  shippingWay: number;
  storeId: Id;
  userAddr: string;
  userDetailAddr: string;
  userAddrPosition: string;
  cartIds: Id[];
  packageFee: number;
  needMatching: 0 | 1;
  orderFrom: 2;
  extractType: '4' | '5';
}
