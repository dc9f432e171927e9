/**
 * Android build checks of App Links, on the project that `expo prebuild` wrote: the main
 * activity's verified link filter for the site domain, and the main activity's drop of an old
 * link when Android relaunches the task from Recents.
 */
const fs = require('fs');
const path = require('path');

/** @param {boolean} condition @param {string} message */
function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/** @param {{ $: Record<string, string> }[] | undefined} items */
function names(items) {
  return (items ?? []).map((item) => item.$['android:name']);
}

/**
 * @param {string} dir the project copy that was prebuilt
 * @param {import('expo/config').ExpoConfig} exp its resolved app config
 * @param {(label: string, test: () => unknown) => Promise<void>} check
 */
async function checkAppLinks(dir, exp, check) {
  const { AndroidConfig } = require(require.resolve('expo/config-plugins', { paths: [dir] }));
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const domain = exp.extra?.siteDomain;

  await check(`main activity has a verified App Link filter for https://${domain}`, () => {
    const filters = (activity['intent-filter'] ?? []).filter((f) => names(f.action).includes('android.intent.action.VIEW'));
    const verified = filters.filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(verified.length === 1, `${verified.length} VIEW filters with android:autoVerify="true", not 1`);
    const [filter] = verified;
    const categories = names(filter.category);
    for (const want of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
      expect(categories.includes(want), `the filter lacks ${want}`);
    }
    const data = (filter.data ?? []).map((d) => d.$);
    const schemes = [...new Set(data.map((d) => d['android:scheme']).filter(Boolean))];
    expect(schemes.length === 1 && schemes[0] === 'https', `its schemes are ${JSON.stringify(schemes)}, not ["https"]`);
    const hosts = data.map((d) => d['android:host']).filter(Boolean);
    expect(hosts.includes(domain), `its hosts ${JSON.stringify(hosts)} lack ${domain}`);
    const foreign = hosts.filter((h) => h !== domain && h !== `*.${domain}`);
    expect(foreign.length === 0, `it also claims ${foreign.join(', ')}`);
    // Every other filter that would take web links of the site unverified is a stray.
    const unverified = filters.filter((f) => f !== filter && (f.data ?? []).some((d) => /^https?$/.test(d.$['android:scheme'] ?? '')));
    expect(unverified.length === 0, `${unverified.length} other VIEW filters take http(s) links`);
    return hosts.join(', ');
  });

  await check('MainActivity drops the link of a relaunch from Recents before React Native reads it', () => {
    const source = findMainActivity(path.join(main, 'java'));
    expect(source !== undefined, 'no MainActivity.kt under app/src/main/java');
    const text = fs.readFileSync(source, 'utf8');
    expect(/^import android\.content\.Intent$/m.test(text), 'it does not import android.content.Intent');
    const onCreate = text.indexOf('override fun onCreate(');
    const drop = text.search(/if \(\(intent\.flags and Intent\.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY\) != 0\) intent\.data = null/);
    const superCall = text.indexOf('super.onCreate(');
    expect(onCreate >= 0 && superCall > onCreate, 'it has no onCreate calling super.onCreate');
    expect(drop > onCreate && drop < superCall, 'the launched-from-history check is not in onCreate before super.onCreate');
    return path.relative(dir, source);
  });
}

/** @param {string} root @returns {string | undefined} */
function findMainActivity(root) {
  for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name === 'MainActivity.kt') return path.join(entry.parentPath, entry.name);
  }
  return undefined;
}

module.exports = { checkAppLinks };
