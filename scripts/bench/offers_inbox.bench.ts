// Long lists in Chromium (debug build of the local flavor against the simulator, Pixel 7
// viewport): the coupon carousel on My Stuff, the coupon list page and the inbox, each with 500
// items against the same page with 5. For each: the longest main-thread task (PerformanceObserver
// 'longtask') from the moment the page is asked for until it has been scrolled to its end, and
// what it puts into the page: the offer pictures asked for, and the inbox rows in the page. The
// lists draw only what is near the view, so 500 items should cost about what 5 do (target: no
// task over 50 ms).
// BENCH_PROFILE=1 adds, for the large run, the functions that held the main thread longest in
// each step (a build with source maps, under the browser's sampling profiler), with the busy
// stretches the profile saw; with BENCH_TRACE=<file> also a Chrome trace of the first step.
// Page functions reach the app through its debug hooks, which carry no types outside the app.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { writeFileSync } from 'node:fs';
import { type BrowserContext, type CDPSession, type Page, devices } from 'playwright-core';
import { type BenchRun, frameName, type LongTask, longTasks, longestTask, watchLongTasks, withBenchRig, simSessionToken, sourceMaps } from './bench_kit';

const DALLAS = { latitude: 32.7767, longitude: -96.797 };
const member = { username: 'dwhitfield', password: 'ZarvoDemo2026!', accountId: 'ZC-100482915' };
const OFFER_PICTURE = /\/koupon-media\/offer-made-\d+\.svg$/;

async function seed(simUrl: string, count: number): Promise<void> {
  const post = (path: string, method: string, body: unknown) =>
    fetch(`${simUrl}${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((answer) => {
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    });
  await post('/__sim/coupons', 'POST', { identifier: member.username, count });
  await post(`/__sim/inbox/${member.accountId}`, 'PUT', { count });
}

/**
 * Scrolls the element `selector` names (or the scrolling box around it) to its end, a stretch of
 * `step` px each frame as a fling does (a list too short to scroll stays as it is), letting the page catch up where it draws more; gives the
 * most elements `counted` matched in the page on the way.
 */
function scrollToEnd(page: Page, selector: string, axis: 'x' | 'y', counted: string, step: number): Promise<number> {
  return page.evaluate(
    async ({ selector, axis, counted, step }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let box = document.querySelector<HTMLElement>(selector);
      const scrolls = (el: HTMLElement) => {
        const overflow = getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
        return (overflow === 'auto' || overflow === 'scroll') && (axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight);
      };
      while (box && !scrolls(box)) box = box.parentElement;
      let most = document.querySelectorAll(counted).length;
      // A short list has nothing to scroll.
      if (!box) return most;
      let still = 0;
      // The end may move on while more is drawn: it counts as reached when it stays put.
      while (still < 10) {
        const before = axis === 'x' ? box.scrollLeft : box.scrollTop;
        if (axis === 'x') box.scrollLeft += step;
        else box.scrollTop += step;
        await frame();
        most = Math.max(most, document.querySelectorAll(counted).length);
        still = (axis === 'x' ? box.scrollLeft : box.scrollTop) === before ? still + 1 : 0;
      }
      return most;
    },
    { selector, axis, counted, step },
  );
}

/** Offer pictures the page holds drawn: loaded, or taken from the page's cache of pictures. */
function picturesDrawn(page: Page, within: string): Promise<number> {
  return page.evaluate(
    (within) => [...document.querySelectorAll<HTMLImageElement>(`${within} [data-testid="coupon-picture"] img`)].filter((img) => img.complete && img.naturalWidth > 0).length,
    within,
  );
}

/** Pictures of offers fully or partly on screen. */
function picturesInView(page: Page, within: string): Promise<number> {
  return page.evaluate((within) => {
    const { innerWidth: width, innerHeight: height } = window;
    return [...document.querySelectorAll(`${within} [data-testid="coupon-picture"]`)].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.right > 0 && r.left < width && r.bottom > 0 && r.top < height;
    }).length;
  }, within);
}

interface Profiling {
  start(): Promise<void>;
  /** Prints the busiest functions since `start`. */
  stop(title: string): Promise<void>;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

function profiling(cdp: CDPSession | undefined, appDir: string, page: Page): Profiling {
  const mapOf = sourceMaps(appDir);
  // BENCH_TRACE names a file for a Chrome trace of the first profiled step (style, layout, scripts).
  let traceFile = process.env.BENCH_TRACE;
  let tracing = false;
  return {
    start: async () => {
      if (!cdp) return;
      if (traceFile) {
        await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'] });
        tracing = true;
      }
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    stop: async (title) => {
      if (!cdp) return;
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      if (tracing && traceFile) {
        writeFileSync(traceFile, await page.context().browser()!.stopTracing());
        console.log(`  trace of ${title} in ${traceFile}`);
        traceFile = undefined;
        tracing = false;
      }
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      const self = new Map<string, number>();
      // The profile's own busy stretches (no idle sample between): the long tasks as it saw them.
      type Stretch = { start: number; end: number; by: Map<string, number> };
      const stretches: Stretch[] = [];
      let open: Stretch | undefined;
      let clock = 0;
      profile.samples.forEach((id, i) => {
        clock += profile.timeDeltas[i] ?? 0;
        const name = frameName(byId.get(id)!.callFrame, mapOf);
        const spent = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        self.set(name, (self.get(name) ?? 0) + spent);
        if (name.startsWith('(idle)')) {
          if (open && open.end - open.start > 30) stretches.push(open);
          open = undefined;
          return;
        }
        open ??= { start: clock / 1000, end: clock / 1000, by: new Map() };
        open.end = clock / 1000 + spent;
        open.by.set(name, (open.by.get(name) ?? 0) + spent);
      });
      if (open && open.end - open.start > 30) stretches.push(open);
      console.log(`  busy stretches over 30 ms ${title}:`);
      for (const stretch of stretches) {
        const top = [...stretch.by].sort((x, y) => y[1] - x[1]).slice(0, 10);
        console.log(`    ${(stretch.end - stretch.start).toFixed(0)} ms at ${stretch.start.toFixed(0)} ms: ${top.map(([name, t]) => `${name} ${t.toFixed(1)}`).join(' | ')}`);
      }
      console.log(`  busiest functions ${title} (self, ms):`);
      for (const [name, spent] of [...self].filter(([name]) => !name.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 15)) {
        console.log(`    ${spent.toFixed(1).padStart(7)}  ${name}`);
      }
    },
  };
}

interface Measured {
  homeTask: number;
  homeOpenPictures: number;
  homePictures: number;
  homeInView: number;
  listOpenPictures: number;
  listOpenInView: number;
  listOpenDrawn: number;
  listTask: number;
  listPictures: number;
  inboxTask: number;
  inboxRowsMost: number;
  inboxRowsAtEnd: number;
}

async function measure(context: BrowserContext, appUrl: string, token: string, count: number, profileIn: string | undefined): Promise<Measured> {
  const page = await context.newPage();
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (OFFER_PICTURE.test(new URL(request.url()).pathname)) pictures.push(request.url());
  });
  const probe = profiling(profileIn === undefined ? undefined : await context.newCDPSession(page), profileIn ?? '', page);
  const tasksSince = async (): Promise<LongTask[]> => longTasks(page, { stop: true });

  await page.goto(appUrl);
  await page.waitForFunction(() => (window as any).__korDebug?.kor !== undefined && (window as any).__korDebug?.router !== undefined);
  const signedIn = await page.evaluate(async (token) => {
    const d = (window as any).__korDebug;
    await d.featureCodeReady();
    await d.kor.get(d.keys.SecureStorage).saveAuthToken(token);
    return (await d.kor.get(d.keys.AuthCubit).authenticateCustomer()) as boolean;
  }, token);
  if (!signedIn) throw new Error('the session was not taken');

  // Home: from the tab being asked for until its carousel has been scrolled to its last offer.
  await watchLongTasks(page);
  await probe.start();
  await page.evaluate(() => (window as any).__korDebug.router.go('/home/my-stuff'));
  const many = count > 1;
  await page.waitForSelector(many ? '[data-testid="coupons-row"] [data-testid="coupon-card"]' : '[data-testid="coupon-card"]');
  await page.locator('[data-testid="coupons-carousel"]').scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const homeInView = await picturesInView(page, '[data-testid="coupons-carousel"]');
  const homeOpenPictures = new Set(pictures).size;
  if (many) await scrollToEnd(page, '[data-testid="coupons-row"]', 'x', '[data-testid="coupon-card"]', 400);
  const homeTasks = await tasksSince();
  await probe.stop('opening and scrolling the carousel');
  const homePictures = new Set(pictures).size;

  // The list page, through the carousel's arrow.
  pictures.length = 0;
  let listOpenPictures = 0;
  let listOpenInView = 0;
  let listOpenDrawn = 0;
  let listTasks: LongTask[] = [];
  if (many) {
    await page.evaluate(() => (document.querySelector('[data-testid="coupons-row"]') as HTMLElement).scrollTo({ left: 0 }));
    await watchLongTasks(page);
    await probe.start();
    await page.locator('[data-testid="coupons-see-all"]').click();
    await page.waitForSelector('[data-testid="coupons-list-page"] [data-testid="coupon-list-card"]');
    // What the opening asked for, once the browser has settled which pictures are near.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    listOpenPictures = new Set(pictures).size;
    listOpenDrawn = await picturesDrawn(page, '[data-testid="coupons-list-page"]');
    listOpenInView = await picturesInView(page, '[data-testid="coupons-list-page"]');
    await scrollToEnd(page, '[data-testid="coupons-list-page"] [data-testid="coupon-list-card"]', 'y', '[data-testid="coupon-list-card"]', 300);
    listTasks = await tasksSince();
    await probe.stop('opening and scrolling the list page');
  }
  const listPictures = new Set(pictures).size;

  // The inbox, asked for from home.
  await watchLongTasks(page);
  await probe.start();
  await page.evaluate(() => (window as any).__korDebug.router.go('/home/inbox'));
  await page.waitForSelector('[data-testid="inbox-page"] [data-testid="inbox-item"]');
  const inboxRowsMost = await scrollToEnd(page, '[data-testid="inbox-page"] [data-testid="inbox-item"]', 'y', '[data-testid="inbox-item"]', 300);
  const inboxTasks = await tasksSince();
  await probe.stop('opening and scrolling the inbox');
  const inboxRowsAtEnd = await page.locator('[data-testid="inbox-item"]').count();
  await page.close();
  return {
    homeTask: longestTask(homeTasks),
    homeOpenPictures,
    homePictures,
    homeInView,
    listOpenPictures,
    listOpenInView,
    listOpenDrawn,
    listTask: longestTask(listTasks),
    listPictures,
    inboxTask: longestTask(inboxTasks),
    inboxRowsMost,
    inboxRowsAtEnd,
  };
}

// The browser reports only tasks over 50 ms: none is "none", not 0 ms.
const ms = (value: number) => (value === 0 ? '   none' : `${value.toFixed(0).padStart(5)} ms`);
const longest = (value: number) => (value === 0 ? 'none over 50 ms' : `${value.toFixed(0)} ms`);
const col = (value: number | string, width: number) => String(value).padStart(width);

export async function run(bench: BenchRun): Promise<void> {
  const [few, many] = bench.size([5, 500], [3, 20]);
  const profile = process.env.BENCH_PROFILE === '1';
  await withBenchRig('lists', async ({ simUrl, debugApp, serve, browser: launch }) => {
    const appDir = debugApp({ sourcemap: profile });
    const appUrl = await serve(appDir);
    const browser = await launch();
    console.log(`Long lists in ${browser.version()}: ${many} coupon offers and ${many} inbox messages against ${few} of each`);
    const results: Measured[] = [];
    for (const count of [few, many]) {
      await seed(simUrl, count);
      const token = await simSessionToken(simUrl, member);
      const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: DALLAS, permissions: ['geolocation'] });
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.didShowLocationPermissionRequest', 'true'));
      try {
        results.push(await measure(context, appUrl, token, count, profile && count === many ? appDir : undefined));
      } finally {
        await context.close();
      }
    }
    const [a, b] = results as [Measured, Measured];
    console.log('page (opening, then scrolling to the end)     items   longest task   what it put into the page');
    for (const [count, r] of [[few, a], [many, b]] as const) {
      console.log(`home, coupon carousel                         ${col(count, 5)}   ${ms(r.homeTask)}       pictures asked for on opening ${r.homeOpenPictures} (in view ${r.homeInView}), by the end ${r.homePictures}`);
    }
    for (const [count, r] of [[few, a], [many, b]] as const) {
      console.log(
        `coupon list page                              ${col(count, 5)}   ${ms(r.listTask)}       pictures asked for on opening ${r.listOpenPictures} more (drawn ${r.listOpenDrawn}, in view ${r.listOpenInView}), by the end ${r.listPictures}`,
      );
    }
    for (const [count, r] of [[few, a], [many, b]] as const) {
      console.log(`inbox                                         ${col(count, 5)}   ${ms(r.inboxTask)}       rows in the page at most ${r.inboxRowsMost}, at the end ${r.inboxRowsAtEnd}`);
    }
    const target = (what: string, task: number, reference: number) =>
      console.log(`${what} with ${many} items, no task over 50 ms: ${bench.verdict(task <= 50)} (longest: ${longest(task)}; with ${few}: ${longest(reference)})`);
    target('home, coupon carousel', b.homeTask, a.homeTask);
    target('coupon list page', b.listTask, a.listTask);
    target('inbox', b.inboxTask, a.inboxTask);
    // Pictures come as they near the view: opening asks for those in view and a few beside them.
    console.log(
      `pictures asked for on opening, with ${many} offers, at most the ones in view and 8 more: home ${bench.verdict(b.homeOpenPictures <= b.homeInView + 8)} (${b.homeOpenPictures} for ${b.homeInView}), list page ${bench.verdict(b.listOpenDrawn <= b.listOpenInView + 8)} (${b.listOpenDrawn} drawn for ${b.listOpenInView})`,
    );
  });
}
