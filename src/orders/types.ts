// Orders as the platform sends them. Field names are the platform's own (`order_id`, `orderId`,
// `cabint_address` ...). Values are typed loosely where the platform is known to vary: instants
// come as milliseconds or as date-time text, shipping ways as numbers or decimal text.

/** Milliseconds since the epoch, or local date-time text ("YYYY-MM-DD HH:mm:ss"). */
export type Instant = number | string | null | undefined;

/** 1 and 2 delivered, 3 lock box on a shelf, 4 front desk, 5 smart cabinet. */
export type ShippingWayCode = 1 | 2 | 3 | 4 | 5;

export interface DeliveryDetail {
  address?: string;
  /** When the meal was delivered (for the lock box: start of the pickup window). */
  shippedTime?: Instant;
  shelvesName?: string;
  boxCode?: string;
  /** The box's lock code, 12 characters. */
  boxLockCode?: string;
}

export interface FrontDeskDetail {
  storeAddress?: string;
  /** Milliseconds; when the user was told to pick up (0 or absent: not yet). */
  notificationExtractTime?: number | string | null;
}

export interface CabinetDetail {
  address?: string;
  boxId?: string;
  notificationExtractTime?: number | string | null;
}

/** One element of `data` of the order list query. */
export interface OrderListEntry {
  order_id: number | string;
  order_state: number;
  order_sub_state: number;
  /** A number here (tolerated as text). */
  shipping_way: number | string;
  store_name?: string;
  store_logo?: string;
  img_path?: string[] | null;
  add_time?: Instant;
  order_amount?: number | string;
  pre_shipping?: Instant;
  deliveryDetail?: DeliveryDetail | null;
  frontDeskDetail?: FrontDeskDetail | null;
  cabinetDetail?: CabinetDetail | null;
}

export interface GoodsLine {
  /** The dish or package ordered (sent by the platform beside the name; needed to order again). */
  goods_id?: number | string;
  goods_name?: string;
  goods_num?: number | string;
  original_amount?: number | string;
  imgpath?: string;
  sub_goods_imgpath?: string[] | null;
}

export interface MatchingDish {
  image_path?: string;
  goods_name?: string;
}

export interface MatchingGroup {
  goods_data_list?: MatchingDish[] | null;
}

export interface MatchingResult {
  matchingPrice?: number | string;
  goods_count?: number | string;
  pkg_group?: MatchingGroup[] | null;
}

export interface MatchingGoodsDetail {
  matchingDetailList?: MatchingResult[] | null;
  goodsRefund?: number | string | null;
}

/** `data` of the order detail query and of the pay-notify query. */
export interface OrderDetailRecord {
  orderId?: number | string;
  order_sn?: string;
  order_state?: number;
  order_sub_state?: number;
  /** Decimal text here (tolerated as a number). */
  shipping_way?: string | number;
  order_type?: number | string;
  need_matching?: unknown;
  serial_number?: string;
  /** The store's id (sent by the platform beside its name; needed to order again). */
  store_id?: number | string;
  store_name?: string;
  store_logo?: string;
  store_phone?: string;
  add_time?: Instant;
  payment_time?: Instant;
  pre_shipping_time?: Instant;
  shippedTime?: Instant;
  payment_code?: string;
  order_message?: string;
  reciver_name?: string;
  reciver_gender?: number | string | null;
  reciver_phone?: string;
  reciver_info?: string;
  deliveryDetail?: DeliveryDetail | null;
  cabint_address?: string;
  cabinet_code?: string[] | null;
  goodsDetailDto?: GoodsLine[] | null;
  matchingGoodsDetailDto?: MatchingGoodsDetail[] | null;
  extra_charges?: number | string | null;
  shipping_fee?: number | string | null;
  discount_amount?: number | string | null;
  subtotal?: number | string | null;
  refund_amount?: number | string | null;
}

/** `data` of `queryOrderDetailMessage`. */
export interface OrderDetailMessage {
  extractMealCode?: string;
}

/** The position reply beside the order list's `data`. */
export interface OrderPage {
  pageno?: number;
  total?: number;
}

export interface OrderListReply {
  code: number;
  data: OrderListEntry[];
  page?: OrderPage;
  msg?: string;
}

export interface AlipayPayInfo {
  request_info?: string;
}

export interface WechatPayRequestInfo {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  dataPackage?: string;
  noncestr?: string;
  timestamp?: string | number;
  sign?: string;
}

export interface WechatPayInfo {
  request_info?: WechatPayRequestInfo;
}

/** `data` of the lock password request. */
export interface LockPassword {
  mac?: string;
  lockKey?: string;
  lockPwd?: string;
}
