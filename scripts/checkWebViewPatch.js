#!/usr/bin/env node
/**
 * Checks of the web view library's patch (patches/, applied by `postinstall`): that `npm ci`
 * applied it, that each fix is in place, that the patched Java still parses, and that another
 * library version stops the install before anything is applied. Part of the Android build
 * checks; also runs alone:
 *
 *   node scripts/checkWebViewPatch.js
 */
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { methodLines, missingInOrder, readHunks, unpatched } = require('./patchText');

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = 'react-native-webview';
const JAVA_DIR = `node_modules/${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview`;
const RUN_TIMEOUT_MS = 120_000;

/**
 * The fixes, each as lines that must come in this order inside one method (or anywhere in the
 * file when no method is named). A fix that the library ships itself leaves this list with its
 * hunks in the patch.
 */
const FIXES = [
  {
    label: 'the cookie store is imported for onHostPause',
    file: 'RNCWebView.java',
    lines: ['import android.webkit.CookieManager;'],
  },
  {
    label: 'onHostPause flushes the cookie store',
    file: 'RNCWebView.java',
    method: 'public void onHostPause() {',
    lines: ['CookieManager.getInstance().flush();'],
  },
  {
    label: 'an SSL error with no page shown yet is a main-frame error',
    file: 'RNCWebViewClient.java',
    method: 'public void onReceivedSslError(',
    lines: [
      'String topWindowUrl = webView.getUrl();',
      'if (topWindowUrl != null && !topWindowUrl.equalsIgnoreCase(failingUrl)) {',
      'this.onReceivedSubResourceSslError(',
      'return;',
      'this.onReceivedError(',
    ],
  },
  {
    label: 'the file chooser completes a pending request before a new one, and its own when it cannot open',
    file: 'RNCWebViewModuleImpl.java',
    method: 'public boolean startPhotoPickerIntent(',
    lines: [
      'completePendingFileRequest();',
      'mFilePathCallback = callback;',
      'if (activity == null) {',
      'completePendingFileRequest();',
      'return true;',
      'activity.startActivityForResult(chooserIntent, PICKER);',
      'Log.w("RNCWebViewModule", "there is no Activity to handle this Intent");',
      'completePendingFileRequest();',
      'Log.w("RNCWebViewModule", "there is no Camera permission");',
      'completePendingFileRequest();',
    ],
  },
  {
    label: 'the older file chooser does the same',
    file: 'RNCWebViewModuleImpl.java',
    method: 'public void startPhotoPickerIntent(',
    lines: [
      'completePendingFileRequest();',
      'mFilePathCallbackLegacy = callback;',
      'if (activity != null && chooserIntent.resolveActivity(activity.getPackageManager()) != null) {',
      'Log.w("RNCWebViewModule", "there is no Activity to handle this Intent");',
      'completePendingFileRequest();',
    ],
  },
  {
    label: 'a pending file request is completed with no result',
    file: 'RNCWebViewModuleImpl.java',
    method: 'private void completePendingFileRequest() {',
    lines: [
      'mFilePathCallback.onReceiveValue(null);',
      'mFilePathCallback = null;',
      'mFilePathCallbackLegacy.onReceiveValue(null);',
      'mFilePathCallbackLegacy = null;',
    ],
  },
];

/** The version of the library that package.json pins, and the patch file made for it. */
function pinnedPatch(root) {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const version = pkg.dependencies?.[LIBRARY];
  return { version, file: path.join(root, 'patches', `${LIBRARY}+${version}.patch`) };
}

/**
 * Runs a command and collects its output.
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ code: null, output: `${output}${e.message}` });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

function tail(output, lines = 12) {
  return `\n    ${output.trim().split('\n').slice(-lines).join('\n    ')}`;
}

/**
 * A project that holds only what `postinstall` needs: package.json, patches/ and scripts/, the
 * installed packages linked, and a copy of the library with its files as they were before the
 * patch. `change` alters the copy, given its folder.
 */
function applyCopy(dir, hunks, change) {
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of ['package.json', 'patches', 'scripts']) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  const modules = path.join(dir, 'node_modules');
  fs.mkdirSync(modules);
  for (const entry of fs.readdirSync(path.join(ROOT, 'node_modules'))) {
    if (entry !== LIBRARY) fs.symlinkSync(path.join(ROOT, 'node_modules', entry), path.join(modules, entry));
  }
  const library = path.join(modules, LIBRARY);
  fs.mkdirSync(library);
  fs.copyFileSync(path.join(ROOT, 'node_modules', LIBRARY, 'package.json'), path.join(library, 'package.json'));
  const files = [...new Set(hunks.map((h) => h.file))];
  for (const file of files) {
    const patched = fs.readFileSync(path.join(ROOT, file), 'utf8');
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), unpatched(patched, hunks.filter((h) => h.file === file)));
  }
  change(dir);
  return Object.fromEntries(files.map((file) => [file, fs.readFileSync(path.join(dir, file), 'utf8')]));
}

/** The files of the copy that differ from `expected`. */
function differing(dir, expected) {
  return Object.keys(expected).filter((file) => fs.readFileSync(path.join(dir, file), 'utf8') !== expected[file]);
}

/**
 * @param {{ check: (label: string, test: () => unknown) => Promise<void>,
 *   expect: (condition: boolean, message: string) => void, work: string }} runner
 */
async function checkWebViewPatch({ check, expect, work }) {
  const pinned = pinnedPatch(ROOT);
  const installed = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', LIBRARY, 'package.json'), 'utf8')).version;
  let hunks = [];

  await check(`${LIBRARY} ${pinned.version} is patched by patches/${path.basename(pinned.file)}`, () => {
    expect(/^\d+\.\d+\.\d+$/.test(pinned.version ?? ''), `package.json pins ${LIBRARY} at ${JSON.stringify(pinned.version)}`);
    expect(fs.existsSync(pinned.file), `patches/${path.basename(pinned.file)} is missing`);
    expect(installed === pinned.version, `node_modules has ${LIBRARY} ${installed}`);
    hunks = readHunks(fs.readFileSync(pinned.file, 'utf8'));
    expect(hunks.length > 0, 'the patch has no hunks');
    const outside = hunks.filter((h) => !h.file.startsWith(`node_modules/${LIBRARY}/android/`));
    expect(outside.length === 0, `the patch changes ${outside.map((h) => h.file).join(', ')}`);
    return `${hunks.length} hunks in ${new Set(hunks.map((h) => h.file)).size} Java files`;
  });
  if (hunks.length === 0) return;

  let applied = false;
  await check('every patched line is in node_modules after npm ci', () => {
    const missing = hunks.filter((h) => {
      const text = fs.readFileSync(path.join(ROOT, h.file), 'utf8');
      return !text.includes(`${h.after.join('\n')}\n`);
    });
    expect(missing.length === 0, `not applied in ${missing.map((h) => path.basename(h.file)).join(', ')}: run npm ci`);
    applied = true;
  });

  for (const fix of FIXES) {
    await check(`fix: ${fix.label} (${fix.file}${fix.method ? ` ${fix.method.match(/(\w+)\(/)[1]}` : ''})`, () => {
      const lines = fs.readFileSync(path.join(ROOT, JAVA_DIR, fix.file), 'utf8').split('\n');
      const scope = fix.method ? methodLines(lines, fix.method) : lines;
      expect(scope !== undefined, `no method ${fix.method}`);
      const missing = missingInOrder(scope, fix.lines);
      expect(missing === undefined, `lacks ${JSON.stringify(missing)} in its place`);
    });
  }

  await check('the patched Java files parse (the JDK compiler, syntax only)', async () => {
    const files = [...new Set(hunks.map((h) => h.file))];
    // A copy with one brace gone must fail, or the check proves nothing.
    const broken = path.join(work, 'Broken.java');
    fs.writeFileSync(broken, fs.readFileSync(path.join(ROOT, files[0]), 'utf8').replace(/\{\s*$/m, ''));
    const java = process.env.TAVRELO_JAVA || 'java';
    const result = await run(java, [path.join(__dirname, 'JavaSyntaxCheck.java'), ...files, broken], { cwd: ROOT });
    expect(result.code !== null, `cannot run ${java} (a JDK 17 or newer, on the PATH or named by TAVRELO_JAVA)${tail(result.output)}`);
    const lines = result.output.trim().split('\n');
    const bad = files.filter((file) => !lines.includes(`ok ${file}`));
    expect(bad.length === 0, `syntax errors${tail(result.output)}`);
    expect(result.code === 1 && lines.some((l) => l.startsWith(`${broken}:`)), `a broken file passed${tail(result.output)}`);
    return files.map((f) => path.basename(f)).join(', ');
  });

  // The copies below start from node_modules' patched files, with the patch taken out again.
  if (!applied) return;

  // Not on CI: patch-package would fail there by itself, and the flags must do it everywhere.
  const env = { ...process.env, CI: 'false' };
  const postinstall = (dir) => run('npm', ['run', '--silent', 'postinstall'], { cwd: dir, env });
  const setVersion = (version) => (dir) => {
    const file = path.join(dir, 'node_modules', LIBRARY, 'package.json');
    fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(fs.readFileSync(file, 'utf8')), version }, null, 2));
  };
  const other = pinned.version.replace(/\d+$/, (n) => String(Number(n) + 1));
  const patched = Object.fromEntries([...new Set(hunks.map((h) => h.file))].map((f) => [f, fs.readFileSync(path.join(ROOT, f), 'utf8')]));

  const cases = [
    ['same', setVersion(pinned.version)],
    ['other', setVersion(other)],
    // A line that the patch replaces is no longer there: the library's code changed under it.
    ['changed', (dir) => {
      const hunk = hunks.find((h) => h.before.some((l) => !h.after.includes(l)));
      const gone = hunk.before.findIndex((l) => !hunk.after.includes(l));
      const changedLines = hunk.before.map((l, i) => (i === gone ? `${l} // changed` : l));
      const file = path.join(dir, hunk.file);
      const text = fs.readFileSync(file, 'utf8');
      expect(text.includes(hunk.before.join('\n')), `a hunk of ${hunk.file} does not fit the copy`);
      fs.writeFileSync(file, text.replace(hunk.before.join('\n'), changedLines.join('\n')));
    }],
  ];
  const originals = {};
  for (const [name, change] of cases) originals[name] = applyCopy(path.join(work, name), hunks, change);
  const [same, otherRun, changed] = await Promise.all(cases.map(([name]) => postinstall(path.join(work, name))));

  await check(`postinstall applies the whole patch to ${LIBRARY} ${pinned.version} as it comes`, () => {
    expect(same.code === 0, `exit code ${same.code}${tail(same.output)}`);
    const wrong = differing(path.join(work, 'same'), patched);
    expect(wrong.length === 0, `differs from node_modules: ${wrong.join(', ')}${tail(same.output)}`);
  });

  await check(`postinstall with ${LIBRARY} ${other} fails, names both versions, and applies nothing`, () => {
    expect(otherRun.code !== 0 && otherRun.code !== null, `exit code ${otherRun.code}${tail(otherRun.output)}`);
    for (const pattern of [
      /a patched library changed version; no patch was applied/,
      new RegExp(`was made for ${LIBRARY} ${pinned.version.replace(/\./g, '\\.')}, but ${other.replace(/\./g, '\\.')} is installed`),
    ]) {
      expect(pattern.test(otherRun.output), `the output lacks ${pattern}${tail(otherRun.output)}`);
    }
    const touched = differing(path.join(work, 'other'), originals.other);
    expect(touched.length === 0, `changed ${touched.join(', ')}`);
  });

  await check(`postinstall fails on ${pinned.version} with changed code, outside CI too, and applies nothing`, () => {
    expect(changed.code !== 0 && changed.code !== null, `exit code ${changed.code}${tail(changed.output)}`);
    expect(/Failed to apply patch for package/.test(changed.output), `the output lacks patch-package's error${tail(changed.output)}`);
    const touched = differing(path.join(work, 'changed'), originals.changed);
    expect(touched.length === 0, `changed ${touched.join(', ')}: half a patch`);
  });
}

module.exports = { checkWebViewPatch };

if (require.main === module) {
  const { createChecks } = require('./checkRunner');
  const { check, expect, runAll } = createChecks();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-patch-'));
  runAll('web view patch', () => checkWebViewPatch({ check, expect, work }), () =>
    fs.rmSync(work, { recursive: true, force: true }),
  );
}
