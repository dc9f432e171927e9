const { resolveSiteSettings } = require('./siteSettings');

const CONFIGURED = { homeUrl: 'https://example.com/', siteDomain: 'example.com' };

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
    const value = setting === 'TAVRELO_HOME_URL' ? homeUrl : domain;
    expect(() => resolve(homeUrl, domain)).toThrow(`Invalid ${setting} ${JSON.stringify(value)}: it must be`);
  });

  test.each([
    ['http://localhost:8790/', 'localhost', true],
    ['http://127.0.0.1:1/', '127.0.0.1', true],
    ['http://localhost/', 'localhost', false],
    ['http://localhost:8790/', 'example.com', false],
    ['https://example.com/', 'example.com', false],
  ])('the preview build takes only a loopback home URL with a port: %s for %s', (homeUrl, domain, ok) => {
    const run = () => resolve(homeUrl, domain, { TAVRELO_PREVIEW: '1' });
    if (ok) expect(run()).toEqual({ homeUrl, siteDomain: domain });
    else expect(run).toThrow(/^Invalid TAVRELO_(HOME_URL|SITE_DOMAIN) /);
  });
});
