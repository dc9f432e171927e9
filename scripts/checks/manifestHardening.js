/**
 * Checks of the generated main manifest's hardening: the exact permissions it asks for, the
 * ones it removes from the merge, and no backup or device transfer of the app's data.
 */
const fs = require('fs');
const path = require('path');

/**
 * The exact set of permissions that the generated main manifest asks for. Each maps to the
 * attributes its entry carries besides its name, all of them and exactly, for example
 * `{ 'android:maxSdkVersion': '28' }`. A permission not listed here fails the check.
 */
const MAIN_MANIFEST_PERMISSIONS = {
  'android.permission.INTERNET': {},
  'android.permission.ACCESS_NETWORK_STATE': {},
  'android.permission.POST_NOTIFICATIONS': {},
  // The notification channel vibrates; before notification channels (Android 7) that needs it.
  'android.permission.VIBRATE': {},
  // The download manager saves to Downloads with it on Android 9 and older; later ones need none.
  'android.permission.WRITE_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' },
};

/** Permissions that the main manifest takes out of the merge (`tools:node="remove"`), whoever adds them. */
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];

const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** @param {Record<string, string>} a @param {Record<string, string>} b */
function sameAttributes(a, b) {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

/** What the permission entries of one element kind differ from the expected set, as text. */
function permissionProblems(entries, expected, removed) {
  const problems = [];
  const asked = new Map();
  const removedFound = [];
  for (const entry of entries) {
    const { 'android:name': name, ...attributes } = entry.$;
    if (attributes['tools:node'] === 'remove') {
      removedFound.push(name);
      continue;
    }
    if (asked.has(name)) problems.push(`${name} is asked for twice`);
    asked.set(name, attributes);
  }
  for (const [name, attributes] of asked) {
    if (!(name in expected)) problems.push(`${name} is asked for but not expected`);
    else if (!sameAttributes(attributes, expected[name])) {
      problems.push(`${name} has ${JSON.stringify(attributes)}, not ${JSON.stringify(expected[name])}`);
    }
  }
  for (const name of Object.keys(expected)) if (!asked.has(name)) problems.push(`${name} is missing`);
  for (const name of removed) if (!removedFound.includes(name)) problems.push(`${name} is not removed from the merge`);
  for (const name of removedFound) if (!removed.includes(name)) problems.push(`${name} is removed but not expected to be`);
  return problems;
}

/** Permissions that the app's dependencies ask for in their own manifests, for the note. */
async function libraryPermissions(root, { AndroidConfig }) {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const found = new Set();
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    let file;
    try {
      file = path.join(path.dirname(require.resolve(`${dep}/package.json`, { paths: [root] })), 'android', 'src', 'main', 'AndroidManifest.xml');
    } catch {
      continue;
    }
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const entry of manifest.manifest['uses-permission'] ?? []) found.add(entry.$['android:name'].replace(/^android\.permission\./, ''));
  }
  return [...found].sort();
}

/**
 * @param {{
 *   check: (label: string, test: () => unknown) => Promise<void>,
 *   expect: (condition: boolean, message: string) => void,
 *   manifest: any, app: any, res: string, root: string,
 * }} context
 */
async function checkManifestHardening({ check, expect, manifest, app, res, root }) {
  const plugins = require(require.resolve('expo/config-plugins', { paths: [root] }));
  await check('the main manifest asks for exactly the expected permissions', async () => {
    const problems = permissionProblems(manifest.manifest['uses-permission'] ?? [], MAIN_MANIFEST_PERMISSIONS, REMOVED_PERMISSIONS);
    problems.push(...permissionProblems(manifest.manifest['uses-permission-sdk-23'] ?? [], {}, []));
    expect(problems.length === 0, problems.join('; '));
    const short = (names) => names.map((n) => n.replace(/^android\.permission\./, '')).join(', ');
    return `${short(Object.keys(MAIN_MANIFEST_PERMISSIONS))}; removed: ${short(REMOVED_PERMISSIONS)}; the libraries' own manifests add ${(await libraryPermissions(root, plugins)).join(', ')}`;
  });

  await check('no backup or device transfer of the app data', async () => {
    expect(app.$['android:allowBackup'] === 'false', `android:allowBackup is ${JSON.stringify(app.$['android:allowBackup'])}`);
    const rules = app.$['android:dataExtractionRules'];
    const name = /^@xml\/(\w+)$/.exec(rules ?? '')?.[1];
    expect(name !== undefined, `android:dataExtractionRules is ${JSON.stringify(rules)}`);
    const file = path.join(res, 'xml', `${name}.xml`);
    expect(fs.existsSync(file), `res/xml/${name}.xml is missing`);
    const xml = await plugins.XML.readXMLAsync({ path: file });
    const top = xml['data-extraction-rules'];
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = top?.[part]?.[0];
      expect(section !== undefined, `${name}.xml has no <${part}>`);
      expect(!section.include, `<${part}> includes something`);
      const excluded = (section.exclude ?? []).filter((e) => e.$.path === '.').map((e) => e.$.domain);
      const kept = BACKUP_DOMAINS.filter((d) => !excluded.includes(d));
      expect(kept.length === 0, `<${part}> leaves ${kept.join(', ')} in`);
    }
    return `allowBackup false, ${rules} excludes every domain from cloud backup and device transfer`;
  });
}

module.exports = { MAIN_MANIFEST_PERMISSIONS, REMOVED_PERMISSIONS, checkManifestHardening, permissionProblems };
