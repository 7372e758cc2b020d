// Texts shown by the store screen, the cart, the package selection and the goods detail, exactly as
// users see them.

export const TEXT_CONTACT = '联系商家';
export const TEXT_CALL_PREFIX = '是否拨打: ';
export const TEXT_CANCEL = '取消';
export const TEXT_DIAL = '拨打';
export const TEXT_FAST_FOOD = '自选快餐';
export const TEXT_EMPTY_MENU = '当前没有菜品上架';
export const TEXT_LOAD_FAILED_VIEW = '加载失败，请下拉刷新重试';
// A browser cannot pull to refresh: there the view points to the header's reload button.
export const TEXT_LOAD_FAILED_VIEW_WEB = '加载失败，请点击右上角的“重新加载”按钮重试';
export const TEXT_CLOSED = '本店已休息';
/**
 * Ends in 周, so weekday names can follow directly: days 1 and 3 read 营业时间：周一、三.
 */
export const TEXT_HOURS_PREFIX = '营业时间：周';
export const TEXT_MATCHING_TAG = '优选撮合';
export const TEXT_FROM = '起';
export const TEXT_FROM_SPACED = ' 起';
export const TEXT_YUAN = '¥';
export const TEXT_YUAN_SPACED = '¥ ';
export const TEXT_SOLD_OUT_TIP = '商品已售罄';
/**
 * Last resort in setLoadResult, used only when a failed load brings an empty message.
 */
export const TEXT_REQUEST_FAILED = '请求数据失败';
/**
 * Shown only when the reply has no msg text of its own; the platform's wording wins, as for the
 * other load failures.
 */
export const TEXT_STORE_INFO_FAILED = '获取店铺信息失败';
export const TEXT_GOODS_FAILED = '获取商品数据失败';
export const TEXT_RULE_FAILED = '获取规则数据失败';
/**
 * For a store or menu reply that arrived but cannot be read. That load still counts as successful,
 * so the data already on screen stays.
 */
export const TEXT_LIST_FAILED = '获取列表失败';
export const TEXT_CART_FAILED = '获取购物车数据失败';
export const TEXT_RELOAD = '重新加载';

export const TEXT_STORE_PAUSED = '本店暂停营业';
export const TEXT_NEXT_DAY_CLOSED = '明日不营业，无法添加优选撮合套餐！';
/**
 * The hour is fixed text, here and in TEXT_GATE_DEADLINE, and does not follow
 * isBeforeMatchingDeadline; a changed deadline needs all three altered.
 */
export const TEXT_SELECTION_DEADLINE = '优选撮合套餐每天20:00截止预定\r\n请明日再来！';
export const TEXT_ADD_FAILED = '添加失败';
/**
 * Fallback for packages: onAddPkg uses it for any failure without a msg, onAdd only when the reply
 * is lost or unreadable.
 */
export const TEXT_NO_STOCK = '商品已下架或者没有库存';
/**
 * The tap on the menu ends with this tip and sends no cart change.
 */
export const TEXT_SEVERAL_COMBINATIONS = '套餐存在不同的组合，请到购物篮中移除套餐';
export const TEXT_REMOVE_FAILED = '减少数量失败';
/**
 * onEmpty picks this when given one line's id, and TEXT_EMPTY_FAILED when it clears the whole
 * cart.
 */
export const TEXT_DELETE_FAILED = '删除失败';
export const TEXT_EMPTY_FAILED = '清空购物篮失败';

export const TEXT_NOTICE_TITLE = '温馨提示';
export const TEXT_OK = '确定';
export const TEXT_GATE_OFF_SHELF = '已下架\r\n请到购物篮中删除';
export const TEXT_GATE_DELETED = '已删除\r\n请到购物篮中删除';
export const TEXT_GATE_SHORT = '库存不足\r\n请到购物篮中重新选择';
export const TEXT_GATE_SOLD_OUT = '已售完\r\n请到购物篮中删除';
/**
 * The quotes pair up across the pieces: 套餐“A”中的“B”已售罄.
 */
export const TEXT_PKG_PREFIX = '套餐“';
export const TEXT_PKG_MIDDLE = '”中的“';
export const TEXT_CLOSE_QUOTE = '”';
export const TEXT_OPEN_QUOTE = '“';
export const TEXT_STATE_OFF_SHELF = '已下架';
export const TEXT_STATE_SOLD_OUT = '已售罄';
export const TEXT_STATE_SHORT = '库存不足';
export const TEXT_GATE_PKG_TAIL = '\r\n请到购物篮中删除';
/**
 * Brings its own closing quote, as TEXT_GATE_ITEM_TAIL does, so TEXT_CLOSE_QUOTE must not precede
 * it.
 */
export const TEXT_GATE_PKG_STOCK_TAIL = '”库存不足\r\n购物篮中删除';
export const TEXT_GATE_MIXED = '优选撮合套餐不能够跟其他类型的菜品一起下单';
export const TEXT_GATE_DEADLINE = '优选撮合套餐每天20:00截止预订\r\n请明天再来!';
export const TEXT_GATE_ITEM_TAIL = '”库存不足或已下架,\r\n请到购物篮中删除';

export const TEXT_CART = '购物篮';
export const TEXT_BADGE_MAX = '99+';
export const TEXT_CHECKOUT = '结算';
export const TEXT_EMPTY_CART = '清空购物篮';
export const TEXT_RESELECT = '重新选择';
export const TEXT_DEADLINE_PASSED = '截止预定';
export const TEXT_NAME_JOIN = '/';

export const TEXT_ADD_TO_CART = '加入购物篮';
export const TEXT_PICK = '选';
export const TEXT_REFUND_NOTE = '成功后将自动退还差额';
export const TEXT_RULE_TITLE = '优选套餐撮合规则说明';
export const TEXT_PKG_FAILED = '获取套餐失败';

export const TEXT_DETAIL_TITLE = '菜品详情';
export const TEXT_DETAIL_MATCHING_BAND = '优选撮合套餐不能与其他类型菜品同时下单';
export const TEXT_DETAIL_INTRO = '商品介绍';
export const TEXT_DETAIL_NOTICE = '温馨提醒';
export const TEXT_DETAIL_FAILED = '获取菜品详情失败';

/** Accessible names of controls that draw no text. */
export const LABEL_ADD_ONE = '加一份';
export const LABEL_REMOVE_ONE = '减一份';
export const LABEL_CLOSE = '关闭';
export const LABEL_DELETE_ITEM = '删除';
export const LABEL_BACK = '返回';
export const LABEL_RULE = '优选撮合规则';

/** Weekday digits 1 (Monday) to 7 (Sunday) as the closed bar writes them. */
export const WEEKDAY_NAMES: Record<string, string> = {
  '1': '一',
  '2': '二',
  '3': '三',
  '4': '四',
  '5': '五',
  '6': '六',
  '7': '日',
};
/**
 * Joins names without repeating 周: 1, 3 and 7 become 一、三、日.
 */
export const WEEKDAY_JOIN = '、';
