/**
 * What the end-to-end tests share: the preview server with a fresh web build, and Debian's
 * Chromium driven headless by playwright-core. Nothing here downloads a browser; TAVRELO_CHROMIUM
 * names another one.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const { ensureBuild } = require('../preview/build');
const { createPreviewServer } = require('../preview/server');

const SCREENSHOTS = path.join(__dirname, 'screenshots');
// The closed network refuses every outside connection; the browser is told not to try.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function chromiumPath() {
  if (process.env.TAVRELO_CHROMIUM) return process.env.TAVRELO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // Not this name.
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set TAVRELO_CHROMIUM.');
}

/** Builds when needed, serves the preview on `port` and starts the browser. */
async function startPreview(port, { slowMs } = {}) {
  const buildDir = await ensureBuild(port, { log: () => undefined });
  const preview = createPreviewServer({ port, buildDir, slowMs });
  const appUrl = await preview.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    appUrl,
    siteOrigin: `http://localhost:${port}`,
    otherSite: `http://127.0.0.1:${port}/other-site/`,
    hits: (urlPath) => preview.hits.get(urlPath) ?? 0,
    browser,
    screenshot: (page, name) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) }),
    async stop() {
      await browser.close();
      await preview.close();
    },
  };
}

module.exports = { startPreview, chromiumPath, CHROMIUM_ARGS };
