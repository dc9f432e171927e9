/**
 * The web build of the app for the preview: `expo export --platform web` with the preview's
 * site settings, into dist-web/PORT/ (the home URL, and so the port, is part of the build). A
 * build newer than every source file and made with the same settings is used as it is.
 */
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['app', 'assets', 'config', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
const STAMP = 'tavrelo-preview.json';
const BUILD_TIMEOUT_MS = 5 * 60_000;

/** The preview's site settings for a port, as the app config reads them. */
function previewEnv(port) {
  return {
    TAVRELO_PREVIEW: '1',
    TAVRELO_HOME_URL: `http://localhost:${port}/`,
    TAVRELO_SITE_DOMAIN: 'localhost',
  };
}

function newestChange(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...fs.readdirSync(file).map((name) => newestChange(path.join(file, name))));
}

function isFresh(buildDir, settings) {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(buildDir, STAMP), 'utf8'));
  } catch {
    return false;
  }
  const sourcesChanged = Math.max(...SOURCES.map((name) => newestChange(path.join(ROOT, name))));
  return JSON.stringify(stamp.settings) === JSON.stringify(settings) && stamp.builtAt > sourcesChanged;
}

/** The folder of the preview build for a port. */
function buildDirFor(port) {
  return path.join(ROOT, 'dist-web', String(port));
}

/**
 * Builds the app for the preview on `port` unless a fresh build is there; resolves to its folder.
 * `env` adds build settings, such as TAVRELO_APP_NAME; a build is fresh only for the same ones.
 * @param {number} port
 * @param {{ log?: (line: string) => void, env?: Record<string, string> }} [options]
 */
async function ensureBuild(port, { log = console.log, env = {} } = {}) {
  const buildDir = buildDirFor(port);
  const settings = { ...previewEnv(port), ...env };
  if (isFresh(buildDir, settings)) return buildDir;
  log(`Building the web preview into ${path.relative(ROOT, buildDir)}/ ...`);
  const builtAt = Date.now();
  const output = await new Promise((resolve, reject) => {
    const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
    // --clear, since Metro's cache keeps the app config, settings included, of the build before;
    // a temp folder of each port's own, so that clearing it leaves other builds' caches alone,
    // also those of a build for another port running at the same time.
    const tmp = path.join(ROOT, 'dist-web', `.tmp-${port}`);
    fs.mkdirSync(tmp, { recursive: true });
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--clear', '--output-dir', buildDir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
    });
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.stderr.on('data', (d) => (text += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), BUILD_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(text);
      else reject(new Error(`expo export failed (exit ${code}):\n${text.trim().split('\n').slice(-20).join('\n')}`));
    });
  });
  if (!fs.existsSync(path.join(buildDir, 'index.html'))) throw new Error(`expo export wrote no index.html:\n${output}`);
  fs.writeFileSync(path.join(buildDir, STAMP), `${JSON.stringify({ settings, builtAt })}\n`);
  return buildDir;
}

module.exports = { ensureBuild, buildDirFor, previewEnv };
