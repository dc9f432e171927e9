#!/usr/bin/env node
/**
 * Android build checks, for a machine without the Android SDK: runs `expo prebuild` and
 * `expo export` on copies of the project and looks at what comes out.
 *
 *   node scripts/check-android.js
 *
 * Each run works in its own copy under one temporary folder (node_modules linked, never
 * copied), so the repo's own android/ and dist/ are never touched, and the folder is removed
 * at the end. The prebuild runs with the test Firebase file in android-host/test/, since the
 * owner's file is not in git. Exits non-zero when any check fails.
 */
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { decodePng } = require('../android-host/png');
const { checkAppLinks } = require('./checks/appLinks');
const { createChecks } = require('./checkRunner');
const { checkWebViewPatch } = require('./checkWebViewPatch');
const { checkFiles } = require('./checks/files');
const { checkManifestHardening } = require('./checks/manifestHardening');

const ROOT = path.resolve(__dirname, '..');
/**
 * Relative to the project root and written with forward slashes, because the copy filter compares
 * it with paths brought to that form.
 */
const FIREBASE_FILE = 'android-host/google-services.json';
const TEST_FIREBASE_FILE = 'android-host/test/google-services.json';
/**
 * Scale of each density against mdpi. The keys also serve as the suffixes of the drawable- and
 * mipmap- resource folders.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'];
const NOTIFICATION_ICON = '@drawable/ic_notification';
const NOTIFICATION_CHANNEL_ID = 'tavrelo_channel';
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/**
 * Applies to each Expo run by itself, counted from its own start; the runs go side by side.
 */
const RUN_TIMEOUT_MS = 240_000;

// Top-level entries that a copy leaves out: build output, caches, and the owner's Firebase file.
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', 'web-build', 'coverage', '.git', '.expo', FIREBASE_FILE]);

/**
 * Resolved from the project root, so the checks read config and XML with the Expo packages that
 * the project itself has installed.
 */
const { AndroidConfig } = require(require.resolve('expo/config-plugins', { paths: [ROOT] }));
const { getConfig } = require(require.resolve('@expo/config', { paths: [ROOT] }));
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

const { check, expect, runAll } = createChecks();

/** Copies the project into `dir`, links node_modules, and lets `prepare` adjust the copy. */
function copyProject(dir, prepare = () => {}) {
  fs.cpSync(ROOT, dir, {
    recursive: true,
    // Matches the whole path from the root, so a top-level android is left out while a folder of
    // that name deeper down is copied. The root itself gives an empty path, which is not in the
    // set. Leaving out a folder leaves out all it holds.
    filter: (src) => !NOT_COPIED.has(path.relative(ROOT, src).split(path.sep).join('/')),
  });
  // Works because the filter left node_modules out: creating a link where a folder already stands
  // would throw.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  prepare(dir);
  return dir;
}

/** Puts the test Firebase file in place, for the given package. */
function placeTestFirebaseFile(dir, androidPackage) {
  const json = JSON.parse(fs.readFileSync(path.join(ROOT, TEST_FIREBASE_FILE), 'utf8'));
  // Every client gets the same package, so a file written for another package has no entry left
  // that matches the app.
  for (const client of json.client) client.client_info.android_client_info.package_name = androidPackage;
  fs.writeFileSync(path.join(dir, FIREBASE_FILE), `${JSON.stringify(json, null, 2)}\n`);
}

/**
 * Runs still going: expo() adds a child, its close event removes it, and cleanUp() kills whatever
 * is left.
 */
const children = new Set();

/**
 * Runs the project's Expo CLI in `dir`, offline and non-interactive.
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function expo(dir, args, tmp) {
  // Resolves whatever the exit code, so one failing run does not cut short the wait for the others
  // in main(), and each is judged by its own check. A child ended by a signal gives a null code.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd: dir,
      // Own process group, so that a run that hangs can be stopped with its workers.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Metro keeps its caches in the temp folder; this one is removed at the end.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
    });
    children.add(child);
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const timer = setTimeout(() => {
      // Added before the kill so that tail() shows the reason. The kill then leads to the close
      // event, which settles the promise.
      output += `\n(stopped after ${RUN_TIMEOUT_MS / 1000} s)`;
      stopChild(child);
    }, RUN_TIMEOUT_MS);
    // Waits for close rather than exit, since close comes after both output streams have ended and
    // the text is complete.
    child.on('close', (code) => {
      clearTimeout(timer);
      children.delete(child);
      resolve({ code, output });
    });
  });
}

function stopChild(child) {
  try {
    // A negative pid signals the whole process group, which exists because the child was started
    // detached. It throws when the group is gone.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** The last lines of a run's output, for a failure message. */
function tail(output, lines = 15) {
  // Trims first so that trailing blank lines do not use up the count. The leading line break and
  // indent set the text below the failure message.
  return `\n    ${output.trim().split('\n').slice(-lines).join('\n    ')}`;
}

/**
 * With --no-install nothing is installed through the node_modules link, which leads to the repo's
 * own folder.
 */
const PREBUILD = ['prebuild', '--platform', 'android', '--no-install', '--clean'];

async function resources(file) {
  // Returns what lies inside the root element, so callers pick a list by its tag, such as .string
  // or .color, which is undefined when the file has no such element.
  return (await AndroidConfig.Resources.readResourcesXMLAsync({ path: file })).resources;
}

/** @param {{ $: { name: string }, _?: string }[] | undefined} items */
function valueOf(items, name) {
  // A missing list, a missing item and an item without text all give undefined, so callers compare
  // with the value they want and need no check before.
  return items?.find((item) => item.$.name === name)?._;
}

function sameColor(a, b) {
  // Two undefined values do not count as equal, so a missing colour cannot match a missing brand
  // colour. The comparison is textual apart from case: #FFF and #FFFFFF differ.
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

/** @param {string} file */
function pngStats(file) {
  const { width, height, rgba } = decodePng(fs.readFileSync(file));
  let opaque = 0;
  let clear = 0;
  let notWhite = 0;
  // Four bytes a pixel, alpha last. A half-transparent white pixel (255, 255, 255, 128) adds to no
  // count, and a clear black one (0, 0, 0, 0) adds to clear alone, since its colour is never seen.
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 255) opaque++;
    if (rgba[i + 3] === 0) clear++;
    if (rgba[i + 3] > 0 && (rgba[i] !== 255 || rgba[i + 1] !== 255 || rgba[i + 2] !== 255)) notWhite++;
  }
  return { width, height, opaque, clear, notWhite };
}

/** Meta-data that the app's dependencies declare in their own manifests, by name. */
async function libraryMetaData() {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const declared = new Map();
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    const file = path.join(ROOT, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without Android code have no manifest at this path and are passed over.
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const item of manifest.manifest.application?.[0]?.['meta-data'] ?? []) {
      declared.set(item.$['android:name'], { dep, item });
    }
  }
  return declared;
}

/**
 * Compares the generated android/ folder with the resolved app config: the name, package and
 * background colour expected below come from exp, not from constants. The files are parsed once
 * here and shared by the checks that follow.
 */
async function checkPrebuild(dir, run, exp) {
  const android = path.join(dir, 'android');
  const main = path.join(android, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const androidPackage = exp.android?.package;
  const brand = exp.backgroundColor;

  await check('prebuild with the test Firebase file succeeds', () => {
    expect(run.code === 0, `exit code ${run.code}${tail(run.output)}`);
  });
  // The reads below stand outside any check, so after a failed prebuild a missing file would throw
  // out of this function instead of being reported as a failed check.
  if (run.code !== 0) return;

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Keyed by name, with the attributes as values, so that the later checks can look up an entry's
  // resource, value or tools:replace directly.
  const metaData = new Map((app['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$]));
  const strings = await resources(path.join(res, 'values', 'strings.xml'));
  const colors = await resources(path.join(res, 'values', 'colors.xml'));
  const styles = await resources(path.join(res, 'values', 'styles.xml'));
  const appGradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const rootGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
  const style = (name) => styles.style?.find((s) => s.$.name === name);

  await check(`app label is "${exp.name}"`, () => {
    const appName = valueOf(strings.string, 'app_name');
    expect(appName === exp.name, `strings.xml app_name is ${JSON.stringify(appName)}`);
    const label = app.$['android:label'];
    // The label may refer to the string resource or hold the name itself; the string is checked
    // above either way.
    expect(label === '@string/app_name' || label === exp.name, `application label is ${JSON.stringify(label)}`);
    return `strings.xml app_name, manifest ${label}`;
  });

  await check(`package id is ${androidPackage}`, () => {
    for (const key of ['namespace', 'applicationId']) {
      // Accepts both Gradle spellings, with or without an equals sign and with either quote:
      // applicationId 'a.b' and applicationId = "a.b" both give a.b.
      const value = appGradle.match(new RegExp(`\\b${key}\\s*=?\\s*['"]([^'"]+)['"]`))?.[1];
      expect(value === androidPackage, `app/build.gradle ${key} is ${JSON.stringify(value)}`);
    }
    return 'namespace and applicationId in app/build.gradle';
  });

  await check('Google services Gradle plugin is applied', () => {
    // Two halves are needed: the root build.gradle puts the plugin on the classpath, and the app's
    // build.gradle applies it.
    expect(
      /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle),
      'app/build.gradle does not apply com.google.gms.google-services',
    );
    const classpath = rootGradle.match(/classpath\s*\(?\s*['"](com\.google\.gms:google-services:[^'"]+)['"]/)?.[1];
    expect(classpath !== undefined, 'build.gradle has no com.google.gms:google-services classpath');
    return classpath;
  });

  await check('google-services.json is copied to android/app/', () => {
    const copied = path.join(android, 'app', 'google-services.json');
    expect(fs.existsSync(copied), 'android/app/google-services.json is missing');
    // Compared byte for byte with the file in the copy, whose package name was rewritten, not with
    // the one in the repo.
    expect(
      fs.readFileSync(copied).equals(fs.readFileSync(path.join(dir, FIREBASE_FILE))),
      'android/app/google-services.json differs from the file given',
    );
  });

  await check(`permissions ${PERMISSIONS.join(', ')}`, () => {
    const names = new Set((manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']));
    // Looks for missing permissions alone; others in the manifest do not fail this check.
    const missing = PERMISSIONS.filter((p) => !names.has(`android.permission.${p}`));
    expect(missing.length === 0, `missing ${missing.join(', ')}`);
  });

  await checkFiles({ manifest, root: ROOT, AndroidConfig, check, expect });
  await checkManifestHardening({ check, expect, manifest, app, res, root: ROOT });

  for (const [attribute, want, why] of [
    ['android:supportsRtl', 'false', 'left-to-right layout whatever the language'],
    ['android:enableOnBackInvokedCallback', 'false', 'back events come as onBackPressed'],
  ]) {
    await check(`application ${attribute}="${want}"`, () => {
      const value = app.$[attribute];
      // An absent attribute is undefined and fails too, so the value has to be written out and not
      // left to the platform's default.
      expect(value === want, `it is ${JSON.stringify(value)}`);
      return why;
    });
  }

  await check('no cleartext traffic allowed in the main manifest', () => {
    const value = app.$['android:usesCleartextTraffic'];
    expect(value !== 'true', 'android:usesCleartextTraffic is "true"');
    // Android 7 and later ignore usesCleartextTraffic when a network security config is present,
    // so the attribute would say nothing if one were set.
    expect(app.$['android:networkSecurityConfig'] === undefined, 'a network security config is set');
  });

  // The icon appears under two names because Expo's notifications module and Firebase Messaging
  // each read their own entry. Icons are references and use android:resource; the channel id is
  // plain text and uses android:value.
  for (const [name, attribute, want] of [
    ['expo.modules.notifications.default_notification_icon', 'android:resource', NOTIFICATION_ICON],
    ['com.google.firebase.messaging.default_notification_icon', 'android:resource', NOTIFICATION_ICON],
    ['com.google.firebase.messaging.default_notification_channel_id', 'android:value', NOTIFICATION_CHANNEL_ID],
  ]) {
    await check(`meta-data ${name} = ${want}`, () => {
      const value = metaData.get(name)?.[attribute];
      expect(value === want, `${attribute} is ${JSON.stringify(value)}`);
    });
  }

  for (const name of ['expo.modules.notifications.default_notification_color', 'com.google.firebase.messaging.default_notification_color']) {
    await check(`meta-data ${name} is the brand colour`, () => {
      const ref = metaData.get(name)?.['android:resource'];
      // Follows the reference into colors.xml, so the resource may have any name as long as its
      // colour is the brand's. A missing entry ends as undefined and fails.
      const color = valueOf(colors.color, ref?.replace(/^@color\//, ''));
      expect(sameColor(color, brand), `it is ${JSON.stringify(ref)} = ${JSON.stringify(color)}, not ${brand}`);
      return `${ref} = ${color}`;
    });
  }

  // Gradle's manifest merger stops a build when the app and a library give one attribute different
  // values and the app's element does not list it in tools:replace. Prebuild does not run the
  // merger, so the rule is applied here.
  await check("meta-data merges with the libraries' own manifests", async () => {
    const clashes = [];
    for (const [name, { dep, item }] of await libraryMetaData()) {
      const ours = metaData.get(name);
      if (!ours) continue;
      const replaced = (ours['tools:replace'] ?? '').split(',').map((s) => s.trim());
      for (const attribute of ['android:value', 'android:resource']) {
        if (item.$[attribute] !== undefined && ours[attribute] !== item.$[attribute] && !replaced.includes(attribute)) {
          clashes.push(`${name} (${dep}) sets ${attribute} without tools:replace`);
        }
      }
    }
    expect(clashes.length === 0, clashes.join('; '));
    // The tools: prefix is valid XML only when its namespace is declared on the root element.
    expect(manifest.manifest.$['xmlns:tools'] !== undefined, 'the manifest lacks xmlns:tools');
  });

  await check(`${NOTIFICATION_ICON} is a white silhouette at every density`, () => {
    // Gathered over all densities, so one failure lists everything wrong with the icon set.
    const problems = [];
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const file = path.join(res, `drawable-${density}`, 'ic_notification.png');
      if (!fs.existsSync(file)) {
        problems.push(`drawable-${density}: missing`);
        continue;
      }
      // 24 dp in pixels: 24 at mdpi, 36 at hdpi, 48, 72, then 96 at xxxhdpi.
      const size = 24 * scale;
      const s = pngStats(file);
      if (s.width !== size || s.height !== size) problems.push(`drawable-${density}: ${s.width}x${s.height}, not ${size}x${size}`);
      if (s.notWhite > 0) problems.push(`drawable-${density}: ${s.notWhite} pixels not white`);
      // Android draws a small notification icon from its alpha channel, so a fully opaque image
      // would show as a plain square and a fully clear one as nothing.
      if (s.opaque === 0 || s.clear === 0) problems.push(`drawable-${density}: not a shape on a transparent ground`);
    }
    expect(problems.length === 0, problems.join('; '));
    return Object.keys(DENSITIES).join(', ');
  });

  await check('app theme is light and not force-darkened', () => {
    const theme = style('AppTheme');
    expect(theme !== undefined, 'styles.xml has no AppTheme');
    // Theme.AppCompat.Light.NoActionBar passes and Theme.AppCompat.DayNight.NoActionBar does not.
    // The dots around Light demand a whole name part with another after it.
    expect(/\.Light\./.test(theme.$.parent ?? '') && !/DayNight/.test(theme.$.parent), `AppTheme parent is ${theme.$.parent}`);
    const forceDark = valueOf(theme.item, 'android:forceDarkAllowed');
    expect(forceDark === 'false', `android:forceDarkAllowed is ${JSON.stringify(forceDark)}`);
    const night = path.join(res, 'values-night', 'styles.xml');
    // The night file may exist for other styles; an AppTheme in it would replace this one in dark
    // mode.
    expect(!fs.existsSync(night) || !fs.readFileSync(night, 'utf8').includes('"AppTheme"'), 'values-night redefines AppTheme');
    return theme.$.parent;
  });

  await check(`launch screen is ${brand} before JS runs`, async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // The theme is taken from the manifest rather than assumed, so the checks below look at the
    // style the activity really starts with.
    const activityTheme = activity.$['android:theme']?.replace(/^@style\//, '');
    const splash = style(activityTheme);
    expect(splash !== undefined, `the main activity's theme ${JSON.stringify(activityTheme)} is not in styles.xml`);
    const background = valueOf(splash.item, 'windowSplashScreenBackground');
    expect(background === '@color/splashscreen_background', `windowSplashScreenBackground is ${JSON.stringify(background)}`);
    const color = valueOf(colors.color, 'splashscreen_background');
    expect(sameColor(color, brand), `splashscreen_background is ${JSON.stringify(color)}`);
    const nightColors = path.join(res, 'values-night', 'colors.xml');
    if (fs.existsSync(nightColors)) {
      const night = valueOf((await resources(nightColors)).color, 'splashscreen_background');
      // In dark mode a colour in values-night wins over the one of the same name in values.
      // Undefined means that the day colour, checked above, applies at night as well.
      expect(night === undefined || sameColor(night, brand), `at night splashscreen_background is ${night}`);
    }
    // AppTheme's own window background must match too, or the colour would change when the launch
    // theme gives way to it.
    const windowBackground = valueOf(style('AppTheme').item, 'android:windowBackground');
    const windowColor = valueOf(colors.color, windowBackground?.replace(/^@color\//, ''));
    expect(sameColor(windowColor, brand), `AppTheme window background is ${windowBackground} = ${windowColor}`);
    // The brand colour alone: the splash's first frame adds the image and the name where they stay.
    const icon = valueOf(splash.item, 'windowSplashScreenAnimatedIcon');
    expect(icon === '@drawable/splashscreen_logo', `windowSplashScreenAnimatedIcon is ${JSON.stringify(icon)}`);
    const logo = path.join(res, 'drawable', 'splashscreen_logo.xml');
    expect(fs.existsSync(logo), 'drawable/splashscreen_logo.xml is missing');
    const logoXml = fs.readFileSync(logo, 'utf8');
    expect(/@android:color\/transparent/.test(logoXml) && !/<bitmap|android:src/.test(logoXml), 'the launch icon is not blank');
    // An image of the same name in a density folder could be picked over the blank XML on screens
    // of that density.
    const images = Object.keys(DENSITIES).filter((d) => fs.existsSync(path.join(res, `drawable-${d}`, 'splashscreen_logo.png')));
    expect(images.length === 0, `an image in drawable-${images.join(', drawable-')}/splashscreen_logo.png`);
    const layers = fs.readFileSync(path.join(res, 'drawable', 'ic_launcher_background.xml'), 'utf8');
    expect(!/<bitmap/.test(layers), 'the pre-Android 12 launch background draws an image');
    return `${activityTheme}: windowSplashScreenBackground @color/splashscreen_background = ${color}, no image, then AppTheme ${windowBackground}`;
  });

  await check(`launcher icon is adaptive on ${brand}`, async () => {
    const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(fs.existsSync(adaptive), 'mipmap-anydpi-v26/ic_launcher.xml is missing');
    const xml = fs.readFileSync(adaptive, 'utf8');
    expect(xml.includes('@color/iconBackground') && xml.includes('@mipmap/ic_launcher_foreground'), 'unexpected adaptive icon');
    const color = valueOf(colors.color, 'iconBackground');
    expect(sameColor(color, brand), `iconBackground is ${JSON.stringify(color)}`);
    // The dot after the name keeps ic_launcher from being satisfied by ic_launcher_round.webp,
    // while any extension will do.
    const missing = Object.keys(DENSITIES).filter(
      (d) => !['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].every((n) => fs.readdirSync(path.join(res, `mipmap-${d}`)).some((f) => f.startsWith(`${n}.`))),
    );
    expect(missing.length === 0, `launcher images missing in mipmap-${missing.join(', mipmap-')}`);
  });
}

async function checkFailingPrebuild(label, run, patterns) {
  await check(`prebuild ${label} stops with one clear error`, () => {
    // A null code means the run was killed, for instance at the time limit, which is not the same
    // as stopping with an error.
    expect(run.code !== 0 && run.code !== null, `exit code ${run.code}${tail(run.output)}`);
    for (const pattern of patterns) expect(pattern.test(run.output), `the output lacks ${pattern}${tail(run.output)}`);
    // The libraries' own copy steps would fail with vaguer words; they must not get that far.
    for (const vague of [/Cannot copy google-services\.json/, /Path to google-services\.json is not defined/]) {
      expect(!vague.test(run.output), `the output also has ${vague}`);
    }
  });
}

async function checkExport(dir, run) {
  await check(`export for Android, without ${FIREBASE_FILE}, yields a Hermes bytecode bundle`, () => {
    expect(run.code === 0, `exit code ${run.code}${tail(run.output)}`);
    const bundles = path.join(dir, 'dist', '_expo', 'static', 'js', 'android');
    // A missing folder counts as no bundles, so the failure reads "0 .hbc files" instead of a file
    // system error.
    const hbc = fs.existsSync(bundles) ? fs.readdirSync(bundles).filter((f) => f.endsWith('.hbc')) : [];
    expect(hbc.length === 1, `${hbc.length} .hbc files in dist/_expo/static/js/android`);
    // Reads just the opening bytes, as many as the magic number has, not the whole bundle.
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(path.join(bundles, hbc[0]), 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    expect(head.equals(HERMES_MAGIC), `${hbc[0]} does not start with the Hermes magic number`);
    return `${hbc[0]}, ${fs.statSync(path.join(bundles, hbc[0])).size} bytes`;
  });
}

async function main(work) {
  const tmp = path.join(work, 'tmp');
  fs.mkdirSync(tmp);
  // Read from the repo itself, so the expected values do not depend on what a run does to its
  // copy.
  const exp = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
  const androidPackage = exp.android?.package;
  // Goes into regular expressions below, where a bare dot would match any character.
  const firebaseFile = FIREBASE_FILE.replace(/\./g, '\\.');

  // The copies are made one after another before any run starts, so no run sees a copy half
  // filled. Each run has its own because prebuild and export write into the project folder.
  const good = copyProject(path.join(work, 'prebuild'), (dir) => placeTestFirebaseFile(dir, androidPackage));
  const missing = copyProject(path.join(work, 'no-firebase-file'));
  const otherPackage = copyProject(path.join(work, 'other-package'), (dir) => placeTestFirebaseFile(dir, `${androidPackage}.other`));
  const exported = copyProject(path.join(work, 'export'));

  // Started together to save time; the results come back in the order of the calls, not in the
  // order of finishing.
  const [goodRun, missingRun, otherRun, exportRun] = await Promise.all([
    expo(good, PREBUILD, tmp),
    expo(missing, PREBUILD, tmp),
    expo(otherPackage, PREBUILD, tmp),
    expo(exported, ['export', '--platform', 'android', '--output-dir', path.join(exported, 'dist')], tmp),
  ]);

  await checkPrebuild(good, goodRun, exp);
  // Left out after a failed prebuild, for the same reason that checkPrebuild() returns early.
  if (goodRun.code === 0) await checkAppLinks(good, exp, check);
  await checkFailingPrebuild(`without ${FIREBASE_FILE}`, missingRun, [
    new RegExp(`Missing ${firebaseFile}`),
    /Firebase console: Project settings > Your apps > the Android app with package name/,
    new RegExp(`save it as ${firebaseFile}`),
  ]);
  await checkFailingPrebuild(`with a Firebase file for another package`, otherRun, [
    new RegExp(`${firebaseFile} has no Android app with package name "${androidPackage.replace(/\./g, '\\.')}"`),
  ]);
  await checkExport(exported, exportRun);

  const patchWork = path.join(work, 'webview-patch');
  fs.mkdirSync(patchWork);
  await checkWebViewPatch({ check, expect, work: patchWork });
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-android-'));
function cleanUp() {
  // Children go first, since one still running could write into the folder while it is being
  // removed. The linked node_modules are not followed: removing the copy deletes the link and
  // leaves the repo's folder alone.
  for (const child of children) stopChild(child);
  fs.rmSync(work, { recursive: true, force: true });
}
// The children sit in process groups of their own, so Ctrl+C in a terminal does not reach them and
// they would run on. Having a handler also turns off Node's default exit on these signals, hence
// the explicit one.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(1);
  });
}

runAll('android', () => main(work), cleanUp);
