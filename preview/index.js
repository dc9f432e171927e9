#!/usr/bin/env node
/**
 * The web preview: builds the app for the web when its build is missing or stale, then serves
 * it with the demo site on this machine.
 *
 *   npm run preview              (port 8790)
 *   TAVRELO_PREVIEW_PORT=9000 npm run preview
 */
const { ensureBuild } = require('./build');
const { createPreviewServer } = require('./server');

async function main() {
  const port = Number(process.env.TAVRELO_PREVIEW_PORT || 8790);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`TAVRELO_PREVIEW_PORT must be a port number, not ${JSON.stringify(process.env.TAVRELO_PREVIEW_PORT)}`);
  }
  const buildDir = await ensureBuild(port);
  const preview = createPreviewServer({ port, buildDir });
  const address = await preview.listen();
  console.log(`Tavrelo web preview: open ${address}`);
  console.log(`(demo site at http://localhost:${port}/; Ctrl+C stops)`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => preview.close().then(() => process.exit(0)));
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
