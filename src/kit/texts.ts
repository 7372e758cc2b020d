// Texts the overlays and page frame show; kept together so they are never retyped.

export const TOAST_DEFAULT_TITLE = '正在加载';
export const DIALOG_DEFAULT_TITLE = '提示';
export const DIALOG_DEFAULT_MESSAGE = '这是提示';
export const DIALOG_DEFAULT_BUTTON = '确定';
export const RELOAD_TEXT = '点击重新加载';
export const LOADING_TEXT = '加载中';
export const KEEP_DIALOG = 'nohide';
export const SHEET_CLOSE = '关闭';
