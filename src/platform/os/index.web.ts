// In a browser the answer is known without loading React Native's web layer, so the settings
// (and the requests sent before the rest of the app has loaded) need none of it.
export const OS = 'web' as 'android' | 'ios' | 'web' | 'windows' | 'macos';
