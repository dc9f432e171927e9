/**
 * The gate's cost per URL, measured in one run under `node --jitless` (Hermes, on the phone, has
 * no JIT): warm-up, then rounds that time each pair in turn, and the medians of their ratios.
 * - a 2 MB URL (Chromium's limit) against a typical one: the gate reads only the scheme and the
 *   authority, so the length must not cost (goal: at most 2x);
 * - the decision against a bare fast-uri parse of the same typical URLs (goal: at most 2x).
 *
 *   node --jitless bench/decision.js [rounds]
 *
 * Runs on plain Node from a fresh clone: the app's TypeScript is compiled in memory by the
 * project's own TypeScript.
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};

const { parse } = require('fast-uri');
const { decideUrl } = require(path.join(__dirname, '..', 'app', 'links', 'gate.ts'));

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

// URLs of Chromium's greatest length, in the shapes a page could hand the gate: a site page, another
// site, an app link, a link with a long authority; each against a typical URL of the same shape.
const { MAX_URL_LENGTH } = require(path.join(__dirname, '..', 'app', 'links', 'gate.ts'));
const pad = (head) => head + 'a'.repeat(MAX_URL_LENGTH - head.length);
const LONG_SHAPES = [
  ['https://example.com/search?q=', 'https://example.com/search?q=shoes'],
  ['https://other-site.org/#', 'https://other-site.org/#top'],
  ['mailto:support@example.com?body=', 'mailto:support@example.com?body=hello'],
  ['https://user:', 'https://user:pw@example.com/'],
];
const longUrls = LONG_SHAPES.map(([head]) => pad(head));
const typicalUrls = LONG_SHAPES.map(([, typical]) => typical);
if (longUrls.some((url) => url.length !== MAX_URL_LENGTH)) throw new Error('the long URLs are not 2 MB');

const rounds = Number(process.argv[2] ?? 15);
const repeats = 5;
// The short list is run this many times per pass, so that both sides of a pair take long enough to time.
const perPass = 200;

let sink = 0;

/** Nanoseconds per URL for `count` URLs handled by `run`. */
function timePerUrl(run, count) {
  const start = process.hrtime.bigint();
  for (let r = 0; r < repeats; r += 1) run();
  return Number(process.hrtime.bigint() - start) / (repeats * count);
}

const decide = () => {
  for (const url of urls) if (decideUrl(url, DOMAIN).kind === 'inside') sink += 1;
};
const parseOnly = () => {
  for (const url of urls) if (parse(url).host) sink += 1;
};
const decideList = (list) => () => {
  for (let p = 0; p < perPass; p += 1) for (const url of list) if (decideUrl(url, DOMAIN).kind !== 'none') sink += 1;
};
const decideLong = decideList(longUrls);
const decideTypical = decideList(typicalUrls);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times the two sides in turn, round after round; the medians and the median of the ratios. */
function pair([runA, countA], [runB, countB]) {
  const a = [];
  const b = [];
  const ratios = [];
  for (let r = 0; r < rounds; r += 1) {
    // Alternating the order keeps a drift in the machine's speed from favouring one side.
    const first = r % 2 === 0;
    const x = first ? timePerUrl(runA, countA) : timePerUrl(runB, countB);
    const y = first ? timePerUrl(runB, countB) : timePerUrl(runA, countA);
    const [ta, tb] = first ? [x, y] : [y, x];
    a.push(ta);
    b.push(tb);
    ratios.push(ta / tb);
  }
  return { a: median(a), b: median(b), ratio: median(ratios) };
}

function main() {
  const jitless = process.execArgv.includes('--jitless');
  for (let w = 0; w < 3; w += 1) {
    decide();
    parseOnly();
    decideLong();
    decideTypical();
  }
  const length = pair([decideLong, perPass * longUrls.length], [decideTypical, perPass * typicalUrls.length]);
  const parsing = pair([decide, urls.length], [parseOnly, urls.length]);
  const fmt = (ns) => `${ns.toFixed(0)} ns`;
  console.log(`${jitless ? 'node --jitless' : 'node WITH its JIT (run `npm run bench:decision` for --jitless)'}, ${rounds} rounds of ${repeats} passes`);
  console.log(`${longUrls.length} URLs of ${MAX_URL_LENGTH} characters against the same shapes, typical length:`);
  console.log(`  decision per 2 MB URL, median:     ${fmt(length.a)}`);
  console.log(`  decision per typical URL, median:  ${fmt(length.b)}`);
  console.log(`${urls.length} typical URLs (${SHAPES.length} shapes):`);
  console.log(`  decision per URL, median:          ${fmt(parsing.a)}`);
  console.log(`  fast-uri parse per URL, median:    ${fmt(parsing.b)}`);
  if (sink < 0) console.log(sink);
  console.log(`2 MB / typical: ${length.ratio.toFixed(2)}x (goal <= 2x); decision / parse: ${parsing.ratio.toFixed(2)}x (goal <= 2x)`);
}

main();
