/**
 * A local stand-in for the two Google services a push goes through: the OAuth token endpoint
 * (which checks the signed key assertion) and FCM's messages:send. The Admin SDK keeps its own
 * HTTPS client; only the sockets lead here, through an agent whose connections go to this server
 * over plain TCP on the loopback, so no test needs the network or a certificate.
 *
 * ./fakeGooglePreload.js routes a whole process (the push command) the same way.
 */
const crypto = require('node:crypto');
const http = require('node:http');
const https = require('node:https');
const net = require('node:net');

/** An HTTPS agent whose every connection goes to 127.0.0.1:port, without TLS. */
function loopbackAgent(port) {
  const agent = new https.Agent({ keepAlive: false });
  agent.createConnection = () => net.connect(port, '127.0.0.1');
  return agent;
}

const TOKEN = 'fake-access-token';

/** The JWT's claims when it is signed by one of the keys, else undefined. */
function verifiedClaims(assertion, publicKeys) {
  const [head, claims, signature] = String(assertion).split('.');
  if (!head || !claims || !signature) return undefined;
  const signed = Buffer.from(`${head}.${claims}`);
  const ok = publicKeys.some((key) =>
    crypto.verify('RSA-SHA256', signed, key, Buffer.from(signature, 'base64url')),
  );
  return ok ? JSON.parse(Buffer.from(claims, 'base64url').toString()) : undefined;
}

/**
 * Starts the fake. `answer(request)` gives FCM's answer to each send as { status, json };
 * by default it accepts. Token requests are answered only for assertions signed by one of
 * `publicKeys` (none given: any assertion passes).
 * @param {{ answer?: (request: object) => { status: number, json: unknown }, publicKeys?: crypto.KeyObject[] }} [options]
 */
async function startFakeGoogle({ answer, publicKeys } = {}) {
  /** @type {{ host: string, method: string, path: string, headers: http.IncomingHttpHeaders, body: any }[]} */
  const requests = [];
  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString();
      const form = (req.headers['content-type'] ?? '').includes('x-www-form-urlencoded');
      const body = form ? Object.fromEntries(new URLSearchParams(text)) : text ? JSON.parse(text) : undefined;
      const request = { host: req.headers.host ?? '', method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      requests.push(request);
      const reply = (status, json) => {
        res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
        res.end(JSON.stringify(json));
      };
      if (request.host.startsWith('oauth2.')) {
        const claims = verifiedClaims(body?.assertion, publicKeys ?? []);
        if (publicKeys && !claims) return reply(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        return reply(200, { access_token: TOKEN, expires_in: 3599, token_type: 'Bearer' });
      }
      if (req.headers.authorization !== `Bearer ${TOKEN}`) {
        return reply(401, {
          error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' },
        });
      }
      const project = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(request.path)?.[1];
      const { status, json } = answer
        ? answer(request)
        : { status: 200, json: { name: `projects/${project}/messages/${body?.validate_only ? 'fake_message_id' : '6954811231465473000'}` } };
      return reply(status, json);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = /** @type {net.AddressInfo} */ (server.address());
  return {
    port,
    requests,
    agent: loopbackAgent(port),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

module.exports = { startFakeGoogle, loopbackAgent, TOKEN };
