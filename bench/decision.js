/**
 * The link policy's cost per URL, as a ratio to a bare fast-uri parse of the same URLs, measured
 * in one run: warm-up, then rounds that time both in turn, and the medians.
 *
 *   node bench/decision.js [rounds]
 *
 * Runs on plain Node from a fresh clone: the app's TypeScript is compiled in memory by the
 * project's own TypeScript, and React Native (here only Linking, which hands URLs to other
 * apps) is replaced by a stand-in that answers as a device does.
 */
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};

const reactNative = require.resolve('react-native');
const standIn = new Module(reactNative);
standIn.filename = reactNative;
standIn.loaded = true;
standIn.exports = { Linking: { openURL: () => Promise.resolve() } };
require.cache[reactNative] = standIn;

const { parse } = require('fast-uri');
const { decideNavigation } = require(path.join(__dirname, '..', 'app', 'linkPolicy.ts'));

const DOMAIN = 'example.com';

// What a site's pages navigate to: mostly its own pages, some other sites and apps, a few
// look-alikes and broken links.
const SHAPES = [
  (i) => `https://example.com/articles/${i}?ref=home#top`,
  (i) => `https://www.example.com/p/${i}`,
  (i) => `https://cdn.static.example.com/img/${i}.png`,
  (i) => `HTTPS://WWW.EXAMPLE.COM/Search?q=item+${i}`,
  (i) => `https://example.com./${i}`,
  (i) => `http://example.com:8080/legacy/${i}`,
  (i) => `https://user@example.com/account/${i}`,
  (i) => `https://other-site.org/story/${i}`,
  (i) => `https://example.com.evil.net/${i}`,
  (i) => `https://notexample.com/${i}`,
  (i) => `https://example.com@evil.net/${i}`,
  (i) => `tel:+9198${String(i).padStart(8, '0')}`,
  (i) => `mailto:support+${i}@example.com?subject=Order%20${i}`,
  (i) => `intent://example.com/open/${i}#Intent;scheme=https;package=com.example.app;end`,
  (i) => `intent:#Intent;action=android.intent.action.VIEW;S.id=${i};end`,
  (i) => `https://evil.net\\@example.com/${i}`,
  (i) => `https://example.com/%zz${i}`,
];

const urls = [];
for (let i = 0; i < 200; i += 1) for (const shape of SHAPES) urls.push(shape(i));

const rounds = Number(process.argv[2] ?? 15);
const repeats = 5;

let sink = 0;

function timePerUrl(run) {
  const start = process.hrtime.bigint();
  for (let r = 0; r < repeats; r += 1) run();
  return Number(process.hrtime.bigint() - start) / (repeats * urls.length);
}

const decide = () => {
  for (const url of urls) if (decideNavigation(url, DOMAIN)) sink += 1;
};
const parseOnly = () => {
  for (const url of urls) if (parse(url).host) sink += 1;
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function main() {
  for (let w = 0; w < 5; w += 1) {
    decide();
    parseOnly();
  }
  const decisionNs = [];
  const parseNs = [];
  const ratios = [];
  for (let r = 0; r < rounds; r += 1) {
    // Alternating the order keeps a drift in the machine's speed from favouring one side.
    const first = r % 2 === 0;
    const a = first ? timePerUrl(decide) : timePerUrl(parseOnly);
    const b = first ? timePerUrl(parseOnly) : timePerUrl(decide);
    const [d, p] = first ? [a, b] : [b, a];
    decisionNs.push(d);
    parseNs.push(p);
    ratios.push(d / p);
  }
  const fmt = (ns) => `${ns.toFixed(0)} ns`;
  console.log(`URLs: ${urls.length} (${SHAPES.length} shapes), ${rounds} rounds of ${repeats} passes`);
  console.log(`decision per URL, median:      ${fmt(median(decisionNs))}`);
  console.log(`fast-uri parse per URL, median: ${fmt(median(parseNs))}`);
  console.log(`decision / parse, median of rounds: ${median(ratios).toFixed(2)}x`);
  if (sink < 0) console.log(sink);
}

main();
