import { BUILD_ENV, LOCAL_SANDBOX, setting } from './buildSettings';

// Keys, identifiers and contacts of the outside services the app talks to.

// Map-service keys (32 lower-case hexadecimal characters each).
export const ALI_MAP_WEB_KEY = setting(
  process.env.EXPO_PUBLIC_ALI_MAP_WEB_KEY,
  BUILD_ENV === 'DEV' ? LOCAL_SANDBOX.mapWebKey : '',
);
export const ALI_MAP_ANDROID_KEY = setting(process.env.EXPO_PUBLIC_ALI_MAP_ANDROID_KEY);
export const ALI_MAP_IOS_KEY = setting(process.env.EXPO_PUBLIC_ALI_MAP_IOS_KEY);

/** Built-in customer-service phone, the initial `service_phone` of the `app` model. */
export const SERVICE_PHONE = setting(process.env.EXPO_PUBLIC_SERVICE_PHONE, '13800000000');
/** Built-in platform application id, the initial `appId` of the `app` model. */
export const DEFAULT_APP_ID = setting(
  process.env.EXPO_PUBLIC_DEFAULT_APP_ID,
  BUILD_ENV === 'DEV' ? LOCAL_SANDBOX.appId : '',
);
/** Origin used for image addresses while no object-storage host is known; serves nothing. */
export const PLACEHOLDER_STORAGE_ORIGIN = setting(
  process.env.EXPO_PUBLIC_PLACEHOLDER_STORAGE_ORIGIN,
  'https://images.invalid',
);

/** Alipay return scheme of the app. */
export const ALIPAY_SCHEME = 'zqkovela';
/** WeChat open-platform application id registered before each WeChat payment. */
export const WECHAT_APP_ID = setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID);
