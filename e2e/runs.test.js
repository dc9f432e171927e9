/**
 * How an end-to-end run behaves on a machine: without Chromium it fails at once with the reason
 * and leaves nothing behind; runs side by side each take a free port of their own and all pass.
 * Each case starts separate runs of e2e/preview.test.js.
 */
const assert = require('node:assert/strict');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { describe, test } = require('node:test');

const { buildDirFor } = require('../preview/build');

const ROOT = path.join(__dirname, '..');
const SUITE = path.join(__dirname, 'preview.test.js');

/** A port that nothing listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether the port can be bound again: nothing of a run is left on it. */
function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Runs the preview suite in a child process with this environment; stops it (and fails) after
 * `timeoutMs`. Resolves to its exit code, output and time taken.
 */
function runSuite(env, { timeoutMs, args = [] }) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--test', ...args, SUITE], {
      cwd: ROOT,
      env,
      // Its own process group, so that a run that hangs is stopped with all it started.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const timer = setTimeout(() => {
      process.kill(-child.pid, 'SIGKILL');
      reject(new Error(`the run was still going after ${timeoutMs} ms:\n${output.slice(-2000)}`));
    }, timeoutMs);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output, ms: Date.now() - started });
    });
  });
}

/** The environment of this run, less what would steer the child's browser or port. */
function childEnv(changes) {
  const env = { ...process.env };
  delete env.TAVRELO_E2E_PORT;
  delete env.TAVRELO_CHROMIUM;
  // A child of `node --test` would otherwise report to this runner instead of printing.
  delete env.NODE_TEST_CONTEXT;
  return { ...env, ...changes };
}

describe('an end-to-end run', () => {
  const noChromium = [
    ['TAVRELO_CHROMIUM names no file', { TAVRELO_CHROMIUM: '/nonexistent/chromium' }, /TAVRELO_CHROMIUM names "\/nonexistent\/chromium", which is not an executable file/],
    // A PATH with no shell and no browser on it (node is started by its full path).
    ['no Chromium on the PATH', { PATH: path.join(os.tmpdir(), 'tavrelo-no-such-folder') }, /No Chromium found: install Debian's "chromium" package or set TAVRELO_CHROMIUM/],
  ];
  for (const [name, changes, message] of noChromium) {
    test(`without Chromium (${name}) fails within seconds, with the reason, and leaves its port free`, async () => {
      const port = await freePort();
      const run = await runSuite(childEnv({ ...changes, TAVRELO_E2E_PORT: String(port) }), { timeoutMs: 30_000 });
      assert.notEqual(run.code, 0, run.output);
      assert.match(run.output, message);
      assert.ok(run.ms < 15_000, `it took ${run.ms} ms`);
      assert.ok(await isFree(port), `port ${port} is still taken`);
      // Nothing was built for the run that could not start.
      assert.equal(fs.existsSync(buildDirFor(port)), false);
    });
  }

  test('two runs at once each take a free port of their own, and both pass', async () => {
    // The start-up tests: enough for each run to build, serve and drive its own preview.
    const args = ['--test-name-pattern', 'start-up'];
    const runs = await Promise.all([0, 1].map(() => runSuite(childEnv({}), { timeoutMs: 240_000, args })));
    for (const run of runs) {
      assert.equal(run.code, 0, run.output.slice(-3000));
      assert.match(run.output, /# pass [1-9]/);
      assert.match(run.output, /# fail 0/);
      assert.match(run.output, /# cancelled 0/);
    }
  });
});
