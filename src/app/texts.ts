// Texts of the root.

export const T_CRASH_TITLE = '页面出错了';
export const T_CRASH_NOTE = '抱歉，页面遇到问题无法显示，请重新启动后再试';
export const T_CRASH_RESTART = '重新启动';
