import { Platform } from 'react-native';

/** The operating system the app runs on. */
export const OS: 'android' | 'ios' | 'web' | 'windows' | 'macos' = Platform.OS;
