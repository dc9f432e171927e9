/**
 * The push command as a site owner runs it: a Node process, its output and its exit code. The
 * sending runs are real from the key file to the HTTP requests; a preload leads the process's
 * HTTPS connections to a local fake of Google (./push/fakeGoogle.js).
 * @jest-environment node
 */
const { execFile } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startFakeGoogle } = require('./push/fakeGoogle');

// Each run of the command starts a fresh Node process, and RSA keys are generated too, which can
// outlast Jest's default of five seconds.
jest.setTimeout(30_000);

const SCRIPT = path.join(__dirname, 'push.js');
/**
 * Replaces the process's default HTTPS agent, so it has to load before push.js makes a request.
 */
const PRELOAD = path.join(__dirname, 'push', 'fakeGooglePreload.js');
/**
 * Written out here rather than imported from credentials.js, so that a change to the hint there
 * shows up as a failing test.
 */
const CONSOLE = 'Firebase console > Project settings > Service accounts > Generate new private key';

/**
 * Set once in beforeAll and only read by the tests.
 */
let dir;
let keyFile;
let publicKey;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-push-'));
  // The private half goes into the key file and the public half to the fake, which can then check
  // that the token request was really signed with this key.
  const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  publicKey = pair.publicKey;
  keyFile = path.join(dir, 'demo-project-firebase-adminsdk-x.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'demo-project',
      private_key_id: 'k1',
      private_key: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: 'firebase-adminsdk-x@demo-project.iam.gserviceaccount.com',
    }),
  );
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Set only by the tests that send. It is cleared after each test, so that a later test without a
 * fake does not close an old one again.
 */
let fake;
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

/** Runs the command; answers its exit code and output. */
function push(args, { env = {}, viaFake = false } = {}) {
  // Settings in the developer's own shell could supply a key or another site domain and change the
  // results, so they are dropped. A test's own env is spread last below and wins.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => k !== 'GOOGLE_APPLICATION_CREDENTIALS' && !k.startsWith('TAVRELO_')),
  );
  // Node's own options must stand before the script; after it they would be passed to push.js as
  // arguments.
  const nodeArgs = viaFake ? ['--require', PRELOAD, SCRIPT] : [SCRIPT];
  // The fake listens on a port the system picks, so the port is known only once it runs: await
  // startFakeGoogle before calling with viaFake, or fake.port throws.
  const fakeEnv = viaFake ? { TAVRELO_FAKE_GOOGLE_PORT: String(fake.port) } : {};
  return new Promise((resolve) => {
    // A non-zero exit arrives as an error whose code is the exit code. The promise resolves then
    // too, so that tests can inspect failing runs.
    execFile(process.execPath, [...nodeArgs, ...args], { env: { ...clean, ...fakeEnv, ...env } }, (error, stdout, stderr) => {
      resolve({ code: error ? error.code : 0, stdout, stderr });
    });
  });
}

/**
 * The smallest valid set of options. Without --url the gate and app.config.ts are not loaded.
 */
const GOOD = ['--title', 'Sale', '--body', 'Today only'];

test('--help lists every option and exits 0', async () => {
  // Help is answered before the message is built, so neither a title nor a key is needed.
  const { code, stdout } = await push(['--help']);
  expect(code).toBe(0);
  for (const option of ['--title <text>', '--body <text>', '--url <page>', '--dry-run', '--key <file>', '-h, --help']) {
    expect(stdout).toContain(option);
  }
  expect(stdout).toContain('GOOGLE_APPLICATION_CREDENTIALS');
  expect(stdout).toContain(CONSOLE);
});

// Three sources end in the same exit code: blank required fields from buildMessage, parseArgs
// errors rethrown as PushInputError, and URLs the gate does not keep inside.
test.each([
  ['no options', [], /--title is required/],
  ['no body', ['--title', 'Sale'], /--body is required/],
  ['a title with no value', ['--title'], /argument missing/],
  ['an unknown option', [...GOOD, '--topic', 'news'], /Unknown option '--topic'/],
  ['a stray word', [...GOOD, 'now'], /positional argument/],
  ['another site', [...GOOD, '--url', 'https://other.org/'], /--url "https:\/\/other\.org\/" is refused: it is another site's page/],
  ['script', [...GOOD, '--url', 'javascript:alert(1)'], /is refused: it runs script/],
  ['a bare path', [...GOOD, '--url', 'offers'], /is refused: it is not a well-formed URL/],
])('%s: one line on stderr, exit 2, nothing sent', async (_, args, why) => {
  // A usable key is supplied, so the lack of one cannot be the reason for the failure.
  const { code, stdout, stderr } = await push(args, { env: { GOOGLE_APPLICATION_CREDENTIALS: keyFile } });
  expect(code).toBe(2);
  expect(stdout).toBe('');
  expect(stderr).toMatch(why);
  expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  // run ends the reason with exactly one full stop before it adds the pointer to the help.
  expect(stderr).toMatch(/See --help\.\n$/);
});

// The options are valid here, so the run gets past buildMessage and stops at the key, with exit 1
// instead of 2. The last row passes this test file itself: it exists and is readable, but does not
// parse as JSON.
test.each([
  ['no key at all', [], {}, /^push: No service-account key: pass --key <file> or set GOOGLE_APPLICATION_CREDENTIALS/],
  ['a missing key file', [], { GOOGLE_APPLICATION_CREDENTIALS: '/nowhere/key.json' }, /"\/nowhere\/key\.json" \(from GOOGLE_APPLICATION_CREDENTIALS\) does not exist/],
  ['a file that is not a key', ['--key', __filename], {}, /push\.test\.js" \(from --key\) is not JSON/],
])('%s: one line that says where to get a key, exit 1, no stack trace', async (_, args, env, why) => {
  const { code, stdout, stderr } = await push([...GOOD, ...args], { env });
  expect(code).toBe(1);
  expect(stdout).toBe('');
  expect(stderr).toMatch(why);
  expect(stderr).toContain(CONSOLE);
  expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  // The m flag lets ^ match at each line start, so a stack frame is found anywhere in the output.
  expect(stderr).not.toMatch(/^\s+at /m);
});

test('the site domain is the build\'s: the environment of the build wins over app.config.ts', async () => {
  const env = { TAVRELO_SITE_DOMAIN: 'shop.example.org', TAVRELO_HOME_URL: 'https://shop.example.org/' };
  const own = await push([...GOOD, '--url', 'https://shop.example.org/a'], { env });
  // Past the URL check: it stops only for want of a key.
  expect(own.code).toBe(1);
  expect(own.stderr).toMatch(/No service-account key/);
  const old = await push([...GOOD, '--url', 'https://example.com/a'], { env });
  expect(old.code).toBe(2);
  expect(old.stderr).toMatch(/another site's page: the app keeps only pages of shop\.example\.org/);
});

test('a bad site setting stops with its own message', async () => {
  // The --url is needed: the site domain is read only when there is a URL to judge. The error is
  // not a PushInputError, so run rethrows it and the handler at the end of push.js prints its
  // message with exit 1.
  const { code, stderr } = await push([...GOOD, '--url', 'https://example.com/a'], { env: { TAVRELO_SITE_DOMAIN: 'Example.COM' } });
  expect(code).toBe(1);
  expect(stderr).toMatch(/^push: Invalid TAVRELO_SITE_DOMAIN "Example\.COM"/);
  expect(stderr).not.toMatch(/^\s+at /m);
});

test.each([
  [[], 'Sent to topic "all". Message id: projects/demo-project/messages/6954811231465473000'],
  [['--dry-run'], 'Dry run: FCM accepted the message for topic "all" without delivering it. Message id: projects/demo-project/messages/fake_message_id'],
])('sends with the key (%p): the token exchange signed by the key, then the message; prints the id', async (extra, line) => {
  fake = await startFakeGoogle({ publicKeys: [publicKey] });
  const { code, stdout, stderr } = await push([...GOOD, '--url', 'https://www.example.com/offers', '--key', keyFile, ...extra], { viaFake: true });
  expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
  expect(stdout).toBe(`${line}\n`);
  // The exact list fixes the order, token first, and fails on a repeated or additional request.
  expect(fake.requests.map((r) => `${r.host} ${r.path}`)).toEqual([
    'oauth2.googleapis.com /token',
    'fcm.googleapis.com /v1/projects/demo-project/messages:send',
  ]);
  // This is the body as sent over HTTP, where the channelId set by buildMessage appears as
  // channel_id. validate_only is expected only for the dry run.
  expect(fake.requests[1].body).toEqual({
    message: {
      topic: 'all',
      notification: { title: 'Sale', body: 'Today only' },
      data: { url: 'https://www.example.com/offers' },
      android: { priority: 'high', notification: { channel_id: 'tavrelo_channel' } },
    },
    ...(extra.length ? { validate_only: true } : {}),
  });
});

test('FCM refuses: its code and a plain explanation on stderr, exit 1', async () => {
  const error = { code: 403, status: 'PERMISSION_DENIED', message: "Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/demo-project' (or it may not exist)." };
  // Only the answer to the send is replaced. The token exchange still succeeds, so the refusal
  // comes from FCM itself.
  fake = await startFakeGoogle({ publicKeys: [publicKey], answer: () => ({ status: 403, json: { error } }) });
  const { code, stdout, stderr } = await push([...GOOD, '--key', keyFile], { viaFake: true });
  expect(code).toBe(1);
  expect(stdout).toBe('');
  // Two lines are expected, the explanation and then FCM's own words; the empty string is what
  // split leaves after the final newline.
  expect(stderr.split('\n')).toEqual([
    expect.stringMatching(/^push: not sent: messaging\/mismatched-credential: The key's service account may not send messages in project "demo-project"/),
    `FCM said: ${error.message}`,
    '',
  ]);
});

test('a key Google no longer knows: invalid_grant explained, exit 1, FCM never asked', async () => {
  // The fake knows another key only, as Google does once a key is deleted.
  fake = await startFakeGoogle({ publicKeys: [crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey] });
  // The signature does not verify against the fake's other key, so the token endpoint answers 400
  // and there is no access token to send with.
  const { code, stderr } = await push([...GOOD, '--key', keyFile], { viaFake: true });
  expect(code).toBe(1);
  expect(stderr).toMatch(/^push: not sent: app\/invalid-credential: Google refused the key \(invalid_grant\)/);
  expect(stderr).toMatch(/\nGoogle's sign-in service said: invalid_grant: Invalid JWT Signature\.\n$/);
  expect(stderr).not.toMatch(/^\s+at /m);
  // A single host shows that the sign-in was tried once and no message request followed.
  expect(fake.requests.map((r) => r.host)).toEqual(['oauth2.googleapis.com']);
});
