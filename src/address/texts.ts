// The address screens' own words.
export const TITLE_FORM = '填写地址';
export const CONTACT = '联系人';
export const MR = '先生';
export const MS = '女士';
export const PHONE = '电话';
export const PHONE_HINT = '手机号码';
export const ADDRESS = '地址';
export const HOUSE_NUMBER = '门牌号';
export const HOUSE_NUMBER_HINT = '详细地址，例：5号楼203室';
export const SAVE = '保存并使用';
export const BAD_PHONE = '请输入正确的手机号码';
export const SAVING = '正在保存';
export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';

// The map picker.
export const SEARCH = '搜索';
export const LOADING = '正在加载';
export const QUERY_FAILED = '查询地址失败';
export const NO_PLACES = '暂无地址数据';
/** The map reported no position after it was shown. */
export const MAP_NOT_READY = '地图加载失败，请搜索地址';
export const CLEAR = '清除';
