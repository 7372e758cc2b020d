// What other folders may use from the account: logic only (the screens are in ./screens).
export { afterLoginSuccess } from './loginFlow';
export { chooseImage, qiniuUpload } from './avatarUpload';
export type { UserInfo } from './types';
