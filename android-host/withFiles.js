/**
 * The Android manifest entries for files:
 * - `<queries>` for the camera's capture intents: from Android 11 an app sees only the apps it
 *   names, and react-native-webview offers "take a photo" and "record a video" in the file chooser
 *   only when some app answers these intents. No CAMERA permission is declared: declared and not
 *   granted, it would make the library leave the camera choices out.
 * - WRITE_EXTERNAL_STORAGE up to API 28 only, which the web view's download manager needs there to
 *   save to Downloads; later Androids need no permission for it. expo-file-system's own manifest
 *   asks for it up to API 32, so ours replaces that bound, and drops the READ permission it also
 *   brings: the app reads no shared storage.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE_MAX_SDK = '28';

/**
 * Sets one uses-permission, replacing any earlier entry of the same name.
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {Record<string, string>} attributes with android:name
 */
function setPermission(manifest, attributes) {
  const name = attributes['android:name'];
  const others = (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== name);
  manifest.manifest['uses-permission'] = [...others, { $: attributes }];
}

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function setFilesManifest(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const queries = (manifest.manifest.queries ??= [{}]);
  const query = queries[0];
  query.intent ??= [];
  for (const action of CAPTURE_ACTIONS) {
    const present = query.intent.some((intent) => intent.action?.some((a) => a.$['android:name'] === action));
    if (!present) query.intent.push({ action: [{ $: { 'android:name': action } }] });
  }
  setPermission(manifest, {
    'android:name': WRITE_STORAGE,
    'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
    'tools:replace': 'android:maxSdkVersion',
  });
  setPermission(manifest, { 'android:name': READ_STORAGE, 'tools:node': 'remove' });
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
const withFiles = (config) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = setFilesManifest(cfg.modResults);
    return cfg;
  });

module.exports = withFiles;
module.exports.setFilesManifest = setFilesManifest;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
module.exports.WRITE_STORAGE_MAX_SDK = WRITE_STORAGE_MAX_SDK;
