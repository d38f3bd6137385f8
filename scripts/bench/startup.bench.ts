// Start-up: the time from navigation start to the first rendered screen of the app (release
// build of the local flavor, against a fresh gateway simulator), side by side with a bare React
// page built by the same toolchain. Both are served by the same static server and loaded in the
// same Chromium with the same flags and device; each run gets a fresh browser context, so the
// cache is cold. The first screen counts as rendered at the first frame after the root element
// got its first child: a marker that holds whatever the root view shows first.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, devices } from 'playwright-core';
import { serveStatic } from '../static_server.mjs';

const RUNS = 7;
const RATIO_TARGET = 1.5;
const LOAD_TIMEOUT_MS = 30_000;
/** bench.mjs runs every bench from the project's root. */
const root = process.cwd();
const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolvePort(port));
    });
  });
}

function viteBuild(outDir: string, args: string[], env: Record<string, string>): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KOR_OUT_DIR: outDir, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build for ${outDir} failed (${result.status ?? result.signal})`);
}

/** Starts the simulator as one Node process (no npx in between), so stopping it is one signal. */
function startSim(port: number): Promise<ChildProcess> {
  const sim = spawn(process.execPath, ['--import', 'tsx', 'gateway-sim/main.ts', '--port', String(port)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveSim, reject) => {
    let output = '';
    sim.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolveSim(sim);
    });
    sim.on('error', reject);
    sim.on('exit', (code) => reject(new Error(`gateway-sim stopped before listening (exit ${code})`)));
  });
}

/** Resolves with `performance.now()` (milliseconds since navigation start) after the first frame with content in #root. */
const FIRST_SCREEN_PROBE = `
  window.__firstScreen = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('no first screen within ${LOAD_TIMEOUT_MS} ms')), ${LOAD_TIMEOUT_MS});
    const observer = new MutationObserver(() => {
      const rootElement = document.getElementById('root');
      if (!rootElement || !rootElement.firstElementChild) return;
      observer.disconnect();
      // A message posted from the frame callback arrives once that frame has been produced.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

interface Sample {
  firstScreen: number;
  firstContentfulPaint: number;
}

async function measure(browser: Browser, url: string, check?: string): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_SCREEN_PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    const firstScreen = await page.evaluate(() => (window as unknown as { __firstScreen: Promise<number> }).__firstScreen);
    // A start-up that broke shows the error screen first; that is no measurement of start-up.
    if (check && (await page.locator(check).count()) > 0) throw new Error(`${url} showed ${check} instead of its first screen`);
    const firstContentfulPaint = await page.evaluate(
      (timeout) =>
        new Promise<number>((resolvePaint, reject) => {
          setTimeout(() => reject(new Error('no first contentful paint')), timeout);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolvePaint(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      LOAD_TIMEOUT_MS,
    );
    return { firstScreen, firstContentfulPaint };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'zarvo-bench-startup-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  let sim: ChildProcess | undefined;
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const simUrl = `http://127.0.0.1:${await freePort()}`;
    sim = await startSim(Number(new URL(simUrl).port));
    viteBuild(appDir, ['--emptyOutDir'], {
      KOR_FLAVOR: 'local',
      KOR_DEBUG_BUILD: 'false',
      KOR_API_BASE_URL: simUrl,
      KOR_FLAVOR_LOCAL_BASE_URL: simUrl,
    });
    viteBuild(bareDir, ['--config', 'scripts/bench/bare_react/vite.config.ts'], {});

    const urlOf = async (dir: string) => {
      const server = await serveStatic(dir, 0);
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    };
    const appUrl = await urlOf(appDir);
    const bareUrl = await urlOf(bareDir);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: BROWSER_ARGS,
    });
    const app: Sample[] = [];
    const bare: Sample[] = [];
    // One unrecorded load of each first (the server's files and the browser process warm up);
    // then the two alternate, so drift in the machine's load falls on both alike.
    await measure(browser, appUrl, '[data-testid="error-screen"]');
    await measure(browser, bareUrl);
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, appUrl, '[data-testid="error-screen"]'));
      bare.push(await measure(browser, bareUrl));
    }

    const appScreen = median(app.map((s) => s.firstScreen));
    const bareScreen = median(bare.map((s) => s.firstScreen));
    const appPaint = median(app.map((s) => s.firstContentfulPaint));
    const barePaint = median(bare.map((s) => s.firstContentfulPaint));
    const ratio = appScreen / bareScreen;
    console.log(`Start-up: navigation to first rendered screen, ${browser.version()}, median of ${RUNS} cold loads`);
    console.log('page                  first screen   first contentful paint');
    console.log(`bare React page       ${ms(bareScreen)}       ${ms(barePaint)}`);
    console.log(
      `app (release, local)  ${ms(appScreen)} (${ratio.toFixed(2)}×)   ${ms(appPaint)} (${(appPaint / barePaint).toFixed(2)}×)`,
    );
    console.log(
      `target: the app's first screen at most ${RATIO_TARGET}× the bare React page's: ` +
        `${ratio <= RATIO_TARGET ? 'met' : 'NOT met'} (${ratio.toFixed(2)}×).`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    sim?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}
