// Texts of the start-up screen, exactly as the platform's other clients show them.

export const T_TITLE = '提示';
export const T_OFFLINE = '未开启网络或者网络权限，请开启网络后重试';
export const T_SERVICE_ERROR = '服务异常,请检查网络后重试';
export const T_CANCEL = '取消';
export const T_RETRY = '重试';
export const T_DIALOG_BUTTON_COLOR = '#021D33';

export const T_CONSENT_TITLE = '用户协议和隐私政策';
export const T_CONSENT_FIRST =
  '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，为了向您提供服务，我们需要收集你的位置信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的权限。';
/**
 * The five pieces from here to `T_CONSENT_TAIL`, read in order, make one running paragraph:
 * "你可阅读", the two titles joined by "和", then the rest. None brings spacing of its own, so
 * rewording one must still fit its neighbours.
 */
export const T_CONSENT_READ = '你可阅读';
export const T_CONSENT_AGREEMENT = '《服务协议》';
export const T_CONSENT_AND = '和';
export const T_CONSENT_POLICY = '《隐私政策》';
export const T_CONSENT_TAIL = '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。';
export const T_NOT_NOW = '暂不使用';
export const T_AGREE = '同意';
