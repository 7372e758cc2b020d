const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/sandbox/', '/e2e/'],
  // jest-expo's list plus the packages that ship ES modules under the react-native condition
  // (the Alipay wrapper ships them as its main entry).
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p) =>
    p.replace('(?!(', '(?!(react-redux|redux|dayjs|qs|@uiw/react-native-alipay|'),
  ),
};
