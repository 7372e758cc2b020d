export { AccountScreen } from './AccountScreen';
export { SmsLoginScreen } from './SmsLoginScreen';
export { SmsLoginCodeScreen } from './SmsLoginCodeScreen';
export { MobileLoginScreen } from './MobileLoginScreen';
export { UserInfoScreen } from './UserInfoScreen';
export { ModifyUserNameScreen } from './ModifyUserNameScreen';
export {
  ChangeMobileNewConfirmScreen,
  ChangeMobileNewScreen,
  ChangeMobileOldConfirmScreen,
  ChangeMobileOldScreen,
} from './ChangeMobileScreens';
