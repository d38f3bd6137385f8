// Draws the punch-card icons (assets/images/*_tikado.png): white line pictures on a transparent
// background that sit on the cards' red circles, plus a grey fountain drink for unpunched circles.
// Run: node scripts/make_tikado_icons.mjs   (needs /usr/bin/chromium or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZE = 96;
const stroke = (colour) => `fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`;

const pictures = {
  // an energy can with a bolt
  energy: (c) => `<rect x="30" y="14" width="36" height="68" rx="8" ${stroke(c)}/><path d="M52 28 L40 50 H52 L44 70 L60 44 H48 Z" fill="${c}"/>`,
  // a wrapped burrito
  ardeno: (c) => `<path d="M20 64 Q48 8 76 32 Q84 52 56 76 Q36 84 20 64 Z" ${stroke(c)}/><path d="M34 58 L62 34 M40 68 L68 44" ${stroke(c)}/>`,
  // a pizza slice
  pizza: (c) => `<path d="M18 24 Q48 12 78 24 L48 84 Z" ${stroke(c)}/><circle cx="42" cy="36" r="5" fill="${c}"/><circle cx="56" cy="46" r="5" fill="${c}"/><circle cx="48" cy="60" r="4" fill="${c}"/>`,
  // a fountain cup with a straw
  drink: (c) => `<path d="M26 30 H70 L64 84 H32 Z" ${stroke(c)}/><path d="M22 30 H74" ${stroke(c)}/><path d="M50 30 L58 10 H68" ${stroke(c)}/>`,
  // a hot cup with steam
  hot_drink: (c) => `<path d="M20 40 H64 V62 Q64 80 42 80 Q20 80 20 62 Z" ${stroke(c)}/><path d="M64 46 Q80 46 80 56 Q80 66 64 66" ${stroke(c)}/><path d="M32 30 Q28 22 34 14 M46 30 Q42 22 48 14" ${stroke(c)}/>`,
};

const files = [
  ...Object.entries(pictures).map(([name, draw]) => [`${name}_tikado.png`, draw('#ffffff')]),
  ['drink_tikado_inactive.png', pictures.drink('#9e9e9e')],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
for (const [file, body] of files) {
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg></body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(resolve(import.meta.dirname, '../assets/images', file), png);
}
await browser.close();
console.log(`wrote ${files.length} icons`);
