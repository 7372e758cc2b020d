// The checkout's own words.
export const TITLE_SUBMIT = '提交订单';
export const TAB_DELIVERY = '外卖配送';
export const TAB_PICKUP = '到店自取';
export const ADDRESS_EMPTY = '请填写地址';
export const MS = '女士';
export const MR = '先生';
export const SHIPPING_WAY_LABEL = '配送方式';
/**
 * The two hours are part of the wording, so a changed pickup limit means editing this text.
 */
export const LOCK_NOTE_1 = '请在2小时内取餐，过期餐品将作废';
export const LOCK_NOTE_2 = '为保证您的健康，骑手将进行无接触配送，请尽快取餐';
export const NOW_DELIVERY = '立即送达';
export const NOW_PICKUP = '现在点餐';
export const BOOKED = '预约';
export const DELIVERED = '送达';
export const PICKUP_TIME = '取餐时间';
export const TODAY = '今天';
export const TOMORROW = '明天';
export const ABOUT = '大约';
/**
 * Ends in a blank that belongs to the text; trimming it would join it to whatever follows.
 */
export const PICKUP_AFTER_PAY = '支付成功后取餐 ';
export const MATCHING_TAG = '优选撮合';
export const PACKING_FEE = '餐盒费';
export const SHIPPING_FEE = '配送费';
export const DISCOUNT = '优惠';
export const SUBTOTAL = '小计';
export const REMARKS = '备注';
export const REMARKS_EMPTY = '点击填写订单备注';
export const PAY_WAY = '支付方式';
export const ALIPAY = '支付宝支付';
export const WXPAY = '微信支付';
export const CONFIRM_PAY = '确认支付';
export const TIME_FAILED = '获取时间失败';
export const CONFIG_FAILED = '获取配置信息失败';
export const FEE_FAILED = '获取配送费失败';
export const WAY_FAILED = '获取配送费方式失败';
export const NEED_ADDRESS = '请填写配送地址';
export const NEED_DELIVERY_TIME = '请填写预约送达时间';
export const NEED_PICKUP_TIME = '请填写预约取餐时间';
export const RESUBMIT_TITLE = '重复提交';
/**
 * Explains both buttons in one sentence: confirming leads to the order details, cancelling to the
 * previous page. The handlers have to match this wording.
 */
export const RESUBMIT_MESSAGE = '该订单已提交,确定跳转到订单详情,取消返回上一页';
export const OK = '确定';
export const CANCEL = '取消';
export const SUBMITTING = '提交订单中';
export const SUBMIT_FAILED = '提交订单失败';

// The time picker.
export const PICKER_TITLE = '选择配送时间';
/**
 * Matches computeSlots, which empties today's slots when matching is needed.
 */
export const PICKER_MATCHING_BAND = '优选撮合套餐仅可预订明天';
export const PICKER_NO_TIME = '暂无可选时间';

// Remarks.
export const TITLE_REMARKS = '填写备注';
export const REMARKS_HINT = '就餐人数、口味、偏好等';
export const DONE = '完成';
/**
 * A number among the texts, usable as a limit without parsing.
 */
export const REMARKS_MAX = 50;

// Parts of the checkout that did not load, and why "确认支付" waits.
export const RELOAD = '重新加载';
export const ADDRESS_FAILED = '获取地址失败';
export const FEE_LOADING = '计算中';
/**
 * Stands for a fee that is not known, which must stay distinct from a fee of 0.
 */
export const FEE_UNKNOWN = '--';
export const WAIT_FEE = '正在计算配送费，请稍候';
/**
 * Starts with a comma because it is a tail for another message: after FEE_FAILED it reads
 * 获取配送费失败，请重新加载后再支付. The next text is built the same way.
 */
export const RELOAD_BEFORE_PAY = '，请重新加载后再支付';
export const CHANGE_ADDRESS = '，请更换收货地址';
