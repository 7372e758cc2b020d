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

/** A dish of a package line in the cart; `goods_state` is text here ("1" on sale). */
export interface CartComponent {
  goods_id: Id;
  goods_name?: string;
  image_path?: string;
  goods_state?: string | number;
  [field: string]: unknown;
}

/** A cart line as the store screen hands it over. */
export interface CartLine {
  id: Id;
  goods_id: Id;
  goods_name?: string;
  /** 1 single dish, 2 package */
  goods_type?: number;
  goods_num: number;
  goods_price?: number | string;
  discount_amount?: number | string;
  /** 1 on sale; 5 sold out; anything else off the shelf */
  goods_state?: number | string;
  need_matching?: number | boolean;
  image_path?: string;
  pkg_goods?: CartComponent[] | null;
  [field: string]: unknown;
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
