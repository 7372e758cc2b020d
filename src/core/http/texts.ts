// Failure texts shown to users, exactly as the platform's other clients show them.

/** HTTP 401 through `request`. */
export const TEXT_LOGIN_EXPIRED = '登录已过期，请重新登录';
/** HTTP 401 through `axiosRequest`. */
export const TEXT_LOGIN_EXPIRED_TO_CALLER = '登录信息已过期';
/** HTTP 404. */
export const TEXT_NOT_FOUND = '服务器找不到请求路径';
/** How the HTTP layer describes a failed connection. */
export const NETWORK_ERROR_DESCRIPTION = 'Network Error';
/** No connection. */
export const TEXT_NETWORK_ERROR = '网络异常,请检查网络';
/** Any other failure without a text of its own. */
export const TEXT_SERVER_ERROR = '服务器发生错误';
/** A failure whose text mentions a timeout. */
export const TEXT_TIMEOUT = '请求超时!';
