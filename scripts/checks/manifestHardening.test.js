/**
 * Runs permissionProblems over hand-built permission entries and compares its complete list of
 * messages. The rows vary one good set, two expected permissions and one removal, by a single
 * change, so the first row gives no message and the others exactly one.
 */
const { permissionProblems } = require('./manifestHardening');

/**
 * The short name gets the prefix: entry('CAMERA') gives { $: { 'android:name':
 * 'android.permission.CAMERA' } }, with further attributes beside the name under "$".
 */
const entry = (name, attributes = {}) => ({ $: { 'android:name': `android.permission.${name}`, ...attributes } });
/**
 * A removal is an ordinary entry in the same list, told apart only by its tools:node attribute.
 */
const removed = (name) => entry(name, { 'tools:node': 'remove' });

/**
 * Maps a full permission name to the exact attributes it may have besides its name. The empty
 * object allows none, which is why tools:replace on INTERNET is a problem.
 */
const EXPECTED = {
  'android.permission.INTERNET': {},
  'android.permission.WRITE_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '28' },
};
const REMOVED = ['android.permission.SYSTEM_ALERT_WINDOW'];

describe('the exact permission set', () => {
  it.each([
    ['the expected set', [entry('INTERNET'), entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' }), removed('SYSTEM_ALERT_WINDOW')], []],
    ['one more', [entry('INTERNET'), entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' }), entry('CAMERA'), removed('SYSTEM_ALERT_WINDOW')], ['android.permission.CAMERA is asked for but not expected']],
    ['one missing', [entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' }), removed('SYSTEM_ALERT_WINDOW')], ['android.permission.INTERNET is missing']],
    [
      'another maxSdkVersion',
      [entry('INTERNET'), entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }), removed('SYSTEM_ALERT_WINDOW')],
      ['android.permission.WRITE_EXTERNAL_STORAGE has {"android:maxSdkVersion":"32"}, not {"android:maxSdkVersion":"28"}'],
    ],
    [
      'an attribute more',
      [entry('INTERNET', { 'tools:replace': 'android:maxSdkVersion' }), entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' }), removed('SYSTEM_ALERT_WINDOW')],
      ['android.permission.INTERNET has {"tools:replace":"android:maxSdkVersion"}, not {}'],
    ],
    ['a removal missing', [entry('INTERNET'), entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' })], ['android.permission.SYSTEM_ALERT_WINDOW is not removed from the merge']],
    [
      'a removal of a permission the app asks for',
      [entry('INTERNET'), entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' }), removed('SYSTEM_ALERT_WINDOW'), removed('VIBRATE')],
      ['android.permission.VIBRATE is removed but not expected to be'],
    ],
    [
      'the same permission twice',
      [entry('INTERNET'), entry('INTERNET'), entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' }), removed('SYSTEM_ALERT_WINDOW')],
      ['android.permission.INTERNET is asked for twice'],
    ],
  ])('%s', (_, entries, problems) => {
    // Comparing the whole array also fails on a surplus message, not just on a missing one.
    expect(permissionProblems(entries, EXPECTED, REMOVED)).toEqual(problems);
  });
});
