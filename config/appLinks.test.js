/**
 * Checks the App Link filter by its effect: the filter built from the site domain goes through
 * Expo's own manifest writer, and the assertions read the resulting manifest entries. The
 * setting's check is tested apart, on its return value and its message.
 */
const { AndroidConfig } = require('expo/config-plugins');

const { appLinkIntentFilters, checkAppLinkSubdomains } = require('./appLinks');

/** The main activity's filters as Expo writes them into the manifest from `android.intentFilters`. */
function manifestFilters(intentFilters) {
  const manifest = {
    manifest: {
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': [{ action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }] }] }],
        },
      ],
    },
  };
  const written = AndroidConfig.IntentFilters.setAndroidIntentFilters({ android: { intentFilters } }, manifest);
  // The activity starts with one filter, MAIN, so dropping the first entry leaves what Expo
  // appended.
  return written.manifest.application[0].activity[0]['intent-filter'].slice(1);
}

const names = (items) => items.map((item) => item.$['android:name']);

describe('the App Link filter', () => {
  test.each([
    [false, [{ 'android:scheme': 'https', 'android:host': 'example.com' }]],
    [
      true,
      [
        { 'android:scheme': 'https', 'android:host': 'example.com' },
        { 'android:scheme': 'https', 'android:host': '*.example.com' },
      ],
    ],
  ])('with sub-domains %p the manifest gets one verified https filter for its hosts', (subdomains, data) => {
    // Both hosts must share one filter: with sub-domains on, `data` has two entries while `more`
    // stays empty.
    const [filter, ...more] = manifestFilters(appLinkIntentFilters('example.com', subdomains));

    expect(more).toEqual([]);
    expect(filter.$['android:autoVerify']).toBe('true');
    expect(names(filter.action)).toEqual(['android.intent.action.VIEW']);
    // Sorted, so the order of the categories doesn't matter.
    expect(names(filter.category).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(filter.data.map((d) => d.$)).toEqual(data);
  });

  test.each([true, false])('accepts %p as the sub-domain setting', (value) => {
    expect(checkAppLinkSubdomains(value)).toBe(value);
  });

  // Truthy and falsy look-alikes are both here, since a mere truthiness test would take "yes" as
  // true and 0 as false.
  test.each([undefined, null, 'true', 'yes', 1, 0])('refuses %p as the sub-domain setting, naming it', (value) => {
    expect(() => checkAppLinkSubdomains(value)).toThrow(/^Invalid site\.appLinkSubdomains .*: it must be true or false/);
  });
});
