/**
 * Checks how the app name, the screen texts and the user agent mark are resolved, and what is
 * refused. The first group calls resolveSiteTexts and defaultUserAgent with plain objects. The
 * second loads app.config.ts, which reads process.env, so its loader clears, sets and restores the
 * variables around a fresh load of the module.
 */
const { TEXT_LIMITS, defaultUserAgent, resolveSiteTexts } = require('./siteTexts');

// The app config's defaults, as every test's build has them.
const { DEFAULT_SITE } = require('../test/buildSettings');

const TEXTS = DEFAULT_SITE.texts;
/**
 * Has no userAgent, so the mark is derived from the name and the version unless a test sets one.
 */
const SITE = { appName: 'Tavrelo', androidPackage: 'com.tavrelo.app', texts: TEXTS };
const BUILD = { version: '1.0.0' };

/**
 * `changes` replaces whole top-level keys. A test that alters one text must spread TEXTS itself,
 * or the other texts would be missing and refused.
 */
const resolve = (changes = {}, env = {}) => resolveSiteTexts({ ...SITE, ...changes }, env, BUILD);

describe('site name and texts', () => {
  test('the app config as written gives the app name, the texts and a user agent mark', () => {
    expect(resolve()).toEqual({ appName: 'Tavrelo', texts: TEXTS, userAgentSuffix: 'Tavrelo/1.0.0' });
  });

  test('TAVRELO_APP_NAME wins over the app config', () => {
    // A space is not allowed in a product token, so the mark drops it while the app name keeps it.
    expect(resolve({}, { TAVRELO_APP_NAME: 'Kirana Mart' })).toMatchObject({ appName: 'Kirana Mart', userAgentSuffix: 'KiranaMart/1.0.0' });
  });

  test.each([
    ['Kirana Mart', 'KiranaMart/1.0.0'],
    ['Café Zoë', 'CafZo/1.0.0'],
    // Nothing of the name fits a product token: the package id does.
    ['दुकान', 'com.tavrelo.app/1.0.0'],
  ])('the user agent mark for %s is %s', (name, mark) => {
    expect(defaultUserAgent(name, 'com.tavrelo.app', '1.0.0')).toBe(mark);
  });

  test('a user agent mark set in the site block is used as it is', () => {
    expect(resolve({ userAgent: 'KiranaApp/2 (Android)' }).userAgentSuffix).toBe('KiranaApp/2 (Android)');
  });

  test('texts in another language are taken as they are', () => {
    const hindi = {
      ...TEXTS,
      errorTitle: 'पेज लोड नहीं हो पाया',
      offlineTitle: 'इंटरनेट कनेक्शन नहीं है',
      retry: 'फिर से',
      notificationTitle: 'सूचना',
    };
    // Lengths are counted in code points, so vowel signs count as well: the Retry label here takes
    // 6 of its 24.
    expect(resolve({ texts: hindi }).texts).toEqual(hindi);
  });

  test.each([
    // changes, environment, the start of the message
    [{ appName: '' }, {}, 'Invalid site.appName "" (set in app.config.ts): it must be one line of text of 1 to 30 characters'],
    [{ appName: '  ' }, {}, 'Invalid site.appName "  " (set in app.config.ts)'],
    [{ appName: ' Shop' }, {}, 'Invalid site.appName " Shop" (set in app.config.ts)'],
    [{ appName: 'x'.repeat(31) }, {}, `Invalid site.appName "${'x'.repeat(31)}"`],
    [{}, { TAVRELO_APP_NAME: 'A\nB' }, 'Invalid TAVRELO_APP_NAME "A\\nB" (set in the environment)'],
    [{ texts: { ...TEXTS, retry: '' } }, {}, 'Invalid site.texts.retry "" (set in app.config.ts): it must be one line of text of 1 to 24 characters'],
    [{ texts: { ...TEXTS, errorTitle: 'x'.repeat(81) } }, {}, 'Invalid site.texts.errorTitle'],
    [{ texts: { ...TEXTS, offlineTitle: 42 } }, {}, 'Invalid site.texts.offlineTitle 42 (set in app.config.ts)'],
    [{ texts: { ...TEXTS, notificationTitle: undefined } }, {}, 'Invalid site.texts.notificationTitle undefined'],
    [{ texts: { ...TEXTS, retyr: 'Again' } }, {}, 'Invalid site.texts.retyr "Again" (set in app.config.ts): the app shows no such text; its texts are errorTitle, offlineTitle, retry, notificationTitle'],
    [{ userAgent: 'Shop\r\nX-Evil: 1' }, {}, 'Invalid site.userAgent "Shop\\r\\nX-Evil: 1" (set in app.config.ts): it must be 1 to 100 visible ASCII'],
    [{ userAgent: '' }, {}, 'Invalid site.userAgent ""'],
    [{ userAgent: 'Shöp/1' }, {}, 'Invalid site.userAgent "Shöp/1"'],
  ])('refuses %o %o', (changes, env, message) => {
    // The quoted values are in JSON form, so a line break in the value is expected as a backslash
    // and an "n". The misspelt key is refused by name even though the real `retry` is present and
    // valid.
    expect(() => resolve(changes, env)).toThrow(message);
  });

  test('a text of exactly the longest length is taken; every text has a limit', () => {
    // "é" is one code point but two bytes in UTF-8, so 24 of them for `retry` pass only if the
    // limit counts characters.
    const longest = Object.fromEntries(Object.entries(TEXT_LIMITS).map(([key, max]) => [key, 'é'.repeat(max)]));
    expect(resolve({ texts: longest }).texts).toEqual(longest);
  });
});

describe('app.config.ts', () => {
  const KEYS = ['TAVRELO_HOME_URL', 'TAVRELO_SITE_DOMAIN', 'TAVRELO_APP_NAME', 'TAVRELO_PREVIEW'];

  // `env` may hold only names from KEYS; another variable would stay set after the call.
  function loadConfig(env) {
    const saved = Object.fromEntries(KEYS.map((key) => [key, process.env[key]]));
    for (const key of KEYS) delete process.env[key];
    Object.assign(process.env, env);
    try {
      let config;
      // Without a module registry of its own, a second call would get the config cached from the
      // first call's environment.
      jest.isolateModules(() => {
        config = require('../app.config').default;
      });
      return config;
    } finally {
      for (const key of KEYS) {
        // Assigning undefined to process.env would store the text "undefined", so a variable that
        // was unset before has to be deleted.
        if (saved[key] === undefined) delete process.env[key];
        else process.env[key] = saved[key];
      }
    }
  }

  test("its defaults are Tavrelo's name and texts, and the launcher label is the app name", () => {
    const config = loadConfig({});
    expect(config.name).toBe('Tavrelo');
    expect(config.extra).toEqual({
      homeUrl: 'https://example.com/',
      siteDomain: 'example.com',
      appName: 'Tavrelo',
      texts: TEXTS,
      userAgentSuffix: `Tavrelo/${config.version}`,
    });
  });

  test('a renamed build names the launcher label and the extra alike', () => {
    const config = loadConfig({ TAVRELO_APP_NAME: 'Kirana Mart' });
    expect(config.name).toBe('Kirana Mart');
    expect(config.extra.appName).toBe('Kirana Mart');
  });
});
