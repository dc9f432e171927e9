#!/usr/bin/env node
/**
 * The start path, two ways:
 *
 * 1. What runs before the splash's first frame: exports this app's Android bundle (JS, no
 *    bytecode), rebuilds metro's module graph from it and reports the modules and minified bytes
 *    evaluated before the first screen renders (Expo's metro config has inlineRequires off, so
 *    every static import runs at start), and what the lazily required web view screen keeps off
 *    that path.
 * 2. How long a user waits: the web preview in Chromium, with the demo site's home page answered
 *    1200 ms late, timed from launch (the navigation's start) to the frame in which the home page's
 *    content is visible (the splash gone, the page's heading drawn). The last line is that time as
 *    a ratio to the splash's 1500 ms; the page events of a page that loads under the splash make
 *    it close to 1.
 *
 *   node bench/startPath.js
 *
 * TAVRELO_BENCH_PORT sets the preview's port (default 8812); TAVRELO_BENCH_RUNS the launches (7).
 */
const path = require('node:path');

const { attribute, decodeLine, packageOf } = require('./bundle');

const ROOT = path.resolve(__dirname, '..');
const SPLASH_MS = 1500;
const HOME_DELAY_MS = 1200;
const HOME_HEADING = 'Demo site home';
const RUN_TIMEOUT_MS = 15_000;

/** Metro's graph from a production bundle: `__d(factory,id,[deps])` per module, `__r(id)` to run. */
function moduleGraph(code, map, sizes) {
  const modules = new Map();
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const firstSourceOf = firstSources(mappings);
  let lastSource = -1;
  let current;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) {
      const source = firstSourceOf[index] ?? lastSource + 1;
      current = { source: map.sources[source], bytes: sizes[source] };
      lastSource = Math.max(lastSource, source);
    }
    const end = /\},(\d+),\[([\d,]*)\]\);?$/.exec(line);
    if (current && end) {
      modules.set(Number(end[1]), { ...current, deps: end[2] ? end[2].split(',').map(Number) : [] });
      current = undefined;
    }
  });
  const entries = [...code.matchAll(/^__r\((\d+)\);$/gm)].map((match) => Number(match[1]));
  return { modules, entries };
}

function firstSources(mappings) {
  let source = 0;
  return mappings.map((line) => {
    let first;
    for (const fields of decodeLine(line)) {
      if (fields.length >= 4) {
        source += fields[1];
        if (first === undefined) first = source;
      }
    }
    return first;
  });
}

/** Modules reachable from the entries, not following the edges that `cut` refuses. */
function reachable({ modules, entries }, cut = () => false) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id) || !modules.has(id)) continue;
    seen.add(id);
    const module = modules.get(id);
    for (const dep of module.deps) if (!cut(module, modules.get(dep))) stack.push(dep);
  }
  return seen;
}

function summary(graph, ids) {
  let bytes = 0;
  const packages = new Map();
  for (const id of ids) {
    const module = graph.modules.get(id);
    bytes += module.bytes;
    const pkg = packageOf(module.source);
    packages.set(pkg, (packages.get(pkg) ?? 0) + module.bytes);
  }
  return { count: ids.size, bytes, packages };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

// The one module that requires the web view screen, inside a function that runs after the
// splash's first frame.
const LAZY_FROM = '/app/startScreens.tsx';
const SCREEN = '/app/TavreloWebView.tsx';

/** Part 1: the Android bundle's start path. */
function startPathOfBundle() {
  process.stderr.write('Exporting this app’s Android bundle (JS)\n');
  const { code, map, sizes } = attribute(ROOT);
  const graph = moduleGraph(code, map, sizes);
  const total = summary(graph, new Set(graph.modules.keys()));
  const isScreen = (module) => module?.source === SCREEN;
  const importers = [...graph.modules.values()].filter((module) => module.deps.some((dep) => isScreen(graph.modules.get(dep))));
  const strayImporters = importers.map((module) => module.source).filter((source) => source !== LAZY_FROM);
  const all = reachable(graph);
  const beforeFirstFrame = reachable(graph, (from, to) => from.source === LAZY_FROM && isScreen(to));
  const deferred = summary(graph, new Set([...all].filter((id) => !beforeFirstFrame.has(id))));
  const start = summary(graph, beforeFirstFrame);

  console.log(`\nAndroid bundle: ${total.count} modules, ${kb(total.bytes)} minified`);
  if (strayImporters.length) {
    console.log(`The web view screen is imported eagerly by ${strayImporters.join(', ')}: the first frame waits for it`);
  }
  console.log(`Evaluated before the splash's first frame: ${start.count} modules, ${kb(start.bytes)}`);
  console.log(`Loaded after the first frame with the web view screen: ${deferred.count} modules, ${kb(deferred.bytes)}, of which`);
  [...deferred.packages]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .forEach(([pkg, bytes]) => console.log(`  ${kb(bytes).padStart(10)}  ${pkg}`));
  const where = ['@react-native-firebase/messaging', 'expo-notifications', 'react-native-webview'].map(
    (pkg) => `${pkg}: ${start.packages.has(pkg) ? 'before the first frame' : 'after'}`,
  );
  console.log(`  ${where.join(', ')}`);
  return strayImporters.length === 0;
}

/** Marks the launch's moments on the app page's frames, from the navigation's start. */
function markLaunch({ heading }) {
  if (window.top !== window) return;
  const marks = {};
  window.__tavreloLaunch = marks;
  const tick = (now) => {
    const splash = document.querySelector('[data-testid="splash"]');
    const frame = document.querySelector('iframe');
    if (splash && marks.splash === undefined) {
      marks.splash = now;
      marks.screenAtSplash = frame !== null;
    }
    if (frame && marks.screen === undefined) marks.screen = now;
    if (splash === null && marks.splash !== undefined && marks.splashGone === undefined) marks.splashGone = now;
    let shown = false;
    try {
      shown = [...(frame?.contentDocument?.querySelectorAll('h1') ?? [])].some((h) => h.textContent === heading);
    } catch {
      // Not the site's document (yet).
    }
    if (shown && splash === null) {
      marks.visible = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Part 2: launches in Chromium; answers the marks of each launch. */
async function launchesInChromium(port, runs) {
  const { chromium } = require('playwright-core');
  const { ensureBuild } = require('../preview/build');
  const { createPreviewServer } = require('../preview/server');
  const { chromiumPath, CHROMIUM_ARGS } = require('../e2e/browser');

  process.stderr.write(`Building the web preview for port ${port} (when stale)\n`);
  const buildDir = await ensureBuild(port, { log: (line) => process.stderr.write(`${line}\n`) });
  const preview = createPreviewServer({ port, buildDir, homeDelayMs: HOME_DELAY_MS });
  const appUrl = await preview.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    // One launch to warm the browser's and the server's caches of the app's files: a phone has
    // the bundle on its storage, not behind a network.
    for (let run = 0; run <= runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript(markLaunch, { heading: HOME_HEADING });
      const page = await context.newPage();
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__tavreloLaunch?.visible !== undefined, undefined, {
        timeout: RUN_TIMEOUT_MS,
        polling: 50,
      });
      const marks = await page.evaluate(() => window.__tavreloLaunch);
      await context.close();
      if (run > 0) results.push(marks);
    }
  } finally {
    await browser.close();
    await preview.close();
  }
  return results;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const port = Number(process.env.TAVRELO_BENCH_PORT || 8812);
  const runs = Number(process.env.TAVRELO_BENCH_RUNS || 7);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`TAVRELO_BENCH_PORT is not a port: ${port}`);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`TAVRELO_BENCH_RUNS is not a count: ${runs}`);

  const lazy = startPathOfBundle();
  const launches = await launchesInChromium(port, runs);

  const ms = (key) => median(launches.map((marks) => marks[key]));
  const screenFirst = launches.filter((marks) => marks.screenAtSplash).length;
  console.log(`\nWeb preview in Chromium, home page answered ${HOME_DELAY_MS} ms late, ${runs} launches (medians from launch):`);
  console.log(`  splash's first frame       ${ms('splash').toFixed(0).padStart(6)} ms` +
    (screenFirst ? `  (the web view screen was already there in ${screenFirst} launches)` : '  (no web view screen yet)'));
  console.log(`  web view screen created    ${ms('screen').toFixed(0).padStart(6)} ms  (beneath the splash)`);
  console.log(`  splash gone                ${ms('splashGone').toFixed(0).padStart(6)} ms`);
  console.log(`  home page content visible  ${ms('visible').toFixed(0).padStart(6)} ms`);
  console.log(`The splash's first frame waits for the web view's code: ${lazy && screenFirst === 0 ? 'no' : 'yes'}`);
  console.log(`Launch to home page visible, as a ratio to the splash's ${SPLASH_MS} ms (goal ≤ 1.10x):`);
  console.log(`ratio ${(ms('visible') / SPLASH_MS).toFixed(2)}x`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}

module.exports = { moduleGraph, reachable };
