// Long lists in Chromium (debug build of the local flavor against the simulator, Pixel 7
// viewport): the coupon carousel on My Stuff, the coupon list page and the inbox, each with 500
// items against the same page with 5. For each: the longest main-thread task (PerformanceObserver
// 'longtask') from the moment the page is asked for until it has been scrolled to its end, and
// what it puts into the page: the offer pictures asked for, and the inbox rows in the page. The
// lists draw only what is near the view, so 500 items should cost about what 5 do (target: no
// task over 50 ms).
// BENCH_PROFILE=1 adds, for the large run, each step's tasks over 40 ms with their time by kind
// (garbage collection among them) and the functions that held them longest, and the step's
// busiest functions (a Chrome trace with its JavaScript samples, through a source-mapped build);
// with BENCH_TRACE=<file> each step's trace is kept.
// Page functions reach the app through its debug hooks, which carry no types outside the app.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { writeFileSync } from 'node:fs';
import { type BrowserContext, type CDPSession, type Page, devices } from 'playwright-core';
import { type BenchRun, BREAKDOWN_TRACE_CATEGORIES, type LongTask, longTasks, longestTask, taskBreakdown, watchLongTasks, withBenchRig, simSessionToken, sourceMaps } from './bench_kit';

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
  /** Prints the step's long tasks since `start`, each with its time by kind and busiest functions. */
  stop(title: string): Promise<void>;
}

/**
 * A Chrome trace over one step with the browser's JavaScript samples in it, printed task by task
 * (bench_kit's taskBreakdown): each task over 40 ms with its time by kind (script, style, layout,
 * paint, garbage collection) and the functions that held it longest, then the step's busiest
 * functions. The trace's sampling costs the page far less than the profiler's finer one, so the
 * tasks keep about the lengths the bench measures. BENCH_TRACE=<file> keeps each step's trace,
 * numbered: <file>.1.json for the carousel, .2 the list page, .3 the inbox.
 */
/** The main thread's full (mark-compact) collections in a trace: their lengths. */
function majorCollections(traceText: string): number[] {
  const parsed = JSON.parse(traceText) as { traceEvents: { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } }[] };
  const main = parsed.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return parsed.traceEvents.filter((e) => e.name === 'MajorGC' && e.ph === 'X' && e.tid === main?.tid && e.pid === main?.pid).map((e) => (e.dur ?? 0) / 1000);
}

function profiling(appDir: string | undefined, page: Page, cdp: CDPSession | undefined): Profiling {
  const mapOf = appDir === undefined ? undefined : sourceMaps(appDir);
  const traceFile = process.env.BENCH_TRACE;
  let step = 0;
  let startedAt = 0;
  let before = { documents: 0, svgs: 0 };
  let svgs = 0;
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && (response.headers()['content-type'] ?? '').startsWith('image/svg')) svgs += 1;
  });
  const documents = async () => ((await cdp!.send('Memory.getDOMCounters')) as { documents: number }).documents;
  return {
    start: async () => {
      if (!mapOf || !cdp) return;
      before = { documents: await documents(), svgs };
      await page.context().browser()!.startTracing(page, { categories: BREAKDOWN_TRACE_CATEGORIES });
      startedAt = await page.evaluate(() => performance.now());
    },
    stop: async (title) => {
      if (!mapOf || !cdp) return;
      step += 1;
      const trace = (await page.context().browser()!.stopTracing()).toString('utf8');
      if (traceFile) {
        const file = `${traceFile}.${step}.json`;
        writeFileSync(file, trace);
        console.log(`  trace of ${title} in ${file}`);
      }
      const tasks = (await longTasks(page)).filter((task) => task.start >= startedAt - 5);
      console.log(`long tasks the browser counted ${title}: ${tasks.map((t) => `${t.duration.toFixed(0)} ms`).join(', ') || 'none'}`);
      // Every picture drawn from SVG is a document of its own, which garbage collection handles.
      const pauses = majorCollections(trace);
      console.log(
        `  SVG pictures loaded ${svgs - before.svgs}; documents alive ${before.documents} before, ${await documents()} after; full collections ${pauses.length}: ${pauses.map((t) => `${t.toFixed(0)} ms`).join(', ') || 'none'}`,
      );
      for (const line of taskBreakdown(trace, mapOf, 40)) console.log(`  ${line}`);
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
  const probe = profiling(profileIn, page, profileIn === undefined ? undefined : await context.newCDPSession(page));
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
  // The trace starts first: its own start is no task of the page's.
  await probe.start();
  await watchLongTasks(page);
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
    await probe.start();
    await watchLongTasks(page);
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
  await probe.start();
  await watchLongTasks(page);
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
