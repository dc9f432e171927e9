/**
 * What Tavrelo's generated Android project needs beyond what Expo and the library plugins
 * write: the Firebase file check, the notification icon, the notification meta-data, the
 * application flags and a light theme that Android may not darken.
 *
 * Mods run in the reverse order of the plugins list, after those of the plugins that Expo
 * applies on its own. Listed last, this one's Firebase file check comes before React Native
 * Firebase's copy step, and its manifest and theme settings land over Expo's defaults.
 */
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const withRecentsLaunch = require('./withRecentsLaunch');
const { hardenManifest } = require('./manifestHardening');

const NOTIFICATION_ICON = '@drawable/ic_notification';
const NOTIFICATION_COLOR_NAME = 'notification_accent';
const NOTIFICATION_CHANNEL_ID = 'tavrelo_channel';
const RES_DIR = path.join(__dirname, 'res');

class FirebaseFileError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'FirebaseFileError';
    // Expo prints the stack after the message; here the message says all there is to say.
    this.stack = '';
  }
}

/** @param {string} androidPackage */
function whereToGetIt(androidPackage) {
  return (
    '\nGet it from the Firebase console: Project settings > Your apps > the Android app with ' +
    `package name "${androidPackage}" (add that app if it is not there) > google-services.json`
  );
}

/**
 * Says what is wrong with the Firebase file, or returns null when it is fit for the build:
 * present, JSON, and holding an Android client for the app's package (without one the Google
 * services Gradle plugin fails the build much later).
 * @param {string} projectRoot
 * @param {string | undefined} file as written in the app config
 * @param {string} androidPackage
 * @returns {string | null}
 */
function firebaseFileProblem(projectRoot, file, androidPackage) {
  if (!file) {
    return `android.googleServicesFile is not set in the app config.${whereToGetIt(androidPackage)}.`;
  }
  const shown = path.relative(projectRoot, path.resolve(projectRoot, file)).split(path.sep).join('/');
  const saveAs = `, and save it as ${shown} (it is kept out of git).`;
  let text;
  try {
    text = fs.readFileSync(path.resolve(projectRoot, file), 'utf8');
  } catch {
    return `Missing ${shown}, the Firebase configuration of the Android app.${whereToGetIt(androidPackage)}${saveAs}`;
  }
  let json;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return `${shown} is not valid JSON (${e.message}).${whereToGetIt(androidPackage)}${saveAs}`;
  }
  const packages = (Array.isArray(json?.client) ? json.client : [])
    .map((c) => c?.client_info?.android_client_info?.package_name)
    .filter((p) => typeof p === 'string');
  if (!packages.includes(androidPackage)) {
    const found = packages.length ? `it has ${packages.map((p) => `"${p}"`).join(', ')}` : 'it has none';
    return (
      `${shown} has no Android app with package name "${androidPackage}" (${found}).` +
      `${whereToGetIt(androidPackage)}${saveAs}`
    );
  }
  return null;
}

/**
 * Stops the Android prebuild when the Firebase file is missing or wrong. The check waits for
 * the mods, so that `expo start` and `expo export`, which never read the file, still work
 * without it. When the file is unfit, googleServicesFile is taken out of the config: Expo's
 * own copy step, which runs before this check, then does nothing instead of failing with a
 * vaguer message, and this error is the only one.
 */
const withFirebaseFileCheck = (config) => {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const file = config.android?.googleServicesFile;
  const androidPackage = config.android?.package ?? '';
  if (firebaseFileProblem(projectRoot, file, androidPackage) !== null && config.android) {
    delete config.android.googleServicesFile;
  }
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const problem = firebaseFileProblem(cfg.modRequest.projectRoot, file, androidPackage);
      if (problem !== null) throw new FirebaseFileError(problem);
      return cfg;
    },
  ]);
};

/** Copies android-host/res into the app's res folder, keeping the folder layout. */
const withResources = (config) =>
  withDangerousMod(config, [
    'android',
    (cfg) => {
      const target = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      fs.cpSync(RES_DIR, target, { recursive: true });
      return cfg;
    },
  ]);

/**
 * Sets one meta-data item of the application, replacing any that came before it.
 * @param {AndroidConfig.Manifest.ManifestApplication} app
 * @param {string} name
 * @param {Record<string, string>} attributes
 */
function setMetaData(app, name, attributes) {
  app['meta-data'] = (app['meta-data'] ?? []).filter((item) => item.$['android:name'] !== name);
  app['meta-data'].push({ $: { 'android:name': name, ...attributes } });
}

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function setTavreloManifest(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // The app is English (US) and laid out left to right whatever the device language.
  app.$['android:supportsRtl'] = 'false';

  const color = `@color/${NOTIFICATION_COLOR_NAME}`;
  setMetaData(app, 'expo.modules.notifications.default_notification_icon', { 'android:resource': NOTIFICATION_ICON });
  setMetaData(app, 'expo.modules.notifications.default_notification_color', { 'android:resource': color });
  setMetaData(app, 'com.google.firebase.messaging.default_notification_icon', { 'android:resource': NOTIFICATION_ICON });
  // @react-native-firebase/messaging's own manifest declares the colour (white, by default) and
  // the channel (empty, by default) from firebase.json; replacing them here keeps the values in
  // the one manifest that prebuild writes, instead of in a second config file.
  setMetaData(app, 'com.google.firebase.messaging.default_notification_color', {
    'android:resource': color,
    'tools:replace': 'android:resource',
  });
  setMetaData(app, 'com.google.firebase.messaging.default_notification_channel_id', {
    'android:value': NOTIFICATION_CHANNEL_ID,
    'tools:replace': 'android:value',
  });
  return manifest;
}

/**
 * A light theme whatever the system setting: the template's DayNight parent would turn the
 * native chrome dark at night, and force-dark would invert the colours of the whole window.
 * @param {AndroidConfig.Resources.ResourceXML} styles
 */
function setLightTheme(styles) {
  const group = AndroidConfig.Styles.getAppThemeGroup();
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: group,
    name: 'android:forceDarkAllowed',
    value: 'false',
    targetApi: '29',
  });
  const theme = AndroidConfig.Styles.getStyleParent(styles, group);
  theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
  return styles;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ notificationColor: string }} props
 */
const withTavrelo = (config, { notificationColor }) => {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = setTavreloManifest(cfg.modResults);
    return cfg;
  });
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = hardenManifest(cfg.modResults);
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    cfg.modResults = setLightTheme(cfg.modResults);
    return cfg;
  });
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: NOTIFICATION_COLOR_NAME,
      value: notificationColor,
    });
    return cfg;
  });
  config = withResources(config);
  config = withRecentsLaunch(config);
  // Added last, so it runs first.
  return withFirebaseFileCheck(config);
};

module.exports = withTavrelo;
module.exports.firebaseFileProblem = firebaseFileProblem;
module.exports.setTavreloManifest = setTavreloManifest;
module.exports.setLightTheme = setLightTheme;
