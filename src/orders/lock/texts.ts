// What the lock button and the lock screen say.

import { ACCENT_COLOR, RED_COLOR } from '#/kit';

/**
 * Gathers the wording and colours of the lock feature as plain constants, without logic or state,
 * so that a text or shade changes in one place.
 */
export const TEXT_PICKUP_TIME_PASSED = '取餐时间已过';
export const TEXT_LOCK_INVALID = '蓝牙锁无效';
export const TEXT_NO_BLUETOOTH = '未开启蓝牙权限';
export const TEXT_PERMISSION_TITLE = '蓝牙权限';
export const TEXT_PERMISSION_MESSAGE = '需要开启蓝牙权限';
export const TEXT_CANCEL = '取消';
export const TEXT_GO_SETTINGS = '去设置';

export const TEXT_BAD_LOCK = '无效锁!';
/**
 * The line break is part of the text: the failure stands on the first line, the request to contact
 * the merchant on the second.
 */
export const TEXT_NO_LOCK_INFO = '没获取到蓝牙锁的信息' + '\r\n' + '请联系商家';
export const TEXT_OPEN_FAILED = '开锁失败，请重试';
export const TEXT_NOTICE_TITLE = '温馨提示';
export const TEXT_OK = '确定';
/** Shown when something failed without a text of its own. */
export const TEXT_UNKNOWN_ERROR = '开锁出错，请重试';

export const TEXT_DISCONNECTED = '未连接';
export const TEXT_CONNECTED = '已连接';
export const TEXT_LOCK_PREFIX = '蓝牙锁: ';
export const TEXT_TOUCH_TO_ACTIVATE = '触动按钮 激活蓝牙锁';
export const TEXT_OPENED = '开锁成功';
export const TEXT_OPENING = '开锁中';

export const GREY_COLOR = '#999999';
/**
 * Follows the kit's accent, as the warning colour follows its red; grey and green are fixed here.
 */
export const ORANGE_COLOR = ACCENT_COLOR;
export const GREEN_COLOR = '#52C41A';
export const WARNING_COLOR = RED_COLOR;
