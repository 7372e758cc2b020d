// Texts of the dialler fallback.

export const TEXT_ALERT_TITLE = '提示';
export const TEXT_CANNOT_DIAL = '您的设备不支持该功能，请手动拨打 ';
export const TEXT_OK = '确定';
