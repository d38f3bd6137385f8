// Draws the professional tier's tread-plate texture (assets/images/diamond_plate.png): rows of
// raised diamonds, alternately tilted, each with a lit edge and a shadowed edge, on a brushed grey.
// Rendered in Chromium's canvas so every run gives the same image.
// Run: node scripts/make_diamond_plate.mjs   (needs /usr/bin/chromium or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const WIDTH = 720;
const HEIGHT = 480;

/**
 * Runs inside the page: evaluate sends the function over as source text, so it can use only its
 * argument and browser globals, and the size has to be passed in.
 */
function draw({ width, height }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  const base = ctx.createLinearGradient(0, 0, width, height);
  base.addColorStop(0, '#8a8a8a');
  base.addColorStop(0.5, '#b0b0b0');
  base.addColorStop(1, '#7c7c7c');
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, width, height);
  // fine brushing
  for (let y = 0; y < height; y += 2) {
    ctx.fillStyle = y % 4 === 0 ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.04)';
    ctx.fillRect(0, y, width, 1);
  }
  const cell = 40;
  const long = 26;
  const short = 6;
  const diamond = (cx, cy, angle) => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    const path = new Path2D();
    path.moveTo(-long / 2, 0);
    path.lineTo(0, -short / 2);
    path.lineTo(long / 2, 0);
    path.lineTo(0, short / 2);
    path.closePath();
    ctx.shadowColor = 'rgba(0,0,0,0.55)';
    ctx.shadowBlur = 3;
    // Canvas shadow offsets ignore the rotation, so both tilts cast their shadow to the lower
    // right, while the fill gradient turns with the diamond.
    ctx.shadowOffsetX = 2;
    ctx.shadowOffsetY = 2;
    const fill = ctx.createLinearGradient(0, -short / 2, 0, short / 2);
    fill.addColorStop(0, '#e6e6e6');
    fill.addColorStop(0.5, '#a9a9a9');
    fill.addColorStop(1, '#5e5e5e');
    ctx.fillStyle = fill;
    ctx.fill(path);
    // Without this the outline would cast a second shadow over the fill.
    ctx.shadowColor = 'transparent';
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 0.8;
    ctx.stroke(path);
    ctx.restore();
  };
  // Starts one step before the edge and runs past the far one, so diamonds cut by the border are
  // still drawn.
  for (let row = -1; row * (cell / 2) < height + cell; row++) {
    for (let col = -1; col * cell < width + cell; col++) {
      // Row -1 gives -1 % 2 = -1, so the test is against 0, not 1.
      const odd = row % 2 !== 0;
      const cx = col * cell + (odd ? cell / 2 : 0);
      const cy = row * (cell / 2);
      diamond(cx, cy, odd ? Math.PI / 4 : -Math.PI / 4);
    }
  }
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const dataUrl = await page.evaluate(draw, { width: WIDTH, height: HEIGHT });
const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
writeFileSync(resolve(import.meta.dirname, '../assets/images/diamond_plate.png'), bytes);
console.log(`diamond_plate.png: ${bytes.length} bytes`);
await browser.close();
