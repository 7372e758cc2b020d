// Texts the overlays and page frame show; kept together so they are never retyped.

export const TOAST_DEFAULT_TITLE = '正在加载';
export const DIALOG_DEFAULT_TITLE = '提示';
export const DIALOG_DEFAULT_MESSAGE = '这是提示';
export const DIALOG_DEFAULT_BUTTON = '确定';
export const RELOAD_TEXT = '点击重新加载';
export const LOADING_TEXT = '加载中';
export const UPDATE_TITLE_PREFIX = '发现新版本 V';
export const UPDATE_NOTES_HEADING = '更新内容';
export const UPDATE_LATER = '稍后再说';
export const UPDATE_BROWSER_DOWNLOAD = '浏览器下载';
export const UPDATE_NOW = '立即更新';
export const UPDATE_DOWNLOADING_PREFIX = '应用更新中 ';
export const UPDATE_INSTALL = '安装应用';
export const UPDATE_TYPE_COMPULSORY = 'COMPLUSIVE';
export const KEEP_DIALOG = 'nohide';
