/**
 * The preview's web server, on this machine only: the demo site at the root of its origin, and
 * the web build of the app under /_app/ of the same origin, so that the app can read the frame
 * that shows the site. The app's own files stay where the web build points to (/_expo/,
 * /assets/), paths the demo site does not use.
 *
 * The demo site's pages come from preview/site/; a few paths behave as a real site can:
 *   /slow/         answered after a delay, so the progress bar shows;
 *   /unreachable/  never answered: the connection is closed, and the browser's load fails;
 *   /other-site/   linked at the other loopback name, so it is another site to the app.
 * With `homeDelayMs`, the home page (/) is answered that late too, as a slow site's would be.
 */
const fs = require('fs');
const http = require('http');
const path = require('path');

const SITE_DIR = path.join(__dirname, 'site');
const APP_PREFIX = '/_app/';
const BUILD_PATHS = ['/_expo/', '/assets/', '/favicon.ico', '/metadata.json'];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** The file under `root` for a URL path, or undefined when the path leaves the folder. */
function fileUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.join(root, decoded.endsWith('/') ? `${decoded}index.html` : decoded);
  return file.startsWith(root + path.sep) ? file : undefined;
}

/**
 * @param {{ port: number, buildDir: string, slowMs?: number, homeDelayMs?: number }} options
 * @returns {{ server: http.Server, hits: Map<string, number>, listen(): Promise<string>, close(): Promise<void> }}
 */
function createPreviewServer({ port, buildDir, slowMs = 2500, homeDelayMs = 0 }) {
  const origin = `http://localhost:${port}`;
  const otherSite = `http://127.0.0.1:${port}/other-site/`;
  const hits = new Map();
  const timers = new Set();

  function send(res, status, file, { fill = false } = {}) {
    fs.readFile(file, (error, data) => {
      if (error) {
        res.writeHead(404, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
        res.end('<!doctype html><title>Not found</title><h1>Not found</h1><p><a href="/">Home</a></p>');
        return;
      }
      const body = fill ? data.toString('utf8').replaceAll('{{OTHER_SITE}}', otherSite) : data;
      res.writeHead(status, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        // Each load and reload reaches the server, as the preview means to show.
        'Cache-Control': 'no-store',
      });
      res.end(body);
    });
  }

  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', origin).pathname;
    hits.set(urlPath, (hits.get(urlPath) ?? 0) + 1);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (urlPath === '/_app') {
      res.writeHead(301, { Location: APP_PREFIX }).end();
      return;
    }
    if (urlPath.startsWith(APP_PREFIX)) {
      send(res, 200, path.join(buildDir, 'index.html'));
      return;
    }
    if (urlPath === '/favicon.ico' && !fs.existsSync(path.join(buildDir, 'favicon.ico'))) {
      res.writeHead(204).end();
      return;
    }
    if (BUILD_PATHS.some((prefix) => urlPath === prefix || urlPath.startsWith(prefix))) {
      const file = fileUnder(buildDir, urlPath);
      if (file) send(res, 200, file);
      else res.writeHead(404).end();
      return;
    }
    if (urlPath === '/unreachable/') {
      res.socket?.destroy();
      return;
    }
    const file = fileUnder(SITE_DIR, urlPath);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const delayMs = urlPath === '/slow/' ? slowMs : urlPath === '/' ? homeDelayMs : 0;
    if (delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(res, 200, file, { fill: true });
      }, delayMs);
      timers.add(timer);
      return;
    }
    send(res, 200, file, { fill: true });
  });

  return {
    server,
    hits,
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => resolve(`${origin}${APP_PREFIX}`));
      }),
    close: () =>
      new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

module.exports = { createPreviewServer, APP_PREFIX };
