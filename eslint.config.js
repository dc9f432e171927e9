const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const globals = require('globals');

// Native libraries are reached only through the thin adapters in app/platform/, so that the app's
// logic takes plain data and its tests mock nothing but the native boundary.
const NATIVE_LIBRARIES = [
  'react-native-webview',
  'react-native-webview/*',
  '@react-native-firebase/*',
  'expo-notifications',
  'expo-notifications/*',
  '@react-native-community/netinfo',
  'expo-constants',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'fast-uri',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['android/**', 'ios/**', 'dist/**', 'dist-web/**', 'node_modules/**', '.expo/**', 'coverage/**'] },
  {
    // Build scripts, config plugins, benches and end-to-end tests run on Node.
    files: ['*.js', 'config/**', 'android-host/**', 'scripts/**', 'bench/**', 'e2e/**', 'preview/**'],
    languageOptions: { globals: globals.node },
  },
  { files: ['**/*.test.js'], languageOptions: { globals: globals.jest } },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_LIBRARIES,
              message: 'Native libraries are used only inside app/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/platform/**/*.{ts,tsx}'],
    ignores: ['app/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'app/platform/ does not import the screens.' }] },
      ],
    },
  },
]);
