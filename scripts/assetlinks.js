#!/usr/bin/env node
/**
 * Writes the Digital Asset Links file that lets Android verify the app's App Links: the site
 * hosts it at https://SITE_DOMAIN/.well-known/assetlinks.json.
 *
 *   npm run assetlinks -- --sha256 <fingerprint>[,<fingerprint>…] [--out <file>]
 *
 * The package name comes from the app config (site.androidPackage in app.config.ts); each
 * fingerprint is the SHA-256 of a certificate that signs the app, as keytool prints it.
 */
const fs = require('fs');
const path = require('path');
const { parseArgs } = require('util');

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_OUT = path.join('dist-assetlinks', '.well-known', 'assetlinks.json');
const SHA256 = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/i;
const SHA1 = /^[0-9A-F]{2}(:[0-9A-F]{2}){19}$/i;

class AssetLinksError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'AssetLinksError';
  }
}

/**
 * The fingerprints in the texts given (each may hold several, comma-separated), in upper case,
 * each once; throws a message that names the first bad one and the rule.
 * @param {string[]} texts
 * @returns {string[]}
 */
function parseFingerprints(texts) {
  const found = texts.flatMap((text) => text.split(',')).map((part) => part.trim());
  if (found.length === 0 || found.every((f) => f === '')) {
    throw new AssetLinksError('No fingerprint given: pass --sha256 <fingerprint>[,<fingerprint>…].');
  }
  const fingerprints = [];
  for (const fingerprint of found) {
    if (!SHA256.test(fingerprint)) {
      const hint = SHA1.test(fingerprint) ? ' That is a SHA-1 fingerprint; take the SHA-256 one.' : '';
      throw new AssetLinksError(
        `Invalid SHA-256 fingerprint ${JSON.stringify(fingerprint)}: it must be 32 bytes in hex separated by colons ` +
          `("AB:CD:01:…", 95 characters), as keytool -list -v prints it after "SHA256:".${hint}`,
      );
    }
    const upper = fingerprint.toUpperCase();
    if (!fingerprints.includes(upper)) fingerprints.push(upper);
  }
  return fingerprints;
}

/**
 * The assetlinks.json statement list: the site lets the app handle all its URLs.
 * @param {string} androidPackage
 * @param {string[]} fingerprints
 */
function assetLinks(androidPackage, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** The app's package name and site domain, from the resolved app config. */
function appIdentity(projectRoot = ROOT) {
  const { getConfig } = require(require.resolve('@expo/config', { paths: [projectRoot] }));
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const androidPackage = exp.android?.package;
  if (typeof androidPackage !== 'string' || androidPackage === '') {
    throw new AssetLinksError('The app config has no android.package (site.androidPackage in app.config.ts).');
  }
  return { androidPackage, siteDomain: String(exp.extra?.siteDomain) };
}

/**
 * Runs the command with its arguments; returns what it wrote and where.
 * @param {string[]} args
 * @param {{ cwd?: string, identity?: () => { androidPackage: string, siteDomain: string } }} [options]
 */
function run(args, { cwd = process.cwd(), identity = appIdentity } = {}) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: { sha256: { type: 'string', multiple: true }, out: { type: 'string' } },
      strict: true,
    }));
  } catch (e) {
    throw new AssetLinksError(`${e.message}. Usage: npm run assetlinks -- --sha256 <fingerprint>[,<fingerprint>…] [--out <file>]`);
  }
  const fingerprints = parseFingerprints(values.sha256 ?? []);
  const { androidPackage, siteDomain } = identity();
  const file = path.resolve(cwd, values.out ?? path.join(ROOT, DEFAULT_OUT));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(assetLinks(androidPackage, fingerprints), null, 2)}\n`);
  return { file, androidPackage, siteDomain, fingerprints };
}

if (require.main === module) {
  try {
    const { file, androidPackage, siteDomain, fingerprints } = run(process.argv.slice(2));
    console.log(`Wrote ${path.relative(process.cwd(), file)} for ${androidPackage} (${fingerprints.length} fingerprint(s)).`);
    console.log(`Host it at https://${siteDomain}/.well-known/assetlinks.json (no redirect, Content-Type: application/json).`);
  } catch (e) {
    if (!(e instanceof AssetLinksError)) throw e;
    console.error(e.message);
    process.exitCode = 1;
  }
}

module.exports = { AssetLinksError, parseFingerprints, assetLinks, appIdentity, run, DEFAULT_OUT };
