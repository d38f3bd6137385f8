// Draws public/images/korvane_lockup_mask.webp from assets/svg/korvane_lockup_tagline.svg in
// Chromium: the splash's lockup as a mask (black on transparent, twice the lockup's 364 × 262), its
// tagline in the app's own Roboto as the lockup names it. The splash tints the mask with its
// colour. As an SVG the mask was a document of its own, built and painted on the page's main
// thread inside the first frame; a picture is decoded off it.
// Run: node scripts/make_splash_lockup.mjs   (needs /usr/bin/chromium or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SCALE = 2;
const here = (path) => resolve(import.meta.dirname, '..', path);
const svg = readFileSync(here('assets/svg/korvane_lockup_tagline.svg'), 'utf8').replaceAll('#c8102e', '#000000');
const roboto = readFileSync(here('node_modules/@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2')).toString('base64');
// An SVG drawn as a picture reaches no font of the page's: the face goes in with it.
const face = `<style>@font-face{font-family:Roboto;font-weight:100 900;src:url(data:font/woff2;base64,${roboto}) format("woff2")}</style>`;
const picture = svg.replace('</svg>', `${face}</svg>`);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const webp = await page.evaluate(
    async ({ picture, scale }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(picture)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 364 * scale;
      canvas.height = 262 * scale;
      canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', 0.9).split(',')[1];
    },
    { picture, scale: SCALE },
  );
  writeFileSync(here('public/images/korvane_lockup_mask.webp'), Buffer.from(webp, 'base64'));
} finally {
  await browser.close();
}
