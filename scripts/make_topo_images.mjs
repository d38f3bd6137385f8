// Draws the topographic backgrounds (public/images/topo_bg.webp and topo_bg_light.webp) and the 21+
// page's header lines (assets/images/verify_age_topo.png, white on transparent): contour lines of a
// seeded noise field, rendered in Chromium's canvas so the output is reproducible. The backgrounds
// are the splash's first picture (index.html asks for the theme's one before any script runs, so
// they live under a fixed address in public/): drawn at 720 × 1280, then kept at 480 wide as WebP,
// under 50 kB each, where the JPEGs of old took 165–180 kB.
// Run: node scripts/make_topo_images.mjs   (needs /usr/bin/chromium or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const WIDTH = 720;
const HEIGHT = 1280;

/**
 * Runs inside the page on its argument alone. Without keptWidth the picture stays at its drawn
 * width.
 */
function draw({ width, height, background, line, seed, mime, quality, keptWidth = width }) {
  // mulberry32: a small seeded generator, so every run draws the same map
  let s = seed >>> 0;
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const lattice = 64;
  const grid = Array.from({ length: (lattice + 1) * (lattice + 1) }, rand);
  // Coordinates wrap at 64, so the noise would repeat from there; they must not be negative, as %
  // keeps the sign. At the sizes used here they stay below 50.
  const at = (x, y) => grid[(y % lattice) * (lattice + 1) + (x % lattice)];
  // Eases 0 to 1 with a flat slope at both ends, which keeps creases off the lattice lines.
  const smooth = (t) => t * t * (3 - 2 * t);
  // Blends the four lattice values around the point, first along x on both rows, then along y
  // between them.
  const valueNoise = (x, y) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = smooth(x - x0);
    const fy = smooth(y - y0);
    const a = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * fx;
    const b = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * fx;
    return a + (b - a) * fy;
  };
  // Adds four layers, each half as strong and twice as fine as the one before, with cells from 260
  // px down to 32.5 px. Dividing by the summed strengths (1.875) keeps the result between 0 and 1.
  // The offsets stop the layers' lattices from lining up at the origin.
  const field = (x, y) => {
    let sum = 0;
    let amp = 1;
    let freq = 1 / 260;
    let norm = 0;
    for (let o = 0; o < 4; o++) {
      sum += amp * valueNoise(x * freq + 7.3 * o, y * freq + 3.1 * o);
      norm += amp;
      amp *= 0.5;
      freq *= 2;
    }
    return sum / norm;
  };

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = line;
  ctx.lineWidth = 1.4;
  ctx.lineCap = 'round';

  const step = 4;
  // One sample more than there are cells, so the last cell has its right-hand corners: 720 / 4 + 1
  // = 181.
  const cols = Math.ceil(width / step) + 1;
  const rows = Math.ceil(height / step) + 1;
  const values = new Float32Array(cols * rows);
  for (let j = 0; j < rows; j++) for (let i = 0; i < cols; i++) values[j * cols + i] = field(i * step, j * step);

  // How far along an edge the level is crossed: from 0.4 to 0.6, level 0.45 gives 0.25, or 1 px of
  // a 4 px cell.
  const lerp = (a, b, level) => (level - a) / (b - a);
  ctx.beginPath();
  for (let level = 0.2; level < 0.8; level += 0.025) {
    for (let j = 0; j < rows - 1; j++) {
      for (let i = 0; i < cols - 1; i++) {
        const tl = values[j * cols + i];
        const tr = values[j * cols + i + 1];
        const br = values[(j + 1) * cols + i + 1];
        const bl = values[(j + 1) * cols + i];
        // One bit per corner above the level. Only the top left above gives 8, a line from the
        // left edge to the top; 0 and 15 mean no line crosses the cell.
        const code = (tl > level ? 8 : 0) | (tr > level ? 4 : 0) | (br > level ? 2 : 0) | (bl > level ? 1 : 0);
        if (code === 0 || code === 15) continue;
        const x = i * step;
        const y = j * step;
        const top = [x + step * lerp(tl, tr, level), y];
        const right = [x + step, y + step * lerp(tr, br, level)];
        const bottom = [x + step * lerp(bl, br, level), y + step];
        const left = [x, y + step * lerp(tl, bl, level)];
        // Names only edges whose ends lie on opposite sides of the level, so an infinite value
        // computed for another edge is never drawn. Codes 5 and 10 have diagonal corners above and
        // take two lines.
        const segments = {
          1: [[left, bottom]], 2: [[bottom, right]], 3: [[left, right]], 4: [[top, right]],
          5: [[left, top], [bottom, right]], 6: [[top, bottom]], 7: [[left, top]], 8: [[left, top]],
          9: [[top, bottom]], 10: [[left, bottom], [top, right]], 11: [[top, right]], 12: [[left, right]],
          13: [[bottom, right]], 14: [[left, bottom]],
        }[code];
        for (const [a, b] of segments) {
          ctx.moveTo(a[0], a[1]);
          ctx.lineTo(b[0], b[1]);
        }
      }
    }
  }
  // All levels form one path, stroked once.
  ctx.stroke();
  if (keptWidth === width) return canvas.toDataURL(mime, quality);
  const kept = document.createElement('canvas');
  kept.width = keptWidth;
  // Keeps the proportions: 480 × 1280 / 720 rounds to 853.
  kept.height = Math.round((keptWidth * height) / width);
  const keptCtx = kept.getContext('2d');
  keptCtx.imageSmoothingQuality = 'high';
  keptCtx.drawImage(canvas, 0, 0, kept.width, kept.height);
  return kept.toDataURL(mime, quality);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const keptAsWebp = { dir: '../public/images', mime: 'image/webp', quality: 0.6, keptWidth: 480 };
const outputs = [
  { file: 'topo_bg_light.webp', background: '#ffffff', line: '#b4b4b4', ...keptAsWebp },
  { file: 'topo_bg.webp', background: '#1b1b1b', line: '#5a5a5a', ...keptAsWebp },
  { file: 'verify_age_topo.png', background: 'rgba(0,0,0,0)', line: '#ffffff', width: 860, height: 288, dir: '../assets/images', mime: 'image/png' },
];
// What is left in look goes straight to draw, so a key an output omits, such as keptWidth for the
// PNG, takes draw's own default.
for (const { file, dir, width = WIDTH, height = HEIGHT, ...look } of outputs) {
  const dataUrl = await page.evaluate(draw, { width, height, seed: 20240611, ...look });
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  mkdirSync(resolve(import.meta.dirname, dir), { recursive: true });
  writeFileSync(resolve(import.meta.dirname, dir, file), bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}
await browser.close();
