/**
 * For tests only, loaded with `node --require`: every HTTPS request of the process that uses the
 * default agent (the Admin SDK's and its token client's do) goes to the fake on
 * TAVRELO_FAKE_GOOGLE_PORT instead of Google.
 */
const https = require('node:https');

const { loopbackAgent } = require('./fakeGoogle');

https.globalAgent = loopbackAgent(Number(process.env.TAVRELO_FAKE_GOOGLE_PORT));
