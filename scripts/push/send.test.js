/** @jest-environment node */
const { decideUrl } = require('../../app/links/gate');
const { startFakeGoogle, loopbackAgent, TOKEN } = require('./fakeGoogle');
const { buildMessage } = require('./message');
const { explainFailure, sendMessage } = require('./send');

const PROJECT = 'demo-project';
const message = buildMessage(
  { title: 'Sale', body: 'Today only', url: 'https://example.com/offers' },
  () => ({ siteDomain: 'example.com', decideUrl }),
);

// A credential as the SDK takes it: what a service-account key gives after its token exchange.
const credential = (token = TOKEN) => ({ getAccessToken: async () => ({ access_token: token, expires_in: 3600 }) });

/**
 * The fake server of the current test. A test that starts none, or that closes it and clears this
 * variable, leaves it undefined, which the optional call in afterEach allows for.
 */
let fake;
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

/**
 * Unless the options bring their own agent, the agent is read from the fake at the time of the
 * call, so a test must start the fake before it sends. The options are spread last and can replace
 * the credential too.
 */
const send = (options = {}) =>
  sendMessage(message, { credential: credential(), projectId: PROJECT, httpAgent: options.httpAgent ?? fake.agent, ...options });

/** The failure a send ends with, explained. */
async function failure(options) {
  try {
    await send(options);
  } catch (error) {
    // The raw SDK error goes through explainFailure here, so the tests below check the SDK's
    // mapping and this sender's wording together.
    return explainFailure(error, PROJECT);
  }
  // This stands outside the try on purpose: thrown inside, it would be caught and explained like a
  // real failure with the code "unknown".
  throw new Error('the send did not fail');
}

test.each([
  [false, 'projects/demo-project/messages/6954811231465473000'],
  [true, 'projects/demo-project/messages/fake_message_id'],
])('sends the app\'s message to FCM (dry run: %s) and answers its message id', async (dryRun, id) => {
  fake = await startFakeGoogle();
  await expect(send({ dryRun })).resolves.toBe(id);
  // The credential hands over its token directly, so the send itself is the one request the fake
  // sees.
  expect(fake.requests).toHaveLength(1);
  const [request] = fake.requests;
  expect(request).toMatchObject({ host: 'fcm.googleapis.com', method: 'POST', path: '/v1/projects/demo-project/messages:send' });
  expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  // This is the body on the wire, not the object passed in: the SDK has turned channelId into
  // channel_id. A dry run adds validate_only beside the message, and a real send must not carry
  // that key at all.
  expect(request.body).toEqual({
    message: {
      topic: 'all',
      notification: { title: 'Sale', body: 'Today only' },
      data: { url: 'https://example.com/offers' },
      android: { priority: 'high', notification: { channel_id: 'tavrelo_channel' } },
    },
    ...(dryRun ? { validate_only: true } : {}),
  });
});

// Guards the separate app name that sendMessage makes for each call, along with the deletion of
// the app afterwards.
test('sends twice in one process', async () => {
  fake = await startFakeGoogle();
  await send();
  await send();
  expect(fake.requests).toHaveLength(2);
});

// FCM's answers, as its HTTP v1 API gives them.
const fcmError = (code, status, text, details = []) => ({ status: code, json: { error: { code, message: text, status, details } } });
/**
 * FCM's own error code travels in the details, apart from the general status: a spent quota has
 * the status RESOURCE_EXHAUSTED and the detail QUOTA_EXCEEDED.
 */
const fcmDetail = (errorCode) => ({ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode });

// The three 403 rows all come out as messaging/mismatched-credential, so only FCM's text can tell
// them apart: "has not been used" means the API is off, "SenderId mismatch" means a key of another
// project, and anything else gets the advice about the role. The ABORTED row has no entry in the
// explanations and takes the general sentence.
test.each([
  [
    'a key without the messaging role',
    fcmError(403, 'PERMISSION_DENIED', "Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/demo-project' (or it may not exist).", [
      { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'IAM_PERMISSION_DENIED', domain: 'cloudresourcemanager.googleapis.com' },
    ]),
    'messaging/mismatched-credential',
    /may not send messages in project "demo-project" \(PERMISSION_DENIED\), or that project does not exist.*"Firebase Cloud Messaging API Admin" role/,
  ],
  [
    'the messaging API turned off',
    fcmError(403, 'PERMISSION_DENIED', 'Firebase Cloud Messaging API has not been used in project 1234 before or it is disabled.', [
      { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'SERVICE_DISABLED' },
    ]),
    'messaging/mismatched-credential',
    /Firebase Cloud Messaging API is turned off for project "demo-project": enable it/,
  ],
  [
    'a key of another project',
    fcmError(403, 'PERMISSION_DENIED', 'SenderId mismatch', [fcmDetail('SENDER_ID_MISMATCH')]),
    'messaging/mismatched-credential',
    /key belongs to another project/,
  ],
  [
    'an unknown project',
    fcmError(404, 'NOT_FOUND', 'Requested entity was not found.'),
    'messaging/registration-token-not-registered',
    /found no project "demo-project" \(NOT_FOUND\)/,
  ],
  [
    'an invalid argument',
    fcmError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.android.priority'", [fcmDetail('INVALID_ARGUMENT')]),
    'messaging/invalid-argument',
    /refused the message as invalid \(INVALID_ARGUMENT\)/,
  ],
  [
    'the quota spent',
    fcmError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded for quota metric.', [fcmDetail('QUOTA_EXCEEDED')]),
    'messaging/message-rate-exceeded',
    /^Quota exceeded: too many messages in a short time/,
  ],
  [
    'an internal error',
    fcmError(500, 'INTERNAL', 'Internal error encountered.', [fcmDetail('INTERNAL')]),
    'messaging/internal-error',
    /internal error\. Try again/,
  ],
  [
    'a code the SDK does not know',
    fcmError(409, 'ABORTED', 'Something new.'),
    'messaging/unknown-error',
    /did not take the message/,
  ],
])('%s: FCM\'s code, a plain explanation and FCM\'s words', async (_, answer, code, explanation) => {
  fake = await startFakeGoogle({ answer: () => answer });
  // The results are renamed because the row's parameters already use the names code and
  // explanation for the expected values.
  const { code: got, explanation: text, detail, source } = await failure();
  expect(got).toBe(code);
  expect(source).toBe('FCM said');
  expect(text).toMatch(explanation);
  // A containment check is enough here, as the SDK may put text of its own around FCM's message.
  expect(detail).toContain(answer.json.error.message);
});

test('an access token FCM does not accept is unauthenticated', async () => {
  fake = await startFakeGoogle();
  // Project and message are the usual ones; the token alone makes the fake refuse the request.
  const { code, explanation, detail } = await failure({ credential: credential('stale-token') });
  expect(code).toBe('messaging/third-party-auth-error');
  expect(explanation).toMatch(/did not accept the sender's credentials \(UNAUTHENTICATED\): the key may have been deleted/);
  expect(detail).toBe('Request had invalid authentication credentials.');
});

test('a key Google refuses at the token exchange: the likely causes, and no request to FCM', async () => {
  fake = await startFakeGoogle();
  // The rejection happens while the SDK is fetching a token, before it has anything to send, which
  // is why the fake must end with no requests.
  const refused = { getAccessToken: () => Promise.reject(new Error('invalid_grant: Invalid JWT Signature.')) };
  const { code, explanation, detail, source } = await failure({ credential: refused });
  expect(code).toBe('app/invalid-credential');
  expect(source).toBe("Google's sign-in service said");
  expect(explanation).toMatch(/Google refused the key \(invalid_grant\): it was deleted or disabled in the console, or this machine's clock is off/);
  // The exact match proves the unwrapping: the SDK puts the credential's error in quotes inside a
  // longer sentence, and innerMessage takes out the quoted part.
  expect(detail).toBe('invalid_grant: Invalid JWT Signature.');
  expect(fake.requests).toHaveLength(0);
});

test('no FCM to reach: a network error', async () => {
  fake = await startFakeGoogle();
  // The agent is made while the port is known, and the server is then closed, so the connection
  // leads to a port where the fake no longer listens.
  const closed = loopbackAgent(fake.port);
  await fake.close();
  // Cleared so that afterEach does not close the same server twice. From here on the send has to
  // get its agent through the options, since there is no fake to read one from.
  fake = undefined;
  const { code, explanation } = await failure({ httpAgent: closed });
  expect(code).toBe('app/network-error');
  expect(explanation).toMatch(/Could not reach FCM/);
});

test('a failure that is no Firebase error keeps its message', () => {
  // A plain Error has no code, so it becomes "unknown", and without the messaging/ prefix its
  // source is the neutral "Detail".
  expect(explainFailure(new Error('boom'), PROJECT)).toEqual({ code: 'unknown', explanation: expect.any(String), detail: 'boom', source: 'Detail' });
});
