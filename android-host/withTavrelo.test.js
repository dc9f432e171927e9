/**
 * Exercises the Android config plugin's two helpers. The first turns a missing or unusable
 * Firebase file into a message, or null when the file fits, and runs against a temporary project
 * root built before and deleted after each test. The second edits an in-memory manifest, and the
 * checks read both the returned object and the one passed in, so they depend on it changing its
 * argument in place.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { firebaseFileProblem, setTavreloManifest } = require('./withTavrelo');

const PACKAGE = 'com.tavrelo.app';
const FILE = './android-host/google-services.json';
/**
 * Must itself hold a client for PACKAGE: the accepting test adds only a foreign client to it and
 * still expects null.
 */
const fixture = fs.readFileSync(path.join(__dirname, 'test', 'google-services.json'), 'utf8');

const clientFor = (pkg) => ({ client_info: { android_client_info: { package_name: pkg } } });

describe('firebaseFileProblem', () => {
  let root;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-firebase-'));
    // Created up front because writeFileSync does not make parent folders.
    fs.mkdirSync(path.join(root, 'android-host'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Columns: case name, path set in the config, file content (null writes no file), and the start
  // or a telling part of the message. The last case writes a good file, so the unset path is the
  // only thing left to complain about.
  it.each([
    ['the file is missing', FILE, null, /^Missing android-host\/google-services\.json, /],
    ['the file is not JSON', FILE, '{ "client": [', /^android-host\/google-services\.json is not valid JSON \(/],
    [
      'the file is for another package',
      FILE,
      JSON.stringify({ client: [clientFor('com.other.app'), clientFor('com.other.lite')] }),
      /has no Android app with package name "com\.tavrelo\.app" \(it has "com\.other\.app", "com\.other\.lite"\)/,
    ],
    ['the file has no clients', FILE, JSON.stringify({ project_info: {} }), /\(it has none\)/],
    ['the config names no file', undefined, fixture, /^android\.googleServicesFile is not set in the app config\./],
  ])('names the problem and where to get the file when %s', (_, file, content, problem) => {
    if (content !== null) fs.writeFileSync(path.join(root, 'android-host', 'google-services.json'), content);
    const message = firebaseFileProblem(root, file, PACKAGE);
    expect(message).toMatch(problem);
    // The pointer to the Firebase console is expected whatever the problem was.
    expect(message).toContain(
      'Firebase console: Project settings > Your apps > the Android app with package name "com.tavrelo.app"',
    );
  });

  it('accepts a file that has a client for the package among others', () => {
    const json = JSON.parse(fixture);
    // The foreign client goes first, so looking at the first entry alone would not pass.
    json.client.unshift(clientFor('com.other.app'));
    fs.writeFileSync(path.join(root, 'android-host', 'google-services.json'), JSON.stringify(json));
    expect(firebaseFileProblem(root, FILE, PACKAGE)).toBeNull();
  });
});

describe('setTavreloManifest', () => {
  it('replaces meta-data that an earlier plugin wrote, leaving one item per name', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication', 'android:supportsRtl': 'true' },
            'meta-data': [
              {
                $: {
                  'android:name': 'com.google.firebase.messaging.default_notification_icon',
                  'android:resource': '@drawable/notification_icon',
                },
              },
              { $: { 'android:name': 'com.google.firebase.messaging.default_notification_channel_id', 'android:value': 'x' } },
              { $: { 'android:name': 'unrelated', 'android:value': 'kept' } },
            ],
          },
        ],
      },
    };
    const app = setTavreloManifest(manifest).manifest.application[0];
    // Returns every match, so a leftover duplicate would show up as a second item in the array.
    const byName = (name) => app['meta-data'].filter((m) => m.$['android:name'] === name).map((m) => m.$);

    expect(byName('com.google.firebase.messaging.default_notification_icon')).toEqual([
      { 'android:name': 'com.google.firebase.messaging.default_notification_icon', 'android:resource': '@drawable/ic_notification' },
    ]);
    // The old value 'x' gives way to the app's channel. The tools:replace attribute makes the
    // manifest merger prefer this value over one declared by a library.
    expect(byName('com.google.firebase.messaging.default_notification_channel_id')).toEqual([
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'tavrelo_channel',
        'tools:replace': 'android:value',
      },
    ]);
    expect(byName('unrelated')).toEqual([{ 'android:name': 'unrelated', 'android:value': 'kept' }]);
    expect(app.$['android:supportsRtl']).toBe('false');
    // Read from the input object; the tools: prefix used above needs this namespace on the root
    // element.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
