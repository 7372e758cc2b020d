// Texts of the version check and the update dialog, exactly as the platform's other clients show them.

export const T_UP_TO_DATE = '已经是最新版本';
export const T_CHECK_FAILED = '检查更新失败';
export const T_NEW_VERSION = '发现新版本 V';
export const T_CHANGES = '更新内容';
export const T_LATER = '稍后再说';
export const T_BROWSER_DOWNLOAD = '浏览器下载';
export const T_UPDATE_NOW = '立即更新';
export const T_UPDATING = '应用更新中 ';
export const T_INSTALL = '安装应用';
export const T_OPEN_APP_STORE = '请手动到appstore更新';
export const T_PERMISSION_UNAVAILABLE = '权限不可用';
export const T_PERMISSION_TITLE = '开启文件写入权限';
export const T_PERMISSION_MESSAGE = '开启文件写入权限才能更新应用';
export const T_CANCEL = '取消';
export const T_GO_ENABLE = '去开启';

// Own text: the package address is not an HTTPS address, so nothing is downloaded.
export const T_OWN_UNSAFE_URL = '下载地址不安全，已停止下载，请到应用商店更新';
