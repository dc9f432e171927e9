/**
 * Runs hardenManifest on hand-built manifest objects and checks the permissions, the application
 * attributes and the effect of a second run. Each test builds its own manifest, because
 * hardenManifest edits the object it is given. Permissions are compared in order: the kept ones
 * first, then the removals in the order of BLOCKED_PERMISSIONS.
 */
const { AndroidConfig } = require('expo/config-plugins');

const { BLOCKED_PERMISSIONS, hardenManifest } = require('./manifestHardening');

/** The Expo template's permissions and application element, as prebuild starts from them. */
function templateManifest() {
  const permission = (name, extra = {}) => ({ $: { 'android:name': `android.permission.${name}`, ...extra } });
  // permission() spreads these attributes into a new object, so the two storage entries stay
  // independent.
  const storage = { 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' };
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        permission('INTERNET'),
        permission('SYSTEM_ALERT_WINDOW'),
        permission('VIBRATE'),
        permission('READ_EXTERNAL_STORAGE', storage),
        permission('WRITE_EXTERNAL_STORAGE', storage),
      ],
      application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true', 'tools:replace': 'android:label' } }],
    },
  };
}

describe('hardenManifest', () => {
  it('turns the unused permissions into removals, whatever attributes they had, and keeps the rest', () => {
    const manifest = hardenManifest(templateManifest());
    expect(manifest.manifest['uses-permission'].map((p) => p.$)).toEqual([
      { 'android:name': 'android.permission.INTERNET' },
      { 'android:name': 'android.permission.VIBRATE' },
      // Left to the files plugin, which bounds it to API 28.
      { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' },
      ...BLOCKED_PERMISSIONS.map((name) => ({ 'android:name': name, 'tools:node': 'remove' })),
    ]);
    // The starting manifest declares only the android namespace; without this one the tools:
    // attributes would have an unbound prefix in the written XML.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('turns backups off, with extraction rules, and keeps what tools:replace already listed', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(hardenManifest(templateManifest()));
    expect(app.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'tools:replace': 'android:label,android:allowBackup,android:dataExtractionRules',
    });
  });

  it('changes nothing more when run twice', () => {
    const once = hardenManifest(templateManifest());
    // The second run gets a deep copy, because hardenManifest edits its argument: given once
    // itself, it would change the expected value along with the result.
    expect(hardenManifest(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});
