#!/usr/bin/env node
/**
 * Bundle size against a baseline built in the same run: exports this app's Android Hermes bundle
 * and the blank Expo TypeScript template's (installed once into a cache folder outside the repo),
 * prints bytes, gzip bytes and module counts for both, then the ratio of the Hermes bytes alone on
 * the last line (`ratio 1.42x`).
 *
 *   node bench/bundle.js            sizes, then the ratio (last line)
 *   node bench/bundle.js --why      also bytes per package and per app module for this app
 *
 * TAVRELO_BENCH_CACHE moves the cache folder (default ~/.cache/tavrelo-bench).
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const ROOT = path.resolve(__dirname, '..');
const CACHE = process.env.TAVRELO_BENCH_CACHE || path.join(os.homedir(), '.cache', 'tavrelo-bench');
const TEMPLATE_DIR = path.join(CACHE, TEMPLATE.replace(/[@/]/g, '-'));
const READY = path.join(TEMPLATE_DIR, '.tavrelo-bench-ready');
const WHY = process.argv.includes('--why');

// Expo's CLI asks nothing and fetches nothing it can do without.
const EXPO_ENV = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.status !== 0) {
    process.stderr.write(result.stdout || '');
    process.stderr.write(result.stderr || '');
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
  }
  return `${result.stdout || ''}${result.stderr || ''}`;
}

/** The template with its dependencies installed; done once, then reused. */
function ensureTemplate() {
  if (fs.existsSync(READY)) return TEMPLATE_DIR;
  log(`Installing ${TEMPLATE} into ${TEMPLATE_DIR} (once)`);
  fs.rmSync(TEMPLATE_DIR, { recursive: true, force: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-template-'));
  try {
    const tarball = run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', work], { cwd: work })
      .trim()
      .split('\n')
      .pop();
    run('tar', ['-xzf', path.join(work, tarball), '-C', work]);
    fs.mkdirSync(path.dirname(TEMPLATE_DIR), { recursive: true });
    fs.renameSync(path.join(work, 'package'), TEMPLATE_DIR);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: TEMPLATE_DIR });
  fs.writeFileSync(READY, `${new Date().toISOString()}\n`);
  return TEMPLATE_DIR;
}

/** Exports the project's Android bundle; answers the .hbc file, its source map and metro's module count. */
function exportAndroid(projectDir, bytecode) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-export-'));
  const args = [
    path.join(projectDir, 'node_modules', 'expo', 'bin', 'cli'),
    'export',
    '--platform',
    'android',
    '--output-dir',
    out,
    '--source-maps',
  ];
  if (!bytecode) args.push('--no-bytecode');
  const output = run(process.execPath, args, { cwd: projectDir, env: EXPO_ENV });
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(dir).find((name) => /\.(hbc|js)$/.test(name));
  const counted = /Bundled \d+ms \S+ \((\d+) modules\)/.exec(output);
  return {
    out,
    bundle: path.join(dir, bundle),
    map: path.join(dir, `${bundle}.map`),
    metroModules: counted ? Number(counted[1]) : undefined,
  };
}

function measure(name, projectDir) {
  const exported = exportAndroid(projectDir, true);
  try {
    const bytes = fs.readFileSync(exported.bundle);
    const map = JSON.parse(fs.readFileSync(exported.map, 'utf8'));
    return {
      name,
      hermes: bytes.length,
      gzip: zlib.gzipSync(bytes, { level: 9 }).length,
      modules: map.sources.filter((source) => !source.startsWith('\0')).length,
      metroModules: exported.metroModules,
    };
  } finally {
    fs.rmSync(exported.out, { recursive: true, force: true });
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

function decodeLine(line) {
  const segments = [];
  for (const text of line.split(',')) {
    if (!text) continue;
    const fields = [];
    let i = 0;
    while (i < text.length) {
      let value = 0;
      let shift = 0;
      let more;
      do {
        const digit = DIGIT[text[i++]];
        more = digit & 32;
        value += (digit & 31) << shift;
        shift += 5;
      } while (more);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    segments.push(fields);
  }
  return segments;
}

/**
 * Bytes of minified code per source: each mapped segment owns the text up to the next one. Metro
 * writes one module per `__d(` line in the order of the map's sources, so a module line with no
 * mappings (a JSON module, a types-only file) belongs to the source after the previous line's.
 */
function bytesPerSource(map, code) {
  const sizes = new Float64Array(map.sources.length);
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  let source = 0;
  let lastSource = -1;
  let unattributed = 0;
  lines.forEach((text, index) => {
    const length = text.length + 1;
    let column = 0;
    let owner;
    let ownerColumn = 0;
    const segments = decodeLine(mappings[index] || '');
    if (text.startsWith('__d(') && !segments.some((fields) => fields.length >= 4)) {
      if (lastSource + 1 < sizes.length) {
        lastSource += 1;
        sizes[lastSource] += length;
        return;
      }
    }
    for (const fields of segments) {
      column += fields[0];
      if (owner === undefined) {
        // What precedes a line's first mapping (`__d(function(...){`) is the module's wrapper.
        if (ownerColumn === 0 && fields.length >= 4) sizes[source + fields[1]] += column;
        else unattributed += column - ownerColumn;
      } else {
        sizes[owner] += column - ownerColumn;
      }
      if (fields.length >= 4) {
        source += fields[1];
        owner = source;
        ownerColumn = column;
        lastSource = source;
      } else {
        owner = undefined;
        ownerColumn = column;
      }
    }
    if (owner !== undefined) {
      sizes[owner] += length - ownerColumn;
    } else {
      unattributed += length - column;
    }
  });
  return { sizes, unattributed };
}

function packageOf(source) {
  const parts = source.split('/node_modules/');
  if (parts.length === 1) return source.startsWith('\0') ? '(metro virtual)' : '(app)';
  const names = parts.slice(1).map((part) => {
    const segments = part.split('/');
    return segments[0].startsWith('@') ? `${segments[0]}/${segments[1]}` : segments[0];
  });
  // A copy nested under another package may be a duplicate: say where it lives.
  return names.length > 1 ? `${names.at(-1)} (under ${names.at(-2)})` : names[0];
}

/** Minified bytes per package of a project's Android bundle (exported without bytecode). */
function attribute(projectDir) {
  const exported = exportAndroid(projectDir, false);
  try {
    const code = fs.readFileSync(exported.bundle, 'utf8');
    const map = JSON.parse(fs.readFileSync(exported.map, 'utf8'));
    return { code, map, ...bytesPerSource(map, code) };
  } finally {
    fs.rmSync(exported.out, { recursive: true, force: true });
  }
}

function byPackage(map, sizes) {
  const packages = new Map();
  map.sources.forEach((source, index) => {
    const pkg = packageOf(source);
    const entry = packages.get(pkg) || { bytes: 0, modules: 0 };
    entry.bytes += sizes[index];
    entry.modules += 1;
    packages.set(pkg, entry);
  });
  return packages;
}

function explain(projectDir, baselineDir) {
  const base = attribute(baselineDir);
  const baseline = byPackage(base.map, base.sizes);
  const { code, map, sizes } = attribute(projectDir);
  const packages = byPackage(map, sizes);
  const total = code.length;
  const attributed = sizes.reduce((sum, size) => sum + size, 0);
  console.log(`\nMinified JS of this app (before Hermes): ${kb(total)}, ${pct(attributed / total)} attributed`);
  console.log('Top 20 packages by minified bytes:');
  [...packages]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, 20)
    .forEach(([pkg, { bytes, modules: count }]) =>
      console.log(`  ${kb(bytes).padStart(10)} ${pct(bytes / total).padStart(6)} ${String(count).padStart(4)} modules  ${pkg}`),
    );
  console.log('Largest differences from the template (this app minus template):');
  const names = new Set([...packages.keys(), ...baseline.keys()]);
  [...names]
    .map((pkg) => [pkg, (packages.get(pkg)?.bytes ?? 0) - (baseline.get(pkg)?.bytes ?? 0)])
    .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
    .slice(0, 20)
    .forEach(([pkg, delta]) => console.log(`  ${((delta >= 0 ? '+' : '') + kb(delta)).padStart(11)}  ${pkg}`));
  console.log('Largest single modules:');
  map.sources
    .map((source, index) => [source, sizes[index]])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .forEach(([source, bytes]) => console.log(`  ${kb(bytes).padStart(10)}  ${source}`));
  const watched = [
    ['icon glyph maps', /vector-icons\/.*glyphmaps\//],
    ['Firebase JS SDK (firebase, @firebase/*)', /\/node_modules\/(firebase|@firebase)\//],
    ['react-native-web / react-dom', /\/node_modules\/(react-native-web|react-dom)\//],
    ['*.ios.* / *.web.* files', /\.(ios|web)\.[jt]sx?$/],
    ['nested copies (node_modules/x/node_modules/y)', /\/node_modules\/.*\/node_modules\//],
  ];
  console.log('Watched:');
  for (const [label, pattern] of watched) {
    const hits = map.sources.map((source, index) => [source, sizes[index]]).filter(([source]) => pattern.test(source));
    const bytes = hits.reduce((sum, [, size]) => sum + size, 0);
    console.log(`  ${label}: ${hits.length} modules, ${kb(bytes)}`);
  }
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function pct(fraction) {
  return `${(fraction * 100).toFixed(1)}%`;
}

function log(message) {
  process.stderr.write(`${message}\n`);
}

function main() {
  const templateDir = ensureTemplate();
  log('Exporting the template’s Android bundle');
  const template = measure('template (blank TypeScript, SDK 57)', templateDir);
  log('Exporting this app’s Android bundle');
  const ours = measure('tavrelo', ROOT);
  if (WHY) explain(ROOT, templateDir);
  console.log('');
  for (const r of [template, ours]) {
    console.log(
      `${r.name}: Hermes ${r.hermes} bytes (${kb(r.hermes)}), gzip ${r.gzip} bytes (${kb(r.gzip)}), ` +
        `${r.modules} modules in the source map (metro: ${r.metroModules ?? '?'})`,
    );
  }
  console.log(`Module ratio tavrelo/template: ${(ours.modules / template.modules).toFixed(2)}x`);
  console.log(`Gzip ratio tavrelo/template: ${(ours.gzip / template.gzip).toFixed(2)}x`);
  const ratio = (ours.hermes / template.hermes).toFixed(2);
  console.log(`Hermes bytes ratio tavrelo/template (goal ≤ 1.50x):`);
  console.log(`ratio ${ratio}x`);
}

if (require.main === module) main();

module.exports = { bytesPerSource, decodeLine, packageOf, measure, attribute, byPackage };
