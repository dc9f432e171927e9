/**
 * What the end-to-end tests share: the preview server with a fresh web build, and Debian's
 * Chromium driven headless by playwright-core. Nothing here downloads a browser; TAVRELO_CHROMIUM
 * names another one.
 *
 * The browser is looked for before anything starts, so that a machine without one fails at once
 * with the reason and leaves no server behind. The server takes the port it is given
 * (TAVRELO_E2E_PORT) or the first free one from FIRST_PORT on, so that runs side by side on one
 * machine each have their own; whatever started is stopped again when a later step fails.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const { buildDirFor, ensureBuild } = require('../preview/build');
const { createPreviewServer } = require('../preview/server');

const SCREENSHOTS = path.join(__dirname, 'screenshots');
// The first port tried when none is given; later ones follow while ports are taken.
const FIRST_PORT = 8791;
const PORTS_TRIED = 100;
// The closed network refuses every outside connection; the browser is told not to try.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const NO_CHROMIUM = 'No Chromium found: install Debian\'s "chromium" package or set TAVRELO_CHROMIUM.';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser to drive, or an error that says how to get one. */
function chromiumPath(env = process.env) {
  if (env.TAVRELO_CHROMIUM) {
    if (isExecutable(env.TAVRELO_CHROMIUM)) return env.TAVRELO_CHROMIUM;
    throw new Error(`TAVRELO_CHROMIUM names ${JSON.stringify(env.TAVRELO_CHROMIUM)}, which is not an executable file. ${NO_CHROMIUM}`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env }).trim();
      if (found) return found;
    } catch {
      // Not this name.
    }
  }
  throw new Error(NO_CHROMIUM);
}

/** The port given in TAVRELO_E2E_PORT, or undefined when none is. */
function givenPort(env = process.env) {
  if (!env.TAVRELO_E2E_PORT) return undefined;
  const port = Number(env.TAVRELO_E2E_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`TAVRELO_E2E_PORT must be a port number, not ${JSON.stringify(env.TAVRELO_E2E_PORT)}`);
  }
  return port;
}

/**
 * A preview server listening on `port`, or on the first free port from FIRST_PORT on. Binding
 * is what claims a port, so two runs that start together never end up on the same one.
 */
async function listenOnPort(port, slowMs) {
  const candidates = port !== undefined ? [port] : Array.from({ length: PORTS_TRIED }, (_, i) => FIRST_PORT + i);
  for (const candidate of candidates) {
    const preview = createPreviewServer({ port: candidate, buildDir: buildDirFor(candidate), slowMs });
    try {
      const appUrl = await preview.listen();
      return { preview, port: candidate, appUrl };
    } catch (error) {
      await preview.close();
      if (error?.code !== 'EADDRINUSE' || port !== undefined) throw error;
    }
  }
  throw new Error(`No free port from ${FIRST_PORT} to ${FIRST_PORT + PORTS_TRIED - 1}; set TAVRELO_E2E_PORT to one.`);
}

/**
 * Serves a fresh preview build and starts the browser.
 * @param {{ port?: number, slowMs?: number, appName?: string }} [options]
 */
async function startPreview({ port, slowMs, appName } = {}) {
  const executablePath = chromiumPath();
  const { preview, port: used, appUrl } = await listenOnPort(port, slowMs);
  let browser;
  try {
    await ensureBuild(used, { log: () => undefined, env: appName ? { TAVRELO_APP_NAME: appName } : {} });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  } catch (error) {
    await preview.close();
    throw error;
  }
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    port: used,
    appUrl,
    siteOrigin: `http://localhost:${used}`,
    otherSite: `http://127.0.0.1:${used}/other-site/`,
    hits: (urlPath) => preview.hits.get(urlPath) ?? 0,
    browser,
    screenshot: (page, name) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) }),
    async stop() {
      await browser.close();
      await preview.close();
    },
  };
}

module.exports = { startPreview, chromiumPath, givenPort, listenOnPort, CHROMIUM_ARGS, FIRST_PORT };
