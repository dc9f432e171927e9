/**
 * The main manifest's hardening: nothing of the app's data is backed up or moved to another
 * device (the web view keeps the user's session there: cookies, storage), and the permissions
 * that Expo's template or a library would add but the app does not use are removed when the
 * manifests merge.
 */
const { AndroidConfig } = require('expo/config-plugins');

/**
 * Asked for by the template (SYSTEM_ALERT_WINDOW, READ_EXTERNAL_STORAGE) or by a library's own
 * manifest (expo-file-system: READ_EXTERNAL_STORAGE), and used by nothing in the app. Each becomes
 * a `tools:node="remove"` entry, which takes it out of the merged manifest whoever adds it.
 * WRITE_EXTERNAL_STORAGE stays, up to API 28 only (./withFiles.js): downloads need it there.
 */
const BLOCKED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'];

/** android-host/res/xml/data_extraction_rules.xml: every domain out of cloud backup and device transfer. */
const DATA_EXTRACTION_RULES = '@xml/data_extraction_rules';

/**
 * Adds attribute names to an element's `tools:replace` list, so that the app's values win over
 * any a library's manifest sets.
 * @param {{ $: Record<string, string> }} element
 * @param {string[]} attributes
 */
function replaceInMerge(element, attributes) {
  const listed = (element.$['tools:replace'] ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  element.$['tools:replace'] = [...new Set([...listed, ...attributes])].join(',');
}

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function hardenManifest(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Up to Android 11 this stops backups and transfers; from Android 12 on it stops cloud backups
  // only, and the extraction rules keep device transfers out too.
  app.$['android:allowBackup'] = 'false';
  app.$['android:dataExtractionRules'] = DATA_EXTRACTION_RULES;
  replaceInMerge(app, ['android:allowBackup', 'android:dataExtractionRules']);
  return AndroidConfig.Permissions.addBlockedPermissions(manifest, BLOCKED_PERMISSIONS);
}

module.exports = { BLOCKED_PERMISSIONS, DATA_EXTRACTION_RULES, hardenManifest };
