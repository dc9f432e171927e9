/**
 * Android build checks for files: the camera's capture intents are visible to the app, and the
 * permissions that the build ends with, once Gradle merges the libraries' manifests into the
 * generated one, hold WRITE_EXTERNAL_STORAGE up to API 28 only, no READ_EXTERNAL_STORAGE and no
 * CAMERA (declared and not granted, CAMERA takes the camera out of the web view's file chooser).
 *
 * The merge is read from the direct dependencies' own manifests under node_modules; libraries
 * that come from Maven as built archives are not seen here.
 */
const fs = require('fs');
const path = require('path');

const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
const PERMISSION = (name) => `android.permission.${name}`;

/** The uses-permission entries of the direct dependencies' manifests, with where they come from. */
async function libraryPermissions(root, AndroidConfig) {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const found = [];
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    const file = path.join(root, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const item of manifest.manifest['uses-permission'] ?? []) found.push({ dep, attributes: item.$ });
  }
  return found;
}

/**
 * The permissions as Gradle's manifest merger leaves them: the app's entries win where they say
 * tools:replace, tools:node="remove" drops an entry from every library.
 * @returns {Map<string, { maxSdkVersion?: string, from: string[], conflict?: string }>}
 */
function mergedPermissions(appEntries, libraryEntries) {
  const merged = new Map();
  const removed = new Set();
  const replaced = new Set();
  for (const attributes of appEntries) {
    const name = attributes['android:name'];
    if (attributes['tools:node'] === 'remove') {
      removed.add(name);
      continue;
    }
    if ((attributes['tools:replace'] ?? '').includes('android:maxSdkVersion')) replaced.add(name);
    merged.set(name, { maxSdkVersion: attributes['android:maxSdkVersion'], from: ['app'] });
  }
  for (const { dep, attributes } of libraryEntries) {
    const name = attributes['android:name'];
    if (removed.has(name)) continue;
    const entry = merged.get(name);
    if (!entry) {
      merged.set(name, { maxSdkVersion: attributes['android:maxSdkVersion'], from: [dep] });
      continue;
    }
    entry.from.push(dep);
    // Without tools:replace, two different bounds fail the merge.
    if (!replaced.has(name) && entry.maxSdkVersion !== attributes['android:maxSdkVersion']) entry.conflict = dep;
  }
  return merged;
}

/**
 * @param {{ manifest: object, root: string, AndroidConfig: object, check: Function, expect: Function }} context
 */
async function checkFiles({ manifest, root, AndroidConfig, check, expect }) {
  await check('camera capture intents are queried, so the file chooser offers the camera', () => {
    const actions = new Set(
      (manifest.manifest.queries ?? []).flatMap((q) => (q.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name']))),
    );
    const missing = CAPTURE_ACTIONS.filter((a) => !actions.has(a));
    expect(missing.length === 0, `no <queries> intent for ${missing.join(', ')}`);
    return CAPTURE_ACTIONS.join(', ');
  });

  const appEntries = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  const merged = mergedPermissions(appEntries, await libraryPermissions(root, AndroidConfig));

  await check('WRITE_EXTERNAL_STORAGE up to API 28 only, after the libraries are merged', () => {
    const write = merged.get(PERMISSION('WRITE_EXTERNAL_STORAGE'));
    expect(write !== undefined, 'WRITE_EXTERNAL_STORAGE is not declared: old Androids could not download');
    expect(write.conflict === undefined, `its maxSdkVersion clashes with ${write.conflict}'s, and the app's entry has no tools:replace`);
    expect(write.maxSdkVersion === '28', `its maxSdkVersion is ${JSON.stringify(write.maxSdkVersion)} (from ${write.from.join(', ')})`);
    return `declared by ${write.from.join(', ')}`;
  });

  for (const name of ['CAMERA', 'READ_EXTERNAL_STORAGE']) {
    await check(`no ${name} permission, after the libraries are merged`, () => {
      const entry = merged.get(PERMISSION(name));
      expect(entry === undefined, `declared by ${entry?.from.join(', ')}`);
    });
  }
}

module.exports = { checkFiles, mergedPermissions };
