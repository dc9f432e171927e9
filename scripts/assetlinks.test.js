/**
 * Checks scripts/assetlinks.js in two layers: the fingerprint parser called directly, then the
 * whole command through run(). The parser cases are all derived from one made-up fingerprint, cut
 * or altered to break one rule at a time. The command cases write into a temporary folder made
 * afresh for each test, and pass a fixed identity in place of the app config. The last test alone
 * reads the project's real config.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { appIdentity, parseFingerprints, run } = require('./assetlinks');

/**
 * Steps of 7 from 0xA0, wrapping at 256: A0, A7, … FB, then 02. The wrapped values below 0x10 are
 * why the next line pads to two digits.
 */
const BYTES = Array.from({ length: 32 }, (_, i) => (i * 7 + 0xa0) % 256);
const FP = BYTES.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
/**
 * Differs from FP in the first byte alone, so a comparison that ignored part of the text would
 * show.
 */
const FP2 = FP.replace(/^A0/, '0B');

describe('fingerprints', () => {
  test.each([
    ['one', [FP], [FP]],
    ['lower case, given in upper case', [FP.toLowerCase()], [FP]],
    ['two, comma-separated with blanks', [`${FP} , ${FP2}`], [FP, FP2]],
    ['two flags', [FP, FP2], [FP, FP2]],
    ['the same twice', [FP, FP.toLowerCase()], [FP]],
  ])('%s', (_case, texts, want) => {
    expect(parseFingerprints(texts)).toEqual(want);
  });

  test.each([
    ['31 bytes', FP.slice(3)],
    ['33 bytes', `${FP}:00`],
    ['no colons', FP.replace(/:/g, '')],
    ['dashes', FP.replace(/:/g, '-')],
    ['a non-hex digit', FP.replace(/^A0/, 'G0')],
    ['a one-digit byte', FP.replace(/^A0/, 'A')],
    ['a trailing colon', `${FP}:`],
    ['the keytool line itself', `SHA256: ${FP}`],
  ])('refuses %s, naming it and the rule', (_case, text) => {
    expect(() => parseFingerprints([text])).toThrow(
      `Invalid SHA-256 fingerprint ${JSON.stringify(text)}: it must be 32 bytes in hex separated by colons`,
    );
  });

  test('a SHA-1 fingerprint is refused with a hint', () => {
    // Twenty bytes match the SHA-1 pattern, which is what brings out the hint.
    const sha1 = FP.split(':').slice(0, 20).join(':');
    expect(() => parseFingerprints([sha1])).toThrow(/That is a SHA-1 fingerprint; take the SHA-256 one\./);
  });

  // Each row is wrapped once more so that the test receives the array itself as its one argument.
  test.each([[[]], [['']], [[' , ']]])('with none given (%p) it says how to give one', (texts) => {
    expect(() => parseFingerprints(texts)).toThrow(/^No fingerprint given: pass --sha256/);
  });

  test('one bad fingerprint among good ones stops it', () => {
    expect(() => parseFingerprints([`${FP},nope`])).toThrow(/"nope"/);
  });
});

describe('the command', () => {
  let dir;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-assetlinks-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const identity = () => ({ androidPackage: 'com.example.shop', siteDomain: 'shop.example' });

  test('writes the statement list for the package and fingerprints to --out', () => {
    // Neither site nor .well-known exists yet, so this also covers the creation of parent folders.
    const out = path.join(dir, 'site', '.well-known', 'assetlinks.json');
    const result = run(['--sha256', `${FP},${FP2.toLowerCase()}`, '--out', out], { identity });

    expect(result.file).toBe(out);
    expect(JSON.parse(fs.readFileSync(out, 'utf8'))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.example.shop', sha256_cert_fingerprints: [FP, FP2] },
      },
    ]);
  });

  test('a relative --out is taken from the working folder', () => {
    const result = run(['--sha256', FP, '--out', 'links.json'], { cwd: dir, identity });
    expect(result.file).toBe(path.join(dir, 'links.json'));
    expect(fs.existsSync(result.file)).toBe(true);
  });

  test.each([
    [['--sha256', 'zz', '--out', 'x.json'], /Invalid SHA-256 fingerprint "zz"/],
    [['--out', 'x.json'], /No fingerprint given/],
    [['--sha1', FP], /Usage: npm run assetlinks -- --sha256/],
  ])('with %p it writes nothing and says why', (args, message) => {
    expect(() => run(args, { cwd: dir, identity })).toThrow(message);
    // Arguments and fingerprints are checked before any folder or file is made, so a refusal
    // leaves the folder empty.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  test('the package name and domain come from the app config', () => {
    expect(appIdentity()).toEqual({ androidPackage: 'com.tavrelo.app', siteDomain: 'example.com' });
  });
});
