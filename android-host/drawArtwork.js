/**
 * Draws Tavrelo's mark and writes every image the app ships: the launcher icon, the adaptive
 * icon foreground, the splash image and the notification small icon at each density.
 * The mark is a white rounded tile with a "T" cut out of it, so it reads the same as a
 * silhouette in the status bar as on the brand colour.
 *
 *   node android-host/drawArtwork.js
 *
 * The PNGs are committed; run this again only to change the drawing.
 */
const fs = require('fs');
const path = require('path');

const { BRAND_COLOR } = require('../config/brand');
const { encodePng } = require('./png');

const ROOT = path.resolve(__dirname, '..');

/**
 * "#RRGGBB" as [r, g, b].
 * @param {string} hex
 */
function rgbOf(hex) {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`The brand colour in config/brand.js must be "#RRGGBB", not ${JSON.stringify(hex)}`);
  return match.slice(1).map((pair) => parseInt(pair, 16));
}

const BRAND = rgbOf(BRAND_COLOR);
const WHITE = [0xff, 0xff, 0xff];

/** Notification small icons: 24 dp, so 24 px at mdpi. */
const NOTIFICATION_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** Signed distance to a rounded box centred at (cx, cy). */
function roundBox(x, y, cx, cy, hx, hy, r) {
  const qx = Math.abs(x - cx) - (hx - r);
  const qy = Math.abs(y - cy) - (hy - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
}

/** Union that rounds the inner corner where the two parts meet. */
function smoothUnion(a, b, k) {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - (h * h * k) / 4;
}

/**
 * Signed distance to the mark, in units of its own side: the tile spans -0.5..0.5 on both axes,
 * y pointing down.
 */
function markDistance(x, y) {
  const tile = roundBox(x, y, 0, 0, 0.5, 0.5, 0.22);
  const bar = roundBox(x, y, 0, -0.17, 0.29, 0.085, 0.05);
  const stem = roundBox(x, y, 0, 0.07, 0.085, 0.25, 0.05);
  return Math.max(tile, -smoothUnion(bar, stem, 0.06));
}

/**
 * How much of each pixel the mark covers, for a mark of `side` px centred on a square canvas.
 * Each pixel is sampled 4x4 and each sample takes its coverage from the distance field, so
 * edges are smooth at 24 px as well as at 1024 px.
 */
function markCoverage(canvas, side) {
  const coverage = new Float64Array(canvas * canvas);
  const n = 4;
  const origin = canvas / 2;
  for (let py = 0; py < canvas; py++) {
    for (let px = 0; px < canvas; px++) {
      let sum = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n - origin) / side;
          const y = (py + (sy + 0.5) / n - origin) / side;
          const d = markDistance(x, y) * side * n;
          sum += Math.min(Math.max(0.5 - d, 0), 1);
        }
      }
      coverage[py * canvas + px] = sum / (n * n);
    }
  }
  return coverage;
}

/** The mark in white on a transparent canvas. */
function whiteMark(canvas, side) {
  const coverage = markCoverage(canvas, side);
  const rgba = new Uint8Array(canvas * canvas * 4);
  coverage.forEach((c, i) => {
    // Transparent pixels stay white too, so scaling never pulls in a dark fringe.
    rgba.set([...WHITE, Math.round(c * 255)], i * 4);
  });
  return encodePng(canvas, canvas, rgba);
}

/** The mark in white on an opaque brand-coloured canvas. */
function markOnBrand(canvas, side) {
  const coverage = markCoverage(canvas, side);
  const rgba = new Uint8Array(canvas * canvas * 4);
  coverage.forEach((c, i) => {
    const rgb = BRAND.map((b, k) => Math.round(b + (WHITE[k] - b) * c));
    rgba.set([...rgb, 255], i * 4);
  });
  return encodePng(canvas, canvas, rgba);
}

/** Every image, by path from the repo root. */
function artwork() {
  const files = {
    'assets/icon.png': markOnBrand(1024, 560),
    // The launcher masks the foreground to a shape inside its middle 66/108; the whole tile
    // stays within that circle.
    'assets/adaptive-icon.png': whiteMark(1024, 460),
    'assets/splash/splash.png': whiteMark(512, 480),
  };
  for (const [density, size] of Object.entries(NOTIFICATION_SIZES)) {
    // 2 dp of padding all round, as the status bar icon grid asks.
    files[`android-host/res/drawable-${density}/ic_notification.png`] = whiteMark(size, (size * 20) / 24);
  }
  return files;
}

if (require.main === module) {
  for (const [file, png] of Object.entries(artwork())) {
    const target = path.join(ROOT, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    console.log(`${file} (${png.length} bytes)`);
  }
}

module.exports = { artwork, rgbOf, NOTIFICATION_SIZES };
