/**
 * Sends one push to every device of the app: the topic "all", the notification title and body,
 * and the site page to open under "url".
 *
 *   npm run push -- --title <text> --body <text> [--url <site page>] [--dry-run] [--key <file>]
 *
 * Plain Node. The URL is judged by the app's own gate with the build's site domain, both read
 * from the app's TypeScript (app/links/gate.ts, app.config.ts), so a push never names a page that
 * the app would not open.
 */
const path = require('node:path');
const { parseArgs } = require('node:util');

const { CredentialError, keyFileFrom, readServiceAccount, WHERE } = require('./push/credentials');
const { LIMITS, PushInputError, TOPIC, buildMessage } = require('./push/message');
const { requireTs } = require('./requireTs');

const ROOT = path.join(__dirname, '..');

const HELP = `Sends a push to every device of the app (FCM topic "${TOPIC}").

Usage: npm run push -- --title <text> --body <text> [--url <site page>] [--dry-run] [--key <file>]

Options:
  --title <text>   notification title; required, at most ${LIMITS.title} bytes in UTF-8
  --body <text>    notification text; required, at most ${LIMITS.body} bytes in UTF-8
  --url <page>     page of the site to open when the notification is tapped (a page the app
                   keeps inside: http(s), host the site domain or a sub-domain of it); at most
                   ${LIMITS.url} bytes
  --dry-run        let FCM check the message and the key without delivering it
  --key <file>     service-account key file (JSON); default: $GOOGLE_APPLICATION_CREDENTIALS
  -h, --help       show this help

The site domain is the build's: site.siteDomain in app.config.ts, or $TAVRELO_SITE_DOMAIN.
Key: a service-account key of the app's Firebase project. ${WHERE}.
Exit codes: 0 sent (or accepted by a dry run), 1 no usable key or FCM refused, 2 bad options.`;

/** @param {string[]} argv */
function parseOptions(argv) {
  try {
    return parseArgs({
      args: argv,
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        url: { type: 'string' },
        key: { type: 'string' },
        'dry-run': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    throw new PushInputError(/** @type {Error} */ (error).message);
  }
}

/** The gate and the build's site domain, as the app has them. */
function appSite() {
  const { decideUrl } = requireTs(path.join(ROOT, 'app', 'links', 'gate.ts'));
  const config = requireTs(path.join(ROOT, 'app.config.ts')).default;
  return { decideUrl, siteDomain: config.extra.siteDomain };
}

/**
 * Runs the command; answers the exit code.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 * @param {{ out: (line: string) => void, err: (line: string) => void }} io
 */
async function run(argv, env, io) {
  let options;
  let message;
  try {
    options = parseOptions(argv);
    if (options.help) {
      io.out(HELP);
      return 0;
    }
    message = buildMessage(options, appSite);
  } catch (error) {
    if (!(error instanceof PushInputError)) throw error;
    io.err(`push: ${error.message.replace(/\.?$/, '.')} See --help.`);
    return 2;
  }

  const { cert } = require('firebase-admin/app');
  const { explainFailure, sendMessage } = require('./push/send');
  let account;
  let credential;
  try {
    account = readServiceAccount(keyFileFrom(options.key, env));
    credential = cert(account);
  } catch (error) {
    const text = error instanceof CredentialError ? error.message : `The service-account key is not usable: ${/** @type {Error} */ (error).message}. ${WHERE}.`;
    io.err(`push: ${text}`);
    return 1;
  }

  const dryRun = options['dry-run'] === true;
  try {
    const id = await sendMessage(message, { credential, projectId: account.project_id, dryRun });
    io.out(
      dryRun
        ? `Dry run: FCM accepted the message for topic "${TOPIC}" without delivering it. Message id: ${id}`
        : `Sent to topic "${TOPIC}". Message id: ${id}`,
    );
    return 0;
  } catch (error) {
    const { code, explanation, detail, source } = explainFailure(error, account.project_id);
    io.err(`push: not sent: ${code}: ${explanation}`);
    io.err(`${source}: ${detail}`);
    return 1;
  }
}

module.exports = { run, HELP };

if (require.main === module) {
  run(process.argv.slice(2), process.env, { out: (l) => console.log(l), err: (l) => console.error(l) }).then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      // Not one of the failures above: a fault of this script; its message alone, as for the others.
      console.error(`push: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
