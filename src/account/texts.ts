// Texts the account screens show, exactly as the platform's other clients show them.

export const T_PREFIX = '+86';
/**
 * Serves as the field's placeholder and also as the tip when a code is requested with the number
 * left empty.
 */
export const T_MOBILE_PLACEHOLDER = '请输入手机号';
export const T_GET_CODE = '获取验证码';
export const T_BAD_MOBILE = '手机号格式不正确';

// Number screen
export const T_SMS_LOGIN_TITLE = '验证码登录';
export const T_SENDING_SMS = '发送短信中';

// Verification screen
export const T_CODE_TITLE = '获取验证码';
/**
 * The two trailing spaces are part of the text and separate it from whatever follows; trimming
 * them closes that gap.
 */
export const T_SENT_TO = '已发送至  ';
export const T_AUTO_REGISTER = '若手机号未注册，登录将自动注册账号';
export const T_LOGIN = '登录';
export const T_AGREE_PREFIX = '我已阅读并且同意';
export const T_USER_AGREEMENT_LINK = '《Orvanta平台用户协议》';
export const T_AND = '和';
export const T_POLICY_LINK = '《隐私政策》';
export const T_TICK_AGREEMENT = '请勾选同意用户协议和隐私政策';
export const T_LOGIN_FAILED = '登录失败!';
export const T_NETWORK_UNAVAILABLE = '当前网络不可用,请检查你的网络设置';
export const T_LOGIN_OK = '登录成功!';
export const T_LOGIN_FAILED_RETRY = '登录失败,请稍后重试!';

// Password login
export const T_PASSWORD_LOGIN_TITLE = '手机号登录';
export const T_PASSWORD_PLACEHOLDER = '请输入密码';
export const T_TO_SMS_LOGIN = '短信验证登录/注册';

// Account tab and profile
export const T_MINE = '我的';
export const T_EDIT_PROFILE = '编辑资料';
export const T_NO_NICKNAME = '未设置昵称';
export const T_NOT_LOGGED_IN = '未登录';
export const T_ADDRESS = '收货地址';
export const T_SERVICE_PHONE = '客服电话';
export const T_ABOUT = '关于';
export const T_PROFILE_TITLE = '个人信息';
export const T_AVATAR = '头像';
export const T_AVATAR_FAILED = '更新头像失败';
/**
 * Expected after a stored nickname as well as after a stored avatar, so its wording has to suit
 * both.
 */
export const T_UPDATED = '更新成功';
/**
 * Labels the row whose value is the nickname; the tests find that row by this text.
 */
export const T_USERNAME = '用户名';
export const T_NOT_SET = '未设置';
export const T_MOBILE = '手机号';
export const T_LOGOUT = '退出登录';
export const T_LOGOUT_TITLE = '退出确认';
export const T_LOGOUT_MESSAGE = '确定要退出当前账号吗？';
export const T_CANCEL = '取消';
export const T_CONFIRM = '确认';
export const T_NICKNAME_PLACEHOLDER = '请输入用户名';
export const T_CONFIRM_CHANGE = '确认修改';
export const T_NICKNAME_FAILED = '修改用户名失败';

// Avatar upload
export const T_TAKE_PHOTO = '拍照';
export const T_FROM_LIBRARY = '从照片图库中选择';
export const T_CROP_CHOOSE = '选择';
export const T_UPLOADING = '图片上传中...';
export const T_UPLOAD_OK = '图片上传成功';
export const T_UPLOAD_FAILED = '上传图片失败！';

// Mobile change
export const T_CHANGE_MOBILE_TITLE = '修改手机号';
export const T_OLD_CODE_TITLE = '获取旧手机验证码';
export const T_NEW_CODE_TITLE = '获取新手机验证码';
/**
 * Shown when six digits are entered but no sent message exists to check them against.
 */
export const T_CODE_AGAIN = '请重新获取验证码';
export const T_WRONG_CODE = '验证码错误';
export const T_NEW_MOBILE_TITLE = '设置新手机号';
export const T_SAME_MOBILE = '不能与原手机号相同';
export const T_CHANGED = '更换成功';

// Own texts for cases the platform's clients leave silent.
export const T_OWN_NOT_IMAGE = '所选文件不是图片，请重新选择';
/**
 * The 10MB is written out by hand and matches `MAX_AVATAR_BYTES` (10 * 1024 * 1024 = 10485760
 * bytes); change the two together.
 */
export const T_OWN_TOO_LARGE = '图片过大，请选择10MB以内的图片';
