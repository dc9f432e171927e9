#!/usr/bin/env node
/**
 * Runs the render bench (bench/render.bench.tsx under its own jest config, never part of
 * `npm test`) and prints its figures last: renders of the native web view element after mount,
 * commits per event and time per event against the minimal progress-bar component.
 *
 *   node bench/render.js
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-render-'));
const out = path.join(dir, 'figures.json');

const jest = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest', { paths: [ROOT] }), '--config', 'bench/jest.render.config.js', '--silent'],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_RENDER_OUT: out } },
);
if (jest.status !== 0 || !fs.existsSync(out)) {
  console.error('The render bench failed.');
  process.exit(jest.status || 1);
}

const { screen, minimal } = JSON.parse(fs.readFileSync(out, 'utf8'));
fs.rmSync(dir, { recursive: true, force: true });
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const last = screen.at(-1);
const ms = median(screen.map((r) => r.msPerEvent));
const floor = median(minimal.map((r) => r.msPerEvent));
const ratio = ms / floor;
const hostRenders = Math.max(...screen.map((r) => r.hostRenders));
const commitsPerEvent = Math.max(...screen.map((r) => r.commits / r.events));

console.log('');
console.log(`Events per round: ${last.events} (1000 progress, 100 page started/finished cycles), ${screen.length} rounds`);
console.log(`Native web view element renders after mount: ${hostRenders} (goal 0)`);
console.log(`Commits per event: ${commitsPerEvent.toFixed(2)} (goal ≤ 1)`);
console.log(`Time per event: screen ${ms.toFixed(3)} ms, minimal ProgressBar ${floor.toFixed(3)} ms (medians)`);
console.log(`Time per event ratio screen/minimal: ${ratio.toFixed(2)}x (goal ≤ 1.50x)`);
