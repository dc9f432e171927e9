module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/firebaseNative.ts', '<rootDir>/test/notificationsNative.ts', '<rootDir>/test/netinfoNative.ts', '<rootDir>/test/filesNative.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // The web view screen and its libraries load lazily, inside a file's first test; on a fresh
  // clone Babel transforms them there for the first time, which takes longer than Jest's 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@material/material-color-utilities))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
