/**
 * End-to-end tests of the web preview in headless Chromium: the same app code as on Android,
 * with the web adapters, against the preview's demo site. Each test has a browser context of
 * its own and saves a screenshot of what it checked under e2e/screenshots/.
 *
 *   node --test e2e/
 */
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');

const fs = require('fs');
const path = require('path');

const { givenPort, startPreview } = require('./browser');

/**
 * The progress test reads the bar about 600 ms and 1500 ms after it appears and needs the page
 * still loading both times, so this delay must stay well above 1500.
 */
const SLOW_MS = 2500;
/**
 * Written as getComputedStyle gives it, with a space after each comma, because colours are
 * compared as strings.
 */
const BRAND_RGB = 'rgb(1, 117, 194)';
// The preview is built as another owner's app: every place that shows the name must follow it.
const APP_NAME = 'Kirana Demo';

/** A colour of the generated theme (app/themeColors.ts), as the browser writes it. */
function themeRgb(role) {
  // Reads the TypeScript source as text and takes the first match. The word boundary and the colon
  // keep a role from matching inside a longer name. Only six lower-case hex digits match; anything
  // else ends in the assertion below.
  const source = fs.readFileSync(path.join(__dirname, '..', 'app', 'themeColors.ts'), 'utf8');
  const hex = new RegExp(`\\b${role}: '#([0-9a-f]{6})'`).exec(source)?.[1];
  assert.ok(hex, `app/themeColors.ts has no ${role}`);
  // Takes two hex digits per channel: "0175c2" gives 1, 117 and 194, so "rgb(1, 117, 194)".
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * One server and one browser serve the whole run, so the hit counts carry over from test to test.
 * Tests therefore note a count first and compare with it, and don't expect fixed totals.
 */
let preview;

before(async () => {
  // TAVRELO_E2E_PORT, or a free port of this run's own.
  preview = await startPreview({ port: givenPort(), slowMs: SLOW_MS, appName: APP_NAME });
});

after(async () => {
  // `preview` is still undefined if startPreview threw.
  await preview?.stop();
});

/** The app in a phone-sized window, past the splash, with the home page loaded. */
/** Waits for a condition of the server's side, which the browser cannot be asked about. */
async function until(condition, what, timeoutMs = 10_000) {
  // The condition is tested before the clock, so one that already holds passes without a wait. It
  // must return a plain value: a promise would count as true at once.
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) assert.fail(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Opens a new browser context, so storage and the window's records start empty for each caller.
 * The caller closes the context. With pastSplash false it returns right after navigation, while
 * the splash may still be to come.
 */
async function openApp({ pastSplash = true } = {}) {
  const context = await preview.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const consoleLines = [];
  // The listener is added before goto, so the lines logged during start-up are caught too.
  page.on('console', (message) => consoleLines.push({ type: message.type(), text: message.text() }));
  const popups = [];
  // Added after newPage, so the app's own page is not counted and an empty list means that no
  // further tab was opened.
  context.on('page', (popup) => popups.push(popup));
  await page.goto(preview.appUrl);
  // A frame locator is looked up anew at each use, so it can be made before the iframe exists.
  const site = page.frameLocator('iframe');
  if (pastSplash) {
    // The page may load under the splash; the app is past it once the splash has come and gone.
    const splash = page.getByTestId('splash');
    // Waiting for "detached" alone would succeed at once if the app had not drawn the splash yet,
    // so it has to be seen first.
    await splash.waitFor({ state: 'attached' });
    await splash.waitFor({ state: 'detached' });
    await loaded(page, site, 'Demo site home');
  }
  return { context, page, site, consoleLines, popups };
}

/** Waits until the frame shows the page with this heading and the app has finished loading it. */
async function loaded(page, site, heading) {
  // The heading comes first for a reason: right after a click the bar may not be there yet, and
  // waiting for it to be gone would pass before the load had begun.
  await site.getByRole('heading', { name: heading }).waitFor();
  await page.getByTestId('progress-bar').waitFor({ state: 'detached' });
}

/**
 * Takes the first frame that is not the main one, so it relies on the app having a single iframe.
 * Without a frame it gives undefined, which fails the callers' comparisons. The address follows
 * history changes made by the page's script as well as real loads.
 */
function frameUrl(page) {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  return frame?.url();
}

/**
 * The list lives in the app's own window, not in the site's frame. A missing list reads as empty,
 * so tests can check that nothing was handed out.
 */
const handedOut = (page) => page.evaluate(() => window.__tavreloHandedOut ?? []);

/** The first background colour, from the element outwards, that is not transparent. */
function backgroundOf(locator) {
  // Text elements are usually transparent, so the colour behind them is found on an ancestor. A
  // partly transparent colour counts as a colour, and undefined means that nothing up to the root
  // paints one.
  return locator.evaluate((element) => {
    for (let node = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return undefined;
  });
}

describe('start-up', () => {
  test("the splash shows the build's app name on the brand colour over the home page loading, then the app bar and the site", async () => {
    // Noted before the app opens, because earlier tests may already have loaded the home page.
    const homeHits = preview.hits('/');
    const { context, page, site } = await openApp({ pastSplash: false });
    const splash = page.getByTestId('splash');
    // Looked for inside the splash, since the app bar shows the same name.
    const name = splash.getByText(APP_NAME, { exact: true });
    await name.waitFor();
    // The clock starts when the test sees the name, a little after the splash was drawn, so the
    // measured time can be shorter than the real one.
    const splashShown = Date.now();
    assert.equal(await backgroundOf(name), BRAND_RGB);
    // The web view screen is created beneath the splash and requests the home page at once; the
    // splash covers it whole.
    await until(() => preview.hits('/') > homeHits, 'the home page is requested under the splash', 1000);
    // Shows that the request came while the splash was up, and not just after it had gone.
    assert.equal(await splash.count(), 1, 'the splash is still there');
    // In the 412 by 860 window the points lie near the top left corner, at the centre and near the
    // bottom right corner. elementFromPoint gives the topmost element, so a splash that is present
    // but lies under something else fails.
    const covered = await page.evaluate(() =>
      [[5, 5], [206, 430], [406, 855]].every(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="splash"]')),
    );
    assert.ok(covered, 'the splash covers the screen');
    await preview.screenshot(page, 'splash');

    // The wait is longer than the 2500 ms allowed below, so a splash that is slightly late fails
    // with its measured time and not with a bare timeout.
    await splash.waitFor({ state: 'detached', timeout: 3000 });
    const elapsed = Date.now() - splashShown;
    assert.ok(elapsed >= 1300 && elapsed <= 2500, `the splash went ${elapsed} ms after it came`);
    // With the splash gone, the name should match one element. backgroundOf needs that, since
    // evaluating a locator with several matches throws.
    const header = page.getByText(APP_NAME, { exact: true });
    assert.notEqual(await backgroundOf(header), BRAND_RGB, 'the app bar is not the splash');
    assert.equal(await page.title(), APP_NAME, 'the page title is the app name');
    assert.equal(await page.getByText('Tavrelo').count(), 0, 'the default name shows nowhere');
    await loaded(page, site, 'Demo site home');
    // The home URL is the build setting the preview gave the web build.
    assert.equal(frameUrl(page), `${preview.siteOrigin}/`);
    await preview.screenshot(page, 'home');
    await context.close();
  });

  test("the app bar is Material 3's small top app bar: title 16 dp in, surface colours", async () => {
    const { context, page } = await openApp();
    const title = page.getByText(APP_NAME, { exact: true });
    const bar = page.getByTestId('appbar-header');
    const barBox = await bar.boundingBox();
    const titleBox = await title.boundingBox();
    // The text's own box starts where its first glyph does, give or take the glyph's side bearing.
    const inset = await title.evaluate((element) => {
      // A range over the contents measures the text itself, so padding inside the title's box
      // would show up here though the box starts in the right place.
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().left;
    });
    assert.ok(Math.abs(titleBox.x - barBox.x - 16) < 0.5, `the title box starts ${titleBox.x - barBox.x} px in`);
    assert.ok(Math.abs(inset - barBox.x - 16) < 0.5, `the title text starts ${inset - barBox.x} px in`);
    assert.equal(barBox.height, 64, 'the small top app bar is 64 dp high');
    // The expected colours are read from the theme's source, so a newly generated theme needs no
    // change here.
    assert.equal(await backgroundOf(bar), themeRgb('surface'));
    assert.equal(await title.evaluate((element) => getComputedStyle(element).color), themeRgb('onSurface'));
    // The status bar area above the bar is part of the same surface.
    assert.equal(await backgroundOf(page.getByTestId('appbar-header-root-layer')), themeRgb('surface'));
    await preview.screenshot(page, 'app-bar');
    await context.close();
  });

  test('without Firebase the start-up logs the failure and shows no error overlay', async () => {
    const { context, page, consoleLines } = await openApp();
    const logs = consoleLines.filter((line) => line.type === 'log').map((line) => line.text);
    assert.ok(
      logs.includes('Early Firebase.initializeApp() error: Firebase is not available in the web preview.'),
      `logs: ${JSON.stringify(logs)}`,
    );
    const errors = consoleLines.filter((line) => line.type === 'error').map((line) => line.text);
    // Exactly one error is allowed, so any other console error during start-up fails this test
    // too.
    assert.equal(errors.length, 1, `errors: ${JSON.stringify(errors)}`);
    assert.match(errors[0], /Firebase Cloud Messaging is not available in the web preview/);
    // An error overlay would put the message on screen; nothing outside the app's root has text.
    assert.doesNotMatch(await page.locator('body').innerText(), /not available|Error/);
    // textContent includes hidden text, which the innerText check above leaves out. Scripts and
    // noscript are skipped because their source would count as text.
    const textOutsideRoot = await page.evaluate(() =>
      [...document.body.children]
        .filter((e) => e.id !== 'root' && e.tagName !== 'SCRIPT' && e.tagName !== 'NOSCRIPT')
        .map((e) => e.textContent ?? '')
        .join(''),
    );
    assert.equal(textOutsideRoot, '');
    await context.close();
  });
});

describe('links', () => {
  test('a link of the site opens inside the app', async () => {
    const { context, page, site, popups } = await openApp();
    await site.getByRole('link', { name: 'About this site' }).click();
    await loaded(page, site, 'About');
    assert.equal(frameUrl(page), `${preview.siteOrigin}/about/`);
    // An empty list and no popup show that the link was not handed out as well as opened inside.
    assert.deepEqual(await handedOut(page), []);
    assert.equal(popups.length, 0);
    await preview.screenshot(page, 'site-link');
    await context.close();
  });

  // `url` is a function because this table is built while the file loads, when `preview` is still
  // undefined. `from` names the page that holds the link, with null for the home page.
  const handedOutCases = [
    { name: 'another site', from: null, link: 'Another site', url: () => preview.otherSite },
    { name: 'tel:', from: 'Contact', link: 'Call +1 555 0100', url: () => 'tel:+15550100' },
    { name: 'mailto:', from: 'Contact', link: 'Mail hello@example.com', url: () => 'mailto:hello@example.com' },
  ];
  for (const { name, from, link, url } of handedOutCases) {
    test(`a link to ${name} is handed out and the page stays`, async () => {
      const { context, page, site, popups } = await openApp();
      if (from) {
        await site.getByRole('link', { name: from, exact: true }).click();
        await loaded(page, site, from);
      }
      const before = frameUrl(page);
      const web = /^http/.test(url());
      // The wait starts before the click, because a tab that opened earlier would be missed. For
      // tel: and mailto: no tab is expected, and waiting would end in a timeout.
      const tab = web ? context.waitForEvent('page', { timeout: 5000 }) : undefined;
      await site.getByRole('link', { name: link }).click();
      await page.waitForFunction((n) => (window.__tavreloHandedOut ?? []).length === n, 1);
      assert.deepEqual(await handedOut(page), [url()]);
      // A web address loads in a new tab; the browser hands tel: and mailto: to its own
      // handlers, which a headless browser does not have, so only the record shows them.
      if (web) {
        // The event can fire while the new tab is still blank, so its address has to be waited
        // for.
        await (await tab).waitForURL(url());
        assert.equal(popups.length, 1);
      }
      assert.equal(frameUrl(page), before);
      // The frame's address alone would not show it if the link had replaced the app in its own
      // tab.
      assert.equal(page.url(), preview.appUrl);
      await preview.screenshot(page, `handed-out-${name.replace(/\W+/g, '')}`);
      await context.close();
    });
  }

  const newWindowCases = [
    { how: 'target=_blank', control: () => ['link', 'About, in a new window'], inside: true },
    { how: 'target=_blank', control: () => ['link', 'Another site, in a new window'], inside: false },
    { how: 'window.open', control: () => ['button', 'window.open: About'], inside: true },
    { how: 'window.open', control: () => ['button', 'window.open: another site'], inside: false },
  ];
  for (const { how, control, inside } of newWindowCases) {
    const [role, label] = control();
    test(`a new window by ${how} to ${inside ? 'the site opens inside' : 'another site is handed out'}`, async () => {
      const { context, page, site, popups } = await openApp();
      await site.getByRole('link', { name: 'Links that open windows' }).click();
      await loaded(page, site, 'New windows');
      // When the link should open inside there is no tab to wait for; the popups list checks that
      // none came.
      const tab = inside ? undefined : context.waitForEvent('page', { timeout: 5000 });
      await site.getByRole(role, { name: label }).click();
      if (inside) {
        await loaded(page, site, 'About');
        assert.equal(frameUrl(page), `${preview.siteOrigin}/about/`);
        assert.deepEqual(await handedOut(page), []);
        assert.equal(popups.length, 0);
      } else {
        // The record is waited for because it is filled some time after the click returns.
        await page.waitForFunction(() => (window.__tavreloHandedOut ?? []).length === 1);
        assert.deepEqual(await handedOut(page), [preview.otherSite]);
        await (await tab).waitForURL(preview.otherSite);
        assert.equal(popups.length, 1);
        assert.equal(frameUrl(page), `${preview.siteOrigin}/links/`);
      }
      // The name ends in "site" or "other" because two cases share each way of opening.
      // "target=_blank" becomes "target_blank", since the underscore is a word character and
      // stays.
      await preview.screenshot(page, `new-window-${how.replace(/\W+/g, '')}-${inside ? 'site' : 'other'}`);
      await context.close();
    });
  }
});

describe('loading', () => {
  test('the progress bar shows a growing value while the slow page loads, then goes', async () => {
    const { context, page, site } = await openApp();
    await site.getByRole('link', { name: 'A slow page' }).click();
    const bar = page.getByTestId('progress-bar');
    await bar.waitFor();
    // Gives the filled share of the track from 0 to 1, from where the right edge of the fill is
    // drawn, so a fill moved by a transform is measured correctly. With a track from 0 to 412 and
    // that edge at 103 it gives 0.25. The edge is cut off at the track's end, and a missing fill
    // gives 0. It relies on the fill being the first child of the track's first child.
    const filled = () =>
      bar.evaluate((track) => {
        const box = track.getBoundingClientRect();
        const fill = track.firstElementChild?.firstElementChild;
        if (!fill) return 0;
        const right = Math.min(fill.getBoundingClientRect().right, box.right);
        return Math.max(0, right - box.left) / box.width;
      });
    await page.waitForTimeout(600);
    const early = await filled();
    await page.waitForTimeout(900);
    const later = await filled();
    await preview.screenshot(page, 'slow-page-progress');
    assert.ok(early > 0 && early < 1, `filled ${early} at first`);
    // The value must have grown and still be below 1: a bar that stands still fails, and so does
    // one that is full before the page has come.
    assert.ok(later > early && later < 1, `filled ${later} later, after ${early}`);
    await loaded(page, site, 'Slow page');
    await context.close();
  });

  test('a page that fails to load shows the error panel, and Retry loads it again', async () => {
    const { context, page, site } = await openApp();
    const tries = preview.hits('/unreachable/');
    await site.getByRole('link', { name: 'A page that fails to load' }).click();
    await page.getByText('Page load nahi ho paaya').waitFor();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await preview.screenshot(page, 'load-error');
    // A second starting count, taken once the panel is up, so that the request made by Retry can
    // be told from the first one.
    const afterFirst = preview.hits('/unreachable/');
    assert.ok(afterFirst > tries, 'the page was asked for');

    await retry.click();
    // The browser's error page is never shown: a blank cover lies over the frame until the
    // panel is back.
    const shown = await page.evaluate(() => ({
      cover: document.querySelectorAll('[data-testid="page-cover"]').length,
      panel: document.body.innerText.includes('Page load nahi ho paaya'),
    }));
    // Both values were read in one call inside the page, so no redraw can fall between them.
    // Either is enough, since the page may already have failed again.
    assert.ok(shown.cover === 1 || shown.panel, `the error page shows after Retry: ${JSON.stringify(shown)}`);
    // The panel may be gone for less than a frame before the page fails again, so the new
    // request is what shows that Retry reloaded.
    await until(() => preview.hits('/unreachable/') > afterFirst, 'Retry asked for the page again');
    await page.getByText('Page load nahi ho paaya').waitFor();
    assert.equal(await page.getByTestId('page-cover').count(), 1, 'the cover stays under the panel');

    // A page that loads takes the cover away.
    await page.evaluate(() => window.history.back());
    // Going back loads a page that works, so the panel, the old page and the cover must all give
    // way without another press of Retry.
    await page.getByText('Page load nahi ho paaya').waitFor({ state: 'detached' });
    await site.getByRole('heading', { name: 'Demo site home' }).waitFor();
    await page.getByTestId('page-cover').waitFor({ state: 'detached' });
    await context.close();
  });

  test('going offline shows the offline panel, and coming back reloads the page', async () => {
    const { context, page, site } = await openApp();
    // Cuts the network for this context alone; the server keeps running and other tests' contexts
    // are not affected.
    await context.setOffline(true);
    await page.getByText('No Internet Connection').waitFor();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    // The panel's icon font was loaded while the network was there, so the icon still draws.
    const iconFontReady = await page.evaluate(() =>
      [...document.fonts].some((font) => font.family.replace(/"/g, '') === 'material' && font.status === 'loaded'),
    );
    assert.ok(iconFontReady, 'the icon font is loaded');
    await preview.screenshot(page, 'offline');

    // Noted while the context is offline, when no request of this page can reach the server, so a
    // higher count later comes from the reload.
    const homeLoads = preview.hits('/');
    await context.setOffline(false);
    await page.getByText('No Internet Connection').waitFor({ state: 'detached' });
    await loaded(page, site, 'Demo site home');
    assert.ok(preview.hits('/') > homeLoads, 'the page was loaded again');
    await preview.screenshot(page, 'back-online');
    await context.close();
  });
});

describe('back', () => {
  test("the browser's Back walks the site's history in the app", async () => {
    const { context, page, site } = await openApp();
    await site.getByRole('link', { name: 'About this site' }).click();
    await loaded(page, site, 'About');
    await site.getByRole('link', { name: 'Contact' }).click();
    await loaded(page, site, 'Contact');

    // What the browser's Back button does: one step back in the tab's joint history.
    await page.evaluate(() => history.back());
    await loaded(page, site, 'About');
    assert.equal(frameUrl(page), `${preview.siteOrigin}/about/`);
    // The history is home, About, Contact. The first step back led to About and this one leads to
    // home.
    await page.evaluate(() => history.back());
    await loaded(page, site, 'Demo site home');
    assert.equal(frameUrl(page), `${preview.siteOrigin}/`);
    assert.equal(page.url(), preview.appUrl, 'the app itself stays');
    await preview.screenshot(page, 'back');
    await context.close();
  });
});

describe('files', () => {
  // Returns what openApp returns, with the frame on the Files page; the caller closes the context.
  async function openFiles() {
    const app = await openApp();
    await app.site.getByRole('link', { name: 'Uploads and downloads' }).click();
    await loaded(app.page, app.site, 'Files');
    return app;
  }

  // null stands for an attribute that is absent, which is what getAttribute returns for it.
  const inputs = [
    { label: 'Any file', accept: null, capture: null, multiple: false },
    { label: 'Images', accept: 'image/*', capture: null, multiple: false },
    { label: 'Camera photo', accept: 'image/*', capture: 'environment', multiple: false },
    { label: 'Several files', accept: null, capture: null, multiple: true },
  ];
  for (const { label, accept, capture, multiple } of inputs) {
    test(`a page's file input (${label}) opens the chooser, and the chosen file reaches the page`, async () => {
      const { context, page, site } = await openFiles();
      // Waiting before the click catches the chooser however soon it opens.
      const chooser = page.waitForEvent('filechooser');
      await site.getByLabel(label).click();
      const picker = await chooser;
      assert.equal(picker.isMultiple(), multiple);
      assert.equal(await picker.element().getAttribute('accept'), accept);
      assert.equal(await picker.element().getAttribute('capture'), capture);
      // The files exist in memory only. A single input gets one PNG; the multiple one gets two
      // text files, so a second file that is lost would show.
      const files = (multiple ? ['a.txt', 'b.txt'] : ['photo.png']).map((name) => ({
        name,
        mimeType: name.endsWith('.png') ? 'image/png' : 'text/plain',
        buffer: Buffer.from(`content of ${name}`),
      }));
      await picker.setFiles(files);
      const id = await picker.element().getAttribute('id');
      // The page lists the input's id with each file's name, so this also shows that the files
      // reached the input that was clicked.
      await site.getByText(`Chosen: ${files.map((f) => `${id}: ${f.name}`).join(', ')}`).waitFor();
      await context.close();
    });
  }

  const downloads = [
    { control: ['link', 'Report as CSV (blob: link)'], name: 'report.csv', mimeType: 'text/csv', content: 'id,name,city\n1,Asha,Pune\n2,Ravi,Kochi\n' },
    { control: ['link', 'Hello (data: link)'], name: 'hello.txt', mimeType: 'text/plain', content: 'Hello from a data: link!' },
    { control: ['button', 'Build a file and save it'], name: 'built.json', mimeType: 'application/json', content: '{"built":true,"rows":3}' },
    {
      control: ['button', 'Save a 1 MB file'],
      name: 'pattern.bin',
      mimeType: 'application/octet-stream',
      content: Buffer.from(Array.from({ length: 1024 * 1024 }, (_, i) => i % 251)),
    },
  ];
  // `content` is text or a Buffer. The 1 MB pattern repeats every 251 bytes, which does not divide
  // any power of two, so a block of such a size that is lost or put in another's place changes the
  // bytes.
  for (const { control, name, mimeType, content } of downloads) {
    test(`${control[1]} reaches the app as ${name}, whole, and is offered to save`, async () => {
      const { context, page, site } = await openFiles();
      // Collects every download of the page, so that a second one can be noticed after the
      // expected one.
      const all = [];
      page.on('download', (d) => all.push(d));
      const download = page.waitForEvent('download');
      await site.getByRole(control[0], { name: control[1] }).click();
      const saved = await download;
      assert.equal(saved.suggestedFilename(), name);
      // path() waits until the download has finished. The file must be read before the context
      // closes, because Playwright deletes it then.
      const bytes = require('fs').readFileSync(await saved.path());
      // A Buffer is compared byte by byte and text as UTF-8. A plain true or false keeps 1 MB of
      // content out of the failure message.
      assert.ok(Buffer.isBuffer(content) ? bytes.equals(content) : bytes.toString('utf8') === content, `${name} differs`);
      // Exactly one entry is expected, so sharing the same file twice fails as well.
      assert.deepEqual(await page.evaluate(() => window.__tavreloShared), [{ name, mimeType }]);
      // Only the app's own download: the frame's link did not download by itself as well.
      await page.waitForTimeout(300);
      assert.equal(all.length, 1);
      // The page stays, and no blob: or data: URL went to another app.
      assert.equal(frameUrl(page), `${preview.siteOrigin}/files/`);
      assert.deepEqual(await handedOut(page), []);
      await context.close();
    });
  }

  test('the page script posts the blob CSV and the data: link as the one download message', async () => {
    const { context, page, site } = await openFiles();
    // The Frame itself is needed here, because the code below has to run in the site's window.
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // Listens in on the bridge the app gave the frame, and still passes each message on.
    await frame.evaluate(() => {
      const bridge = window.ReactNativeWebView;
      // The original function is kept and called without the bridge as its `this`. The wrapper and
      // its list live in the frame's window, so a page load in the frame would remove both.
      const post = bridge.postMessage;
      window.__posted = [];
      bridge.postMessage = (data) => {
        window.__posted.push(JSON.parse(data));
        post(data);
      };
    });
    await site.getByRole('link', { name: 'Report as CSV (blob: link)' }).click();
    await site.getByRole('link', { name: 'Hello (data: link)' }).click();
    await frame.waitForFunction(() => window.__posted.length === 2);
    const posted = await frame.evaluate(() => window.__posted);
    const csv = 'id,name,city\n1,Asha,Pune\n2,Ravi,Kochi\n';
    const hello = 'Hello from a data: link!';
    // Both files are small enough for one message, so each is part 0 of 1.
    const common = { kind: 'tavrelo.download', index: 0, count: 1 };
    assert.deepEqual(
      posted.map(({ id, ...rest }) => rest),
      [
        { ...common, name: 'report.csv', mimeType: 'text/csv', size: csv.length, data: Buffer.from(csv).toString('base64') },
        { ...common, name: 'hello.txt', mimeType: 'text/plain', size: hello.length, data: Buffer.from(hello).toString('base64') },
      ],
    );
    // The ids were left out of the comparison above because their values are not fixed; what
    // matters is that two downloads don't share one.
    assert.notEqual(posted[0].id, posted[1].id);
    await context.close();
  });

  test('a file over 25 MB shows a message bar, and nothing is saved', async () => {
    const { context, page, site } = await openFiles();
    let downloaded = false;
    page.on('download', () => (downloaded = true));
    await site.getByRole('button', { name: 'Save a 26 MB file' }).click();
    // The message is waited for first, so the checks below run after the app has dealt with the
    // file.
    await page.getByText('This file is too large to download in the app (over 25 MB).').waitFor();
    await preview.screenshot(page, 'file-too-large');
    assert.equal(downloaded, false);
    // undefined, and not an empty list, shows that nothing was ever recorded as shared.
    assert.equal(await page.evaluate(() => window.__tavreloShared), undefined);
    await context.close();
  });
});

describe('single-page site', () => {
  /** The shop page, loaded as a page of its own; then its single-page links only change the address. */
  async function openShop() {
    const opened = await openApp();
    await opened.site.getByRole('link', { name: 'A single-page shop' }).click();
    await loaded(opened.page, opened.site, 'Shop');
    return opened;
  }

  /** No progress bar now, nor a moment later (a bar left behind stays). */
  async function noBarLeft(page) {
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('progress-bar').count(), 0, 'a progress bar is left on screen');
  }

  test('a single-page click loads nothing and leaves no progress bar', async () => {
    const { context, page, site } = await openShop();
    // Noted after the shop page has loaded. It is compared after both clicks, so a load caused by
    // either one fails the test.
    const shopLoads = preview.hits('/shop/');
    await site.getByRole('link', { name: 'Item 1' }).click();
    await site.getByRole('heading', { name: 'Item 1' }).waitFor();
    // The item is part of the address though no page was loaded for it.
    assert.equal(frameUrl(page), `${preview.siteOrigin}/shop/?item=1`);
    await noBarLeft(page);

    await site.getByRole('link', { name: 'Reviews', exact: true }).click();
    // This link changes the hash and no heading, so the hash is what can be waited for. Reading it
    // from the app's window works because the frame has the same origin.
    await page.waitForFunction(() => document.querySelector('iframe')?.contentWindow?.location.hash === '#reviews');
    await noBarLeft(page);
    assert.equal(preview.hits('/shop/'), shopLoads, 'no page was loaded');
    assert.deepEqual(await handedOut(page), []);
    await preview.screenshot(page, 'single-page-click');
    await context.close();
  });

  test("the browser's Back walks the single-page history, then the pages before it", async () => {
    const { context, page, site } = await openShop();
    await site.getByRole('link', { name: 'Item 1' }).click();
    await site.getByRole('heading', { name: 'Item 1' }).waitFor();
    await site.getByRole('link', { name: 'Item 2' }).click();
    await site.getByRole('heading', { name: 'Item 2' }).waitFor();

    // The history is home, shop, Item 1, Item 2. The first two steps back stay within the shop
    // page and must leave no bar; the third leaves it.
    await page.evaluate(() => history.back());
    await site.getByRole('heading', { name: 'Item 1' }).waitFor();
    assert.equal(frameUrl(page), `${preview.siteOrigin}/shop/?item=1`);
    await noBarLeft(page);
    await page.evaluate(() => history.back());
    // The shop's first entry has no item in its address, and its heading shows that the page drew
    // the list again and did not just change the address.
    await site.getByRole('heading', { name: 'All items' }).waitFor();
    assert.equal(frameUrl(page), `${preview.siteOrigin}/shop/`);
    await noBarLeft(page);
    // Past the single-page entries, Back loads the page before them, with its progress bar.
    await page.evaluate(() => history.back());
    await loaded(page, site, 'Demo site home');
    assert.equal(frameUrl(page), `${preview.siteOrigin}/`);
    // Three steps back use up the site's entries, and the app's own address must still be the
    // same.
    assert.equal(page.url(), preview.appUrl, 'the app itself stays');
    await preview.screenshot(page, 'single-page-back');
    await context.close();
  });
});
