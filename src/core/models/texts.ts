// Texts the model effects show.

export const TEXT_USER_FETCH_FAILED = '服务异常,获取数据失败';
export const TEXT_ADDRESS_FETCH_FAILED = '获取地址失败';
