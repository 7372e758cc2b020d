export { AccountScreen } from './screens/AccountScreen';
export { SmsLoginScreen } from './screens/SmsLoginScreen';
export { SmsLoginCodeScreen } from './screens/SmsLoginCodeScreen';
export { MobileLoginScreen } from './screens/MobileLoginScreen';
export { UserInfoScreen } from './screens/UserInfoScreen';
export { ModifyUserNameScreen } from './screens/ModifyUserNameScreen';
export {
  ChangeMobileNewConfirmScreen,
  ChangeMobileNewScreen,
  ChangeMobileOldConfirmScreen,
  ChangeMobileOldScreen,
} from './screens/ChangeMobileScreens';
export { afterLoginSuccess } from './loginFlow';
export { chooseImage, qiniuUpload } from './avatarUpload';
export type { UserInfo } from './types';
