#!/usr/bin/env node
/**
 * What the start path evaluates: exports this app's Android bundle (JS, no bytecode), rebuilds
 * metro's module graph from it and reports the modules and minified bytes that are required
 * before the first screen renders (Expo's metro config has inlineRequires off, so every static
 * import runs at start), and how much of that only the web view screen needs, i.e. what a
 * lazy require() of the screen would move off the start path.
 *
 *   node bench/startPath.js
 */
const { attribute, decodeLine, packageOf } = require('./bundle');

const ROOT = require('node:path').resolve(__dirname, '..');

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

function main() {
  process.stderr.write('Exporting this app’s Android bundle (JS)\n');
  const { code, map, sizes } = attribute(ROOT);
  const graph = moduleGraph(code, map, sizes);
  const total = summary(graph, new Set(graph.modules.keys()));
  const eager = reachable(graph);
  const isScreen = (module) => module?.source === '/app/TavreloWebView.tsx';
  // The web view screen required lazily: main.tsx no longer imports it at top level.
  const lazyScreen = reachable(graph, (from, to) => from.source === '/app/main.tsx' && isScreen(to));
  const deferred = new Set([...eager].filter((id) => !lazyScreen.has(id)));
  const start = summary(graph, eager);
  const after = summary(graph, lazyScreen);
  const moved = summary(graph, deferred);

  console.log(`\nBundle: ${total.count} modules, ${kb(total.bytes)} minified`);
  console.log(`Evaluated before the first screen renders: ${start.count} modules, ${kb(start.bytes)}`);
  console.log(`Only the web view screen needs (moved off the start path by a lazy require):`);
  [...moved.packages]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .forEach(([pkg, bytes]) => console.log(`  ${kb(bytes).padStart(10)}  ${pkg}`));
  const still = ['@react-native-firebase/messaging', 'expo-notifications', 'react-native-webview'].map(
    (pkg) => `${pkg}: ${after.packages.has(pkg) ? 'still eager' : 'deferred'}`,
  );
  console.log(`  with the screen lazy: ${still.join(', ')}`);
  console.log(
    `Start path with the web view screen required lazily: ${after.count} modules, ${kb(after.bytes)} ` +
      `(${moved.count} modules, ${kb(moved.bytes)} fewer, ${((moved.bytes / start.bytes) * 100).toFixed(1)}%)`,
  );
}

if (require.main === module) main();

module.exports = { moduleGraph, reachable };
