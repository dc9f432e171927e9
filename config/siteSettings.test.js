/**
 * Runs resolveSiteSettings over tables of good and bad home URLs and site domains, and holds its
 * error text to the setting's name, the place it was set and the quoted value. The environment is
 * passed in as a plain object, so these cases neither read nor change process.env. One case
 * instead starts the Expo CLI as a child process, since how often a message is printed shows only
 * in a whole run.
 */
const { spawnSync } = require('child_process');
const path = require('path');

const { resolveSiteSettings } = require('./siteSettings');

const CONFIGURED = { homeUrl: 'https://example.com/', siteDomain: 'example.com' };

/**
 * Gives both values through the environment, so a refusal names the TAVRELO_ variable and not the
 * site.* key. `more` is spread last and can add a flag such as TAVRELO_PREVIEW.
 */
function resolve(homeUrl, siteDomain, more = {}) {
  return resolveSiteSettings(CONFIGURED, { TAVRELO_HOME_URL: homeUrl, TAVRELO_SITE_DOMAIN: siteDomain, ...more });
}

describe('site settings', () => {
  test('the environment wins over the app config, and the defaults stand without it', () => {
    expect(resolveSiteSettings(CONFIGURED, {})).toEqual(CONFIGURED);
    expect(resolve('https://shop.example.org/', 'shop.example.org')).toEqual({
      homeUrl: 'https://shop.example.org/',
      siteDomain: 'shop.example.org',
    });
  });

  test.each([
    ['https://example.com/', 'example.com'],
    ['https://www.example.com/', 'www.example.com'],
    ['https://my-site.co.uk/', 'my-site.co.uk'],
    ['https://xn--bcher-kva.example/', 'xn--bcher-kva.example'],
  ])('accepts %s for %s', (homeUrl, domain) => {
    expect(resolve(homeUrl, domain)).toEqual({ homeUrl, siteDomain: domain });
  });

  test.each([
    // home URL, site domain, the setting named
    ['http://example.com/', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://example.com', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://example.com/shop', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://example.com/?a=1', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://example.com/#top', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://example.com:8443/', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://user@example.com/', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://EXAMPLE.com/', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://www.example.com/', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://example.com.evil.net/', 'example.com', 'TAVRELO_HOME_URL'],
    ['not a url', 'example.com', 'TAVRELO_HOME_URL'],
    ['https://example.com/', 'Example.com', 'TAVRELO_SITE_DOMAIN'],
    ['https://example.com/', 'https://example.com', 'TAVRELO_SITE_DOMAIN'],
    ['https://example.com/', 'example.com/', 'TAVRELO_SITE_DOMAIN'],
    ['https://example.com/', 'example.com:443', 'TAVRELO_SITE_DOMAIN'],
    ['https://example.com/', 'example.com.', 'TAVRELO_SITE_DOMAIN'],
    ['https://example.com/', 'localhost', 'TAVRELO_SITE_DOMAIN'],
    ['https://example.com/', '-bad.example.com', 'TAVRELO_SITE_DOMAIN'],
  ])('refuses %s for %s, naming %s, the value and the rule', (homeUrl, domain, setting) => {
    // The message must quote the refused value, so the row's third column picks which one. toThrow
    // with a string looks for a substring, which leaves the wording of the rule after "it must be"
    // open.
    const value = setting === 'TAVRELO_HOME_URL' ? homeUrl : domain;
    expect(() => resolve(homeUrl, domain)).toThrow(`Invalid ${setting} ${JSON.stringify(value)} (set in the environment): it must be`);
  });

  test.each([
    // environment, the message
    [{}, 'Invalid site.siteDomain "Example.com" (set in app.config.ts): it must be a bare domain'],
    [{ TAVRELO_SITE_DOMAIN: 'Shop.example.org' }, 'Invalid TAVRELO_SITE_DOMAIN "Shop.example.org" (set in the environment): it must be'],
  ])('a bad site domain is named where it was set: %o', (env, message) => {
    // The configured domain is bad in both rows. In the second the environment replaces it, so the
    // message blames "Shop.example.org" and not "Example.com".
    expect(() => resolveSiteSettings({ ...CONFIGURED, siteDomain: 'Example.com' }, env)).toThrow(message);
  });

  test('a home URL given without a site domain says which domain it was held against, and where that was set', () => {
    // The domain falls back to CONFIGURED here, so one message has to name two places: the
    // environment for the URL and app.config.ts for the domain.
    expect(() => resolveSiteSettings(CONFIGURED, { TAVRELO_HOME_URL: 'https://shop.example.org/' })).toThrow(
      'Invalid TAVRELO_HOME_URL "https://shop.example.org/" (set in the environment): it must be "https://example.com/" ' +
        'for the site domain "example.com" (site.siteDomain, set in app.config.ts): scheme https',
    );
    expect(() => resolveSiteSettings({ ...CONFIGURED, homeUrl: 'https://example.org/' }, {})).toThrow(
      'Invalid site.homeUrl "https://example.org/" (set in app.config.ts): it must be "https://example.com/" for the site domain "example.com" (site.siteDomain, set in app.config.ts)',
    );
  });

  test('Expo prints a bad setting once', () => {
    const cli = require.resolve('expo/bin/cli');
    // Runs in the project root with the Node that runs Jest. The bad domain is the one setting
    // expected to stop the command.
    const run = spawnSync(process.execPath, [cli, 'config', '--type', 'public'], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
      env: { ...process.env, TAVRELO_SITE_DOMAIN: 'Bad.example.com', CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    expect(run.status).not.toBe(0);
    const output = `${run.stdout}${run.stderr}`;
    // Splitting on a text that occurs n times gives n + 1 pieces, so one print gives 2 - 1 = 1.
    // Both streams are joined first, so a repeat on the other stream counts too.
    expect(output.split('Invalid TAVRELO_SITE_DOMAIN "Bad.example.com"').length - 1).toBe(1);
  }, 60_000);

  test.each([
    ['http://localhost:8790/', 'localhost', true],
    ['http://127.0.0.1:1/', '127.0.0.1', true],
    ['http://localhost/', 'localhost', false],
    ['http://localhost:8790/', 'example.com', false],
    ['https://example.com/', 'example.com', false],
  ])('the preview build takes only a loopback home URL with a port: %s for %s', (homeUrl, domain, ok) => {
    const run = () => resolve(homeUrl, domain, { TAVRELO_PREVIEW: '1' });
    // The rows don't say which setting is blamed, so the pattern takes either name.
    if (ok) expect(run()).toEqual({ homeUrl, siteDomain: domain });
    else expect(run).toThrow(/^Invalid TAVRELO_(HOME_URL|SITE_DOMAIN) /);
  });
});
