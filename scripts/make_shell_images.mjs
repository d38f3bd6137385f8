// Draws the pictures of the splash and welcome screens (public/images/welcome_bg.webp,
// welcome_tanker_bg.webp and assets/images/diamond_plate.png): a road into the hills at dusk, the
// same road at night with a tanker, and a tread-plate texture. Rendered in Chromium's canvas with
// a seeded generator, so every run draws the same pictures. The two welcome pictures are WebP at
// a fixed address, so index.html can ask for the one the welcome page will show before any
// script has run.
// Run: node scripts/make_shell_images.mjs   (needs /usr/bin/chromium or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Draws one picture per call inside the page, from its argument alone. The plate returns early;
 * the two road scenes share everything after that.
 */
function draw({ kind, width, height, seed, mime }) {
  let s = seed >>> 0;
  // Each call moves the shared state s on and returns a number from 0 up to but not including 1.
  // The order of calls is part of the picture: one more call early on changes everything random
  // drawn after it.
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');

  // A ridge line: midpoint displacement between two heights.
  const ridge = (base, rough) => {
    // Must be a power of two, so that halving the step stays whole and reaches every point between
    // the ends.
    const n = 64;
    const ys = new Array(n + 1).fill(0);
    ys[0] = base + (rand() - 0.5) * rough;
    ys[n] = base + (rand() - 0.5) * rough;
    // Step 64 sets point 32 from the two ends, step 32 sets points 16 and 48, and so on; each pass
    // reads only heights that are already set.
    for (let step = n; step > 1; step /= 2) {
      for (let i = step / 2; i < n; i += step) {
        // The offset shrinks with the step: with rough 220 the middle point moves by up to 220 px,
        // the last pass by up to about 7 px.
        ys[i] = (ys[i - step / 2] + ys[i + step / 2]) / 2 + (rand() - 0.5) * rough * (step / n) * 2;
      }
    }
    return ys;
  };
  const fillRidge = (ys, color) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(0, height);
    // Spreads the points over the full width, from x = 0 to x = width; the corners at the bottom
    // close the shape so the fill covers all below the ridge.
    ys.forEach((y, i) => ctx.lineTo((i / (ys.length - 1)) * width, y));
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fill();
  };
  const road = (horizon, edge, stripe) => {
    ctx.fillStyle = edge;
    ctx.beginPath();
    ctx.moveTo(width * 0.47, horizon);
    ctx.lineTo(width * 0.53, horizon);
    ctx.lineTo(width * 0.95, height);
    ctx.lineTo(width * 0.05, height);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = stripe;
    for (let i = 0; i < 9; i++) {
      // The power squeezes the dashes together towards the horizon: with 380 px of road the first
      // is under 2 px long and the last about 32 px.
      const t0 = (i / 9) ** 1.8;
      const t1 = ((i + 0.45) / 9) ** 1.8;
      ctx.lineWidth = 2 + 10 * t0;
      ctx.beginPath();
      ctx.moveTo(width / 2, horizon + (height - horizon) * t0);
      ctx.lineTo(width / 2, horizon + (height - horizon) * t1);
      ctx.stroke();
    }
  };

  if (kind === 'plate') {
    ctx.fillStyle = '#8a8d90';
    ctx.fillRect(0, 0, width, height);
    const cell = 36;
    for (let row = -1; row * cell < height + cell; row++) {
      for (let col = -1; col * cell < width + cell; col++) {
        // Row -1 gives -1, which also counts as true, so odd rows shift by 18 px above the top
        // edge too.
        const x = col * cell + (row % 2 ? cell / 2 : 0);
        const y = row * cell;
        ctx.save();
        ctx.translate(x, y);
        // Neighbours in a row tilt opposite ways, as row + col switches between even and odd.
        ctx.rotate(((row + col) % 2 ? 1 : -1) * Math.PI / 4);
        const grad = ctx.createLinearGradient(-14, -3, 14, 3);
        grad.addColorStop(0, '#d9dcde');
        grad.addColorStop(0.5, '#a4a7aa');
        grad.addColorStop(1, '#5c5f62');
        ctx.fillStyle = grad;
        ctx.beginPath();
        ctx.ellipse(0, 0, 15, 3.6, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      }
    }
    // The plate draws no random numbers, so the seed does not affect it.
    return canvas.toDataURL('image/png');
  }

  // Any kind other than plate and tanker is drawn as dusk.
  const night = kind === 'tanker';
  const horizon = height * 0.62;
  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  if (night) {
    sky.addColorStop(0, '#0b1020');
    sky.addColorStop(0.7, '#1d2746');
    sky.addColorStop(1, '#4a3c4f');
  } else {
    sky.addColorStop(0, '#1f3c6d');
    sky.addColorStop(0.55, '#c65a3a');
    sky.addColorStop(1, '#f3b45a');
  }
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  if (night) {
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    // 140 stars take 280 random numbers before the ridges are made, so the night hills differ from
    // the dusk ones under the same seed.
    for (let i = 0; i < 140; i++) ctx.fillRect(rand() * width, rand() * horizon * 0.8, 1.5, 1.5);
  } else {
    const sun = ctx.createRadialGradient(width * 0.7, horizon * 0.86, 4, width * 0.7, horizon * 0.86, 90);
    sun.addColorStop(0, 'rgba(255,240,200,1)');
    sun.addColorStop(1, 'rgba(255,200,120,0)');
    ctx.fillStyle = sun;
    // Beyond the 90 px radius the last, fully transparent colour carries on, so filling the whole
    // canvas changes only the glow.
    ctx.fillRect(0, 0, width, height);
  }
  // Painted from far to near: the second ridge covers the foot of the first, and the ground then
  // covers both below the horizon.
  fillRidge(ridge(horizon * 0.8, 220), night ? '#151a2b' : '#5b3a4f');
  fillRidge(ridge(horizon * 0.92, 120), night ? '#10131f' : '#3a2a3f');
  ctx.fillStyle = night ? '#0a0c13' : '#2a2230';
  ctx.fillRect(0, horizon, width, height - horizon);
  road(horizon, night ? '#1b1d24' : '#3b3740', night ? '#d9c36a' : '#f0e6c8');

  if (night) {
    // a tanker on the shoulder, lit by its own lights
    const y = height * 0.8;
    ctx.fillStyle = '#c9ccd1';
    ctx.beginPath();
    // The tanker starts at a fraction of the width but is sized in fixed pixels, ending about 477
    // px across at width 720. It does not scale with the canvas.
    ctx.roundRect(width * 0.06, y - 120, 330, 96, 46);
    ctx.fill();
    ctx.fillStyle = '#c8102e';
    ctx.fillRect(width * 0.06 + 30, y - 78, 270, 14);
    ctx.fillStyle = '#7d1a28';
    ctx.fillRect(width * 0.06 + 338, y - 130, 96, 106);
    ctx.fillStyle = '#9fc3e8';
    ctx.fillRect(width * 0.06 + 388, y - 118, 36, 34);
    ctx.fillStyle = '#111';
    for (const x of [60, 110, 250, 300, 400]) {
      ctx.beginPath();
      ctx.arc(width * 0.06 + x, y - 16, 22, 0, Math.PI * 2);
      ctx.fill();
    }
    // Centred 6 px ahead of the cab's front edge (338 + 96 = 434) and painted last, so the glow
    // also falls on the cab and road.
    const beam = ctx.createRadialGradient(width * 0.06 + 440, y - 50, 2, width * 0.06 + 440, y - 50, 160);
    beam.addColorStop(0, 'rgba(255,244,200,0.9)');
    beam.addColorStop(1, 'rgba(255,244,200,0)');
    ctx.fillStyle = beam;
    ctx.fillRect(0, 0, width, height);
  }
  return canvas.toDataURL(mime, 0.78);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const outputs = [
  { file: 'welcome_bg.webp', kind: 'dusk', width: 720, height: 1000, dir: '../public/images', mime: 'image/webp' },
  { file: 'welcome_tanker_bg.webp', kind: 'tanker', width: 720, height: 1000, dir: '../public/images', mime: 'image/webp' },
  { file: 'diamond_plate.png', kind: 'plate', width: 360, height: 640, dir: '../assets/images', mime: 'image/png' },
];
for (const { file, kind, width, height, dir, mime } of outputs) {
  // Every call restarts the generator from the seed, so the order of the outputs does not matter.
  const dataUrl = await page.evaluate(draw, { kind, width, height, seed: 20260101, mime });
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  mkdirSync(resolve(import.meta.dirname, dir), { recursive: true });
  writeFileSync(resolve(import.meta.dirname, dir, file), bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}
await browser.close();
