/** @jest-environment node */
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { CredentialError, keyFileFrom, readServiceAccount } = require('./credentials');

let dir;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-key-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A real key is needed, because readServiceAccount parses private_key with crypto and refuses text
 * that merely looks like one.
 */
const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' });
const KEY = {
  type: 'service_account',
  project_id: 'demo-project',
  private_key_id: 'k1',
  private_key: PEM,
  client_email: 'firebase-adminsdk-x@demo-project.iam.gserviceaccount.com',
};

/** Writes a file in the test folder and names it as --key would. */
function keyFile(name, content) {
  const file = path.join(dir, name);
  // Strings are written as they are, so that broken JSON can be tested. For objects,
  // JSON.stringify drops undefined fields: client_email: undefined gives a file without that
  // field.
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return { file, source: '--key' };
}

const CONSOLE = 'Firebase console > Project settings > Service accounts > Generate new private key';

test('--key wins over GOOGLE_APPLICATION_CREDENTIALS, which is used without it', () => {
  // Neither path has to exist, since keyFileFrom only picks a name and opens nothing.
  const env = { GOOGLE_APPLICATION_CREDENTIALS: '/keys/env.json' };
  expect(keyFileFrom('/keys/flag.json', env)).toEqual({ file: '/keys/flag.json', source: '--key' });
  expect(keyFileFrom(undefined, env)).toEqual({ file: '/keys/env.json', source: 'GOOGLE_APPLICATION_CREDENTIALS' });
});

// An empty variable counts as unset and does not become a file named "".
test.each([{}, { GOOGLE_APPLICATION_CREDENTIALS: '' }])('no key at all says both ways and where to get one (%p)', (env) => {
  expect(() => keyFileFrom(undefined, env)).toThrow(CredentialError);
  // CONSOLE has no characters special to a regular expression, so it can go in unescaped.
  expect(() => keyFileFrom(undefined, env)).toThrow(
    new RegExp(`^No service-account key: pass --key <file> or set GOOGLE_APPLICATION_CREDENTIALS.*${CONSOLE}`),
  );
});

test('a good key is read whole', () => {
  // The result includes private_key_id, which is not among the checked fields.
  expect(readServiceAccount(keyFile('good.json', KEY))).toEqual(KEY);
});

// The keys are functions because the rows are built while the file loads, before beforeAll has set
// dir. The google-services.json row also has no "type", so it gets its own message only because
// project_info is checked first.
test.each([
  ['a missing file', () => ({ file: path.join(dir, 'none.json'), source: 'GOOGLE_APPLICATION_CREDENTIALS' }), /none\.json" \(from GOOGLE_APPLICATION_CREDENTIALS\) does not exist/],
  ['a folder', () => ({ file: dir, source: '--key' }), /is a folder, not a key file/],
  ['text that is not JSON', () => keyFile('text.json', 'not json'), /is not JSON, so not a service-account key/],
  ['a JSON list', () => keyFile('list.json', '[1]'), /is not a service-account key\./],
  ['the app\'s google-services.json', () => keyFile('gs.json', { project_info: { project_id: 'p' }, client: [] }), /is the app's google-services\.json, not a service-account key/],
  ['user credentials', () => keyFile('user.json', { type: 'authorized_user', refresh_token: 'r' }), /is not a service-account key \(its "type" is "authorized_user"\)/],
  ['no type', () => keyFile('notype.json', { project_id: 'p' }), /its "type" is missing/],
  ['no project id', () => keyFile('noproject.json', { ...KEY, project_id: '' }), /lacks "project_id"/],
  ['no account', () => keyFile('noemail.json', { ...KEY, client_email: undefined }), /lacks "client_email"/],
  ['a damaged private key', () => keyFile('badpem.json', { ...KEY, private_key: PEM.slice(0, 200) }), /holds a "private_key" that is not a valid private key/],
])('%s: one line that says what is wrong and where to get a key', (_, key, why) => {
  let error;
  try {
    readServiceAccount(key());
  } catch (e) {
    error = e;
  }
  // If nothing was thrown, error is still undefined and the test fails here.
  expect(error).toBeInstanceOf(CredentialError);
  expect(error.message).toMatch(why);
  expect(error.message).toContain(CONSOLE);
  expect(error.message).not.toContain('\n');
  // The damaged key keeps its first 200 characters, PEM header included, so a message that quoted
  // the file would be caught.
  expect(error.message).not.toContain('PRIVATE KEY');
  expect(error.stack).toBe(error.message);
});

// EACCES has wording of its own, while EIO takes the default branch, which shows the code.
test.each([
  ['EACCES', /cannot be read \(permission denied\)/],
  ['EIO', /cannot be read \(EIO\)/],
])('a file the system will not read (%s) says so', (code, why) => {
  // The file is complete and valid, so only the mocked read can fail. The mock takes effect
  // because credentials.js calls readFileSync through the shared fs object.
  const key = keyFile('locked.json', KEY);
  // The system's answer, whoever runs the test (a superuser reads any file).
  const read = jest.spyOn(fs, 'readFileSync').mockImplementation(() => {
    throw Object.assign(new Error(`${code}: no`), { code });
  });
  try {
    expect(() => readServiceAccount(key)).toThrow(why);
  } finally {
    // Restored even when the expectation fails, or later reads in this process would throw as
    // well.
    read.mockRestore();
  }
});
