/**
 * The sender's service-account key: found through --key or GOOGLE_APPLICATION_CREDENTIALS, read
 * and checked here so that a missing, unreadable or wrong file ends in one line that says what is
 * wrong and where a key comes from. Nothing of the file's content is ever put in a message.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');

const WHERE =
  'Get one in the Firebase console > Project settings > Service accounts > Generate new private key, and keep it out of git';

class CredentialError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'CredentialError';
    // The message says all there is to say; a stack trace would only bury it.
    this.stack = message;
  }
}

/**
 * The key file to use: --key wins over the environment.
 * @param {string | undefined} keyOption
 * @param {Record<string, string | undefined>} env
 * @returns {{ file: string, source: string }}
 */
function keyFileFrom(keyOption, env) {
  if (keyOption) return { file: keyOption, source: '--key' };
  const named = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (named) return { file: named, source: 'GOOGLE_APPLICATION_CREDENTIALS' };
  throw new CredentialError(
    `No service-account key: pass --key <file> or set GOOGLE_APPLICATION_CREDENTIALS to the key file. ${WHERE}.`,
  );
}

/** @param {NodeJS.ErrnoException} error */
function unreadable(error) {
  switch (error.code) {
    case 'ENOENT':
      return 'does not exist';
    case 'EACCES':
    case 'EPERM':
      return 'cannot be read (permission denied)';
    case 'EISDIR':
      return 'is a folder, not a key file';
    default:
      return `cannot be read (${error.code ?? error.message})`;
  }
}

/** What is wrong with parsed JSON as a service-account key, or undefined when nothing is. */
function problem(json) {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return 'is not a service-account key';
  if ('project_info' in json) return "is the app's google-services.json, not a service-account key";
  if (json.type !== 'service_account') {
    return `is not a service-account key (its "type" is ${json.type === undefined ? 'missing' : JSON.stringify(String(json.type))})`;
  }
  for (const field of ['project_id', 'client_email', 'private_key']) {
    if (typeof json[field] !== 'string' || json[field] === '') return `lacks "${field}"`;
  }
  try {
    crypto.createPrivateKey(json.private_key);
  } catch {
    return 'holds a "private_key" that is not a valid private key';
  }
  return undefined;
}

/**
 * Reads and checks the key file.
 * @param {{ file: string, source: string }} key
 * @returns {{ project_id: string, client_email: string, private_key: string }}
 */
function readServiceAccount({ file, source }) {
  const named = `The service-account key "${file}" (from ${source})`;
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new CredentialError(`${named} ${unreadable(/** @type {NodeJS.ErrnoException} */ (error))}. ${WHERE}.`);
  }
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    throw new CredentialError(`${named} is not JSON, so not a service-account key. ${WHERE}.`);
  }
  const wrong = problem(json);
  if (wrong) throw new CredentialError(`${named} ${wrong}. ${WHERE}.`);
  return json;
}

module.exports = { CredentialError, keyFileFrom, readServiceAccount, WHERE };
