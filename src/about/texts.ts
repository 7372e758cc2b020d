// Texts of the About and agreement pages, exactly as the platform's other clients show them.

export const T_APP_NAME = 'Orvanta';
export const T_VERSION = 'Version ';
export const T_CHECK_UPDATE = '版本更新';
export const T_AGREEMENT_LINK = '服务协议 ';
export const T_POLICY_LINK = '隐私政策';
export const T_AGREEMENT_TITLE = '服务协议';
export const T_POLICY_TITLE = '隐私政策';
export const T_REQUEST_FAILED = '请求失败';

// Own texts of the web view's states.
export const T_OWN_PAGE_LOADING = '加载中';
export const T_OWN_PAGE_FAILED = '页面加载失败，点击重试';
