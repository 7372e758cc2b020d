export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: DevicePlatform;
  /** Version name of the installed package, e.g. "1.0.3". */
  getVersionName(): string;
  /** The build number the store package carries (not the scripts' own build). */
  getNativeBuildNumber(): string;
  /** Package name / bundle id; empty where there is none. */
  getApplicationId(): string;
}
