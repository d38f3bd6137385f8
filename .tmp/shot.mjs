/*
 * Serves a finished build from /tmp/rel-after and photographs its start page in both colour
 * schemes with JavaScript off, so the images show what static HTML and CSS paint alone.
 */
import { chromium, devices } from 'playwright';
import { serveStatic } from '../scripts/static_server.mjs';
const server = await serveStatic('/tmp/rel-after', 45200);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const scheme of ['light', 'dark']) {
  const ctx = await b.newContext({ ...devices['Pixel 7'], javaScriptEnabled: false, colorScheme: scheme });
  const p = await ctx.newPage();
  await p.goto('http://127.0.0.1:45200/');
  await p.waitForTimeout(500);
  await p.screenshot({ path: `/tmp/boot-${scheme}.png` });
  await ctx.close();
}
await b.close(); server.close();
