/**
 * Sends one message through the Firebase Admin SDK, and turns the SDK's failures into FCM's error
 * code with a plain explanation of what to do about it.
 */
const { deleteApp, initializeApp } = require('firebase-admin/app');
const { getMessaging } = require('firebase-admin/messaging');

let appCount = 0;

/**
 * Sends the message and answers FCM's message id ("projects/ID/messages/N"). With dryRun, FCM
 * validates the message and the sender's rights without delivering it.
 *
 * `httpAgent` is the SDK's own transport option (every request to Google goes through it); the
 * tests give an agent that leads to a local fake of FCM.
 * @param {object} message
 * @param {{ credential: import('firebase-admin/app').Credential, projectId: string, dryRun?: boolean, httpAgent?: import('node:http').Agent }} options
 * @returns {Promise<string>}
 */
async function sendMessage(message, { credential, projectId, dryRun = false, httpAgent }) {
  appCount += 1;
  // A named app of its own, so that a caller may send more than once in one process.
  const app = initializeApp({ credential, projectId, httpAgent }, `tavrelo-push-${appCount}`);
  try {
    return await getMessaging(app).send(message, dryRun);
  } finally {
    await deleteApp(app);
  }
}

const QUOTA = 'Quota exceeded: too many messages in a short time. Wait a few minutes and send again.';

/**
 * What each of the SDK's codes means for this sender. FCM's own status (NOT_FOUND,
 * PERMISSION_DENIED, UNAUTHENTICATED...) reaches the SDK and comes out as one of these codes.
 * @type {Record<string, (project: string, detail: string) => string>}
 */
const EXPLANATIONS = {
  'messaging/invalid-argument': () =>
    'FCM refused the message as invalid (INVALID_ARGUMENT); its reason follows.',
  'messaging/invalid-payload': () => 'FCM refused the message as invalid; its reason follows.',
  'messaging/invalid-options': () => 'FCM refused the message options as invalid; its reason follows.',
  'messaging/invalid-data-payload-key': () => 'FCM refused a data key of the message; its reason follows.',
  'messaging/invalid-recipient': () => 'FCM refused the topic; its reason follows.',
  'messaging/payload-size-limit-exceeded': () => 'The message is larger than FCM takes (4096 bytes).',
  'messaging/mismatched-credential': (project, detail) => {
    if (/has not been used|is disabled|SERVICE_DISABLED/i.test(detail)) {
      return `The Firebase Cloud Messaging API is turned off for project "${project}": enable it in the Google Cloud console (APIs & Services) of that project, wait a few minutes and send again.`;
    }
    if (/sender ?id mismatch/i.test(detail)) {
      return `The key belongs to another project than the one FCM expected: use a key of project "${project}", the app's Firebase project.`;
    }
    return `The key's service account may not send messages in project "${project}" (PERMISSION_DENIED), or that project does not exist: generate the key in that project's Firebase console (Project settings > Service accounts), or give its account the "Firebase Cloud Messaging API Admin" role.`;
  },
  'messaging/registration-token-not-registered': (project) =>
    `FCM found no project "${project}" (NOT_FOUND): check "project_id" in the key, and that Cloud Messaging is set up for that Firebase project.`,
  'messaging/third-party-auth-error': () =>
    'FCM did not accept the sender\'s credentials (UNAUTHENTICATED): the key may have been deleted or disabled, or this machine\'s clock is off. Generate a new key and send again.',
  'messaging/authentication-error': () =>
    'FCM did not accept the sender\'s credentials: the key may have been deleted or disabled. Generate a new key and send again.',
  'messaging/message-rate-exceeded': () => QUOTA,
  'messaging/topics-message-rate-exceeded': () => QUOTA,
  'messaging/device-message-rate-exceeded': () => QUOTA,
  'messaging/server-unavailable': () => 'FCM is unavailable just now. Try again in a few minutes.',
  'messaging/internal-error': () => 'FCM had an internal error. Try again in a few minutes.',
  'app/invalid-credential': (project, detail) =>
    /invalid_grant/.test(detail)
      ? 'Google refused the key (invalid_grant): it was deleted or disabled in the console, or this machine\'s clock is off. Check the clock, or generate a new key.'
      : 'Could not get an access token with the key: Google\'s sign-in service did not answer as expected (no network, or a proxy in the way).',
  'app/network-error': () => 'Could not reach FCM: check the network connection (and any proxy), then send again.',
  'app/network-timeout': () => 'FCM did not answer in time: check the network connection, then send again.',
};

/** The error the SDK wrapped its own message around, when it did. */
function innerMessage(message) {
  const match = /following error: "(.*)"\./s.exec(message);
  return match ? match[1] : message;
}

/** Whose words the detail is: FCM's, the token service's, or the SDK's own. */
function sourceOf(code) {
  if (code.startsWith('messaging/')) return 'FCM said';
  if (code === 'app/invalid-credential') return "Google's sign-in service said";
  return 'Detail';
}

/**
 * FCM's error code, a plain explanation, and the words of whoever refused (see `sourceOf`).
 * @param {unknown} error
 * @param {string} projectId
 * @returns {{ code: string, explanation: string, detail: string, source: string }}
 */
function explainFailure(error, projectId) {
  const e = /** @type {{ code?: unknown, message?: unknown }} */ (error ?? {});
  const code = typeof e.code === 'string' ? e.code : 'unknown';
  const detail = innerMessage(typeof e.message === 'string' ? e.message : String(error));
  const explain = EXPLANATIONS[code];
  const explanation = explain ? explain(projectId, detail) : 'FCM did not take the message; its reason follows.';
  return { code, explanation, detail, source: sourceOf(code) };
}

module.exports = { sendMessage, explainFailure };
