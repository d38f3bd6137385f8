// Draws public/favicon.png from public/favicon.svg (64 × 64, transparent corners) in Chromium.
// The page links the PNG: a browser makes an SVG icon into a document of its own on the page's
// main thread while the app starts, and decodes a PNG in a moment.
// Run: node scripts/make_favicon.mjs   (needs /usr/bin/chromium or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZE = 64;
const svg = readFileSync(resolve(import.meta.dirname, '../public/favicon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>${svg}`);
  writeFileSync(resolve(import.meta.dirname, '../public/favicon.png'), await page.locator('svg').screenshot({ omitBackground: true }));
} finally {
  await browser.close();
}
