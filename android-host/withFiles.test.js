/**
 * Checks setFilesManifest on small manifest objects, then passes its permissions to
 * mergedPermissions to see how they combine with entries from libraries. The helpers flatten the
 * nested manifest into plain lists, and the comparisons are sensitive to order. That order follows
 * from setPermission, which drops an entry of the same name and appends the new one at the end.
 */
const { mergedPermissions } = require('../scripts/checks/files');
const { CAPTURE_ACTIONS, setFilesManifest } = require('./withFiles');

/**
 * A function rather than a constant, since setFilesManifest edits its argument. With no queries
 * and no uses-permission, it also covers the case where both lists must be created.
 */
const emptyManifest = () => ({ manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, application: [{ $: {} }] } });

const permissions = (manifest) => (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
/**
 * Expects an intent list in every query and an action list in every intent, and throws if one is
 * absent.
 */
const actions = (manifest) =>
  manifest.manifest.queries.flatMap((q) => q.intent.flatMap((i) => i.action.map((a) => a.$['android:name'])));

describe('setFilesManifest', () => {
  it('queries the capture intents and bounds the storage permission to API 28', () => {
    const manifest = setFilesManifest(emptyManifest());
    expect(actions(manifest)).toEqual(CAPTURE_ACTIONS);
    expect(permissions(manifest)).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'tools:node': 'remove' },
    ]);
    expect(manifest.manifest.$['xmlns:tools']).toBeDefined();
    expect(permissions(manifest).some((p) => p['android:name'] === 'android.permission.CAMERA')).toBe(false);
  });

  it('keeps other queries and permissions, and adds nothing twice when run again', () => {
    const manifest = emptyManifest();
    manifest.manifest.queries = [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }];
    manifest.manifest['uses-permission'] = [
      { $: { 'android:name': 'android.permission.INTERNET' } },
      { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' } },
    ];
    // The inner call returns the object it edited. The second pass finds both capture actions
    // present and swaps the two storage entries for equal ones, so neither list grows.
    setFilesManifest(setFilesManifest(manifest));
    // The capture intents join the existing first query, after its VIEW intent.
    expect(actions(manifest)).toEqual(['android.intent.action.VIEW', ...CAPTURE_ACTIONS]);
    expect(permissions(manifest).map((p) => p['android:name'])).toEqual([
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
  });
});

describe('mergedPermissions (the Android check)', () => {
  const library = { dep: 'expo-file-system', attributes: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' } };
  const read = { dep: 'expo-file-system', attributes: { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' } };

  it("takes the app's bound over a library's with tools:replace, and drops removed entries", () => {
    // The app's WRITE entry carries tools:replace, so its 28 wins over the library's 32. Its READ
    // entry is a removal, so that permission is gone although the library asks for it.
    const merged = mergedPermissions(permissions(setFilesManifest(emptyManifest())), [library, read]);
    expect([...merged.keys()]).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
    expect(merged.get('android.permission.WRITE_EXTERNAL_STORAGE')).toEqual({ maxSdkVersion: '28', from: ['app', 'expo-file-system'] });
  });

  it("finds a library's permission that the app does not declare, and a clash of bounds", () => {
    const camera = { dep: 'some-camera', attributes: { 'android:name': 'android.permission.CAMERA' } };
    // Here the app's entry has no tools:replace, so 28 against 32 counts as a conflict, reported
    // under the library's name.
    const merged = mergedPermissions(
      [{ 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '28' }],
      [library, camera],
    );
    expect(merged.get('android.permission.CAMERA')).toEqual({ maxSdkVersion: undefined, from: ['some-camera'] });
    expect(merged.get('android.permission.WRITE_EXTERNAL_STORAGE')?.conflict).toBe('expo-file-system');
  });
});
