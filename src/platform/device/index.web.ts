import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

export type { DeviceInfo, DevicePlatform } from './types';

// The browser has no installed package: the app's configured version stands in for it.
export const device: DeviceInfo = {
  platform: 'web',
  getVersionName: () => Constants.expoConfig?.version ?? '',
  getNativeBuildNumber: () => '',
  getApplicationId: () => '',
};

export const getVersionName = () => device.getVersionName();
