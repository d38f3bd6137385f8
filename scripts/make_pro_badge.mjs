// Draws the Zarvo Club Pro badge (assets/images/zcpro_badge.png): a shield with the club's mountain
// and "PRO", rendered in Chromium's canvas with a transparent background.
// Run: node scripts/make_pro_badge.mjs   (needs /usr/bin/chromium or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZE = 480;

/**
 * Runs inside the page and sees only its argument. The shapes are fractions of the canvas, so
 * another size scales the whole badge.
 */
function draw(size) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  // For size 480 this is 374.4, rounded to 374, as canvas sides are whole pixels.
  canvas.height = Math.round(size * 0.78);
  const ctx = canvas.getContext('2d');
  const w = canvas.width;
  const h = canvas.height;
  const shield = new Path2D();
  shield.moveTo(w * 0.5, h * 0.02);
  shield.lineTo(w * 0.94, h * 0.16);
  shield.lineTo(w * 0.9, h * 0.62);
  shield.quadraticCurveTo(w * 0.82, h * 0.86, w * 0.5, h * 0.98);
  shield.quadraticCurveTo(w * 0.18, h * 0.86, w * 0.1, h * 0.62);
  shield.lineTo(w * 0.06, h * 0.16);
  shield.closePath();
  const fill = ctx.createLinearGradient(0, 0, 0, h);
  fill.addColorStop(0, '#3d5a85');
  fill.addColorStop(1, '#1c2b42');
  ctx.fillStyle = fill;
  ctx.fill(shield);
  // 12 px at size 480. The stroke is centred on the path, so half of it falls outside the shield
  // and needs the margin left by the path's fractions.
  ctx.lineWidth = size * 0.025;
  ctx.strokeStyle = '#f4f4f4';
  ctx.stroke(shield);
  // the mountain
  ctx.fillStyle = '#c8102e';
  ctx.beginPath();
  ctx.moveTo(w * 0.24, h * 0.5);
  ctx.lineTo(w * 0.42, h * 0.2);
  ctx.lineTo(w * 0.52, h * 0.34);
  ctx.lineTo(w * 0.6, h * 0.26);
  ctx.lineTo(w * 0.76, h * 0.5);
  ctx.closePath();
  ctx.fill();
  // the word
  ctx.fillStyle = '#ffffff';
  // At a height of 374 this gives 97px. The face is whatever sans-serif the machine supplies, so
  // the lettering can differ between machines.
  ctx.font = `900 ${Math.round(h * 0.26)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText('PRO', w * 0.5, h * 0.8);
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const url = await page.evaluate(draw, SIZE);
// The picture is already a string in Node by now, so the browser can go before the file is
// written.
await browser.close();
const out = resolve(import.meta.dirname, '../assets/images/zcpro_badge.png');
writeFileSync(out, Buffer.from(url.split(',')[1], 'base64'));
console.log(`wrote ${out}`);
