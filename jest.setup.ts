/* global jest */
// Mock factories run before imports exist, so they load modules with require.
/* eslint-disable @typescript-eslint/no-require-imports */
// Tests run the local configuration, as `make start` builds it (a build without an environment is PROD).
process.env.EXPO_PUBLIC_ENV ??= 'DEV';
// SafeAreaProvider renders nothing under jest without the library's own mock.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The device key-value store has no native module under jest: use the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view is a native component: under jest it is a plain View that keeps its props, so
// tests can find it (testID "webview" unless given) and read its `source`.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: { testID?: string }, ref: unknown) =>
    createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
