/** The app's page in the Apple App Store (build-time setting; empty: the update dialog asks the user to go there). */
export const APP_STORE_URL: string = process.env.EXPO_PUBLIC_APP_STORE_URL ?? '';
