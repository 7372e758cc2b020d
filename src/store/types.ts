// Records of the store menu and the cart as the platform sends them. Field names are the platform's:
// camel case in the catalogue, underscores in cart and package records. Identifiers keep the type the
// server sends and are compared strictly.

/** An identifier as the platform sends it. */
export type Id = number | string;

/** A 0/1 flag that some replies send as a boolean. */
export type Flag = number | boolean;

export type StoreInfo = {
  storeId: Id;
  storeName?: string;
  storeAddress?: string;
  storeLogo?: string;
  storePhone?: string;
  /** metres */
  distance?: number;
  /** ISO weekdays as digits joined by commas, e.g. "1,2,3,4,5" */
  businessDate?: string;
  /** "HH:mm,HH:mm" */
  businessTime?: string;
  storeOrderTip?: string;
};

/** A dish (`goodsType` 1) or package (2) on the menu. Faulty records may miss any field. */
export type Goods = {
  goodsId: Id;
  goodsName?: string;
  goodsDesc?: string;
  goodsImages?: string[];
  goodsType?: number;
  goodsPrice?: number | string;
  priceMin?: number | string;
  priceMax?: number | string;
  discountAmount?: number | string;
  goodsStorage?: number;
  /** 0 = stock-limited, 1 = not */
  goodsStorageCheck?: number;
  isNoStock?: Flag;
  needMatching?: Flag;
};

export type GoodsGroup = {
  id: Id;
  groupName?: string;
  /** Elements may be null; they are skipped wherever the list is read. */
  items?: (Goods | null)[] | null;
};

/**
 * A dish of a package line in the cart. `goods_state` is text here ("1" on sale); readers that
 * only pass a line on take whatever the platform sent.
 */
export type PkgComponent = {
  goods_id: Id;
  goods_name?: string;
  image_path?: string;
  goods_state?: string | number;
  goods_storage?: number;
  goods_storage_check?: number;
  [field: string]: unknown;
};

/** A line of the store's cart, as the cart reply sends it and the checkout receives it. */
export type CartItem = {
  id: Id;
  goods_id: Id;
  goods_name?: string;
  goods_type?: number;
  goods_num: number;
  goods_price?: number | string;
  discount_amount?: number | string;
  /** 1 on sale; 0 and 4 off the shelf; 5 sold out; 6 short of stock */
  goods_state?: number | string;
  need_matching?: Flag;
  image_path?: string;
  pkg_goods?: PkgComponent[] | null;
};

export type StoreCart = {
  store_id: Id;
  store_cart_list?: CartItem[] | null;
  shop_total_amount?: number | string;
  shop_total_amount_cost?: number | string;
  shop_total_packing_fee?: number | string;
};

export type CartReply = {
  store_details?: StoreCart[] | null;
};

/** One dish offered in a package group. */
export type PkgChoice = {
  goods_id: Id;
  goods_name?: string;
  goods_price?: number | string;
  image_path?: string;
  /** "1" on sale, "0" off the shelf, anything else not available */
  goods_state?: string;
  goods_storage?: number;
  goods_storage_check?: number;
};

export type PkgGroup = {
  group_name: string;
  goods_num: number;
  pkg_goods?: PkgChoice[] | null;
};

export type GoodsPkgStructure = {
  min?: number | string;
  max?: number | string;
  pkg_goods?: PkgGroup[] | null;
};

export type PackageRecord = {
  goods_name?: string;
  goods_desc?: string;
  goods_type?: number;
  need_matching?: Flag;
  goods_image?: { image_path?: string }[] | null;
  price_min?: number | string;
  discount_amount?: number | string;
  goods_pkg?: GoodsPkgStructure | null;
};

/** One group of a package as `addCart` sends it. */
export type GroupSelection = {
  group_name: string;
  goods_num: number;
  goods_list: Id[];
  goods_list_index: number[];
  price: number;
};

/** What the package selection opens with: a menu record, or a cart line given as goods. */
export type MultiItem = {
  goodsId: Id;
  goodsName?: string;
  needMatching?: Flag;
};
