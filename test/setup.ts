/**
 * Runs before each test file: the native side that the tests stand in for. Only native modules
 * are replaced; the libraries' own JavaScript and the app's adapters run as on a device.
 */
// React Native's URL, not Node's: the device has no WHATWG host parsing, and tests must not
// pass on behaviour that only Node has.
// eslint-disable-next-line @typescript-eslint/no-require-imports
global.URL = require('react-native/Libraries/Blob/URL').URL;

// The app config as a build embeds it, with the default site settings.
jest.mock('../node_modules/expo-constants/build/ExponentConstants', () =>
  jest.requireActual('./buildSettings').constantsModule(),
);

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// Linking's own JavaScript over the Android module it calls: the preset's stand-in for Linking
// returns no promise from openURL, which no device does.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    getInitialURL: jest.fn(async () => null),
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    openSettings: jest.fn(async () => undefined),
    sendIntent: jest.fn(async () => undefined),
  },
}));

// A phone-sized window with a status bar and a gesture bar.
// eslint-disable-next-line @typescript-eslint/no-require-imports
Object.defineProperty(require('react-native').NativeModules, 'RNCSafeAreaContext', {
  configurable: true,
  value: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        frame: { x: 0, y: 0, width: 360, height: 800 },
      },
    }),
  },
});
