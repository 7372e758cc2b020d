/* global jest */
// SafeAreaProvider renders nothing under jest without the library's own mock.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
