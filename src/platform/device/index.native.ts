/*
 * Reports the platform and the installed package's version, build number and id, read through Expo
 * on each call.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export type { DeviceInfo, DevicePlatform } from './types';

export const device: DeviceInfo = {
  platform: Platform.OS === 'android' ? 'android' : 'ios',
  // The configured version is used only when the package reports null or undefined.
  getVersionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  getNativeBuildNumber: () => Application.nativeBuildVersion ?? '',
  getApplicationId: () => Application.applicationId ?? '',
};

export const getVersionName = () => device.getVersionName();
