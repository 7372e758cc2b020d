import { OS } from '#/platform/os';

/** The platform this bundle runs on. */
export const IS_ANDROID = OS === 'android';
export const IS_IOS = OS === 'ios';
export const IS_WEB = OS === 'web';
