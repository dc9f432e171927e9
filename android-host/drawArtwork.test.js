/**
 * Redraws every image in memory and compares it byte for byte with the committed PNGs, then checks
 * how the brand colour string is parsed or refused.
 */
const fs = require('fs');
const path = require('path');

const { BRAND_COLOR } = require('../config/brand');
const { artwork, rgbOf } = require('./drawArtwork');
const { decodePng } = require('./png');

const ROOT = path.resolve(__dirname, '..');

describe('artwork', () => {
  test('the committed images are what the script draws, on the brand colour of config/brand.js', () => {
    const files = artwork();
    for (const [file, png] of Object.entries(files)) {
      // The file name sits in both objects so that a failure says which image differs.
      expect({ file, same: fs.readFileSync(path.join(ROOT, file)).equals(png) }).toEqual({ file, same: true });
    }
    const icon = decodePng(files['assets/icon.png']);
    // The first pixel is a corner, outside the centred tile, so its coverage is 0 and it holds the
    // plain brand colour.
    expect([...icon.rgba.slice(0, 3)]).toEqual(rgbOf(BRAND_COLOR));
  }, 30_000);

  test.each([
    ['#0175C2', [1, 117, 194]],
    ['#c2410c', [194, 65, 12]],
  ])('reads %s as %j', (hex, rgb) => {
    expect(rgbOf(hex)).toEqual(rgb);
  });

  test('refuses a brand colour it cannot draw with', () => {
    expect(() => rgbOf('blue')).toThrow('The brand colour in config/brand.js must be "#RRGGBB", not "blue"');
  });
});
