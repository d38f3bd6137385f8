/*
 * Opens each game route over the signed-in home screen, presses buttons inside the game's frame,
 * and checks the outcome from two sides: what the page shows, and what the simulator recorded. The
 * simulator's record of awards and loads is the shared state, so it is cleared before each test
 * and an exact list or count can be expected. A test that needs a failure posts it to the
 * simulator before the game is opened or the win is pressed. Awards travel by message and request,
 * so most checks on them poll.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { demoMember, resetSim, sim, signInToHome } from './support/sign_in';

// The promotional games as a member plays them, in Chromium against the gateway simulator and its
// fake game hosts: each game in its sandboxed frame on its own origin, wins reported through the
// bridge and credited by the gateway, the daily rule of the 2024 game, failures, leaving the page
// and the orientation of the Spring 2025 game.

interface Award {
  readonly body: Record<string, unknown>;
  readonly status: number;
}

/**
 * The simulator's own tally. Status and body sit side by side, so a test can tell a credited award
 * from one that was merely sent.
 */
interface GamesControl {
  readonly awards: Award[];
  readonly loads: Record<string, number>;
}

async function games(): Promise<GamesControl> {
  return (await (await sim('/__sim/games')).json()) as GamesControl;
}

async function awards(): Promise<Array<Record<string, unknown>>> {
  return (await games()).awards.map((a) => a.body);
}

/**
 * A key has no entry until its first load, which reads as 0 here.
 */
async function loads(key: string): Promise<number> {
  return (await games()).loads[key] ?? 0;
}

/** Opens a game over the home screen, as the wallet of a game does. */
async function openGame(page: Page, path: string): Promise<void> {
  // The promise from push is dropped with void, so evaluate returns without waiting for it. The
  // URL check below is what tells that the route was reached.
  await page.evaluate((location) => {
    void (window.__korDebug as { router: { push(location: string): Promise<unknown> } }).router.push(location);
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * A frame locator is looked up afresh at each action, so this can be called before the frame
 * exists and still waits for it.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="game-frame"]');

/**
 * Each fault becomes one string with its rule and the elements concerned, so a failed comparison
 * with the empty list prints what to look for. Milder impacts are left out.
 */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
}

test.beforeEach(async ({ page }) => {
  // The order matters: the reset comes before sign-in so that the session belongs to the fresh
  // state, and an init script affects just the documents loaded after it is added.
  await resetSim();
  // The browser's orientation lock, recorded instead of applied.
  await page.addInitScript(() => {
    // A new list starts with every document, so a reload would empty it. The tests read the one on
    // the top page's window.
    const calls: string[] = [];
    (window as unknown as { __orientationCalls: string[] }).__orientationCalls = calls;
    // Replacing the method on the prototype catches calls through screen.orientation. It stays
    // async because the real lock returns a promise that callers may wait on.
    ScreenOrientation.prototype.lock = async function (orientation: string) {
      calls.push(`lock ${orientation}`);
    } as typeof ScreenOrientation.prototype.lock;
    ScreenOrientation.prototype.unlock = function () {
      calls.push('unlock');
    };
  });
  await signInToHome(page, demoMember);
});

test.describe('Spring 2025', () => {
  test('a win of reward 36 is credited as prize 5 and the game stays loaded', async ({ page }) => {
    await openGame(page, '/home/games/spring-2025');
    await expect(frame(page).getByTestId('game-loads')).toHaveText('Loads: 1');
    await frame(page).getByTestId('win').click();
    await expect.poll(awards).toEqual([{ name: 'pepsi_frito_2025', prizeId: 5 }]);
    await expect(frame(page).getByTestId('win')).toBeVisible();
    // Counted by the simulator, so a reload that left the frame looking the same would still show
    // up as 2.
    expect(await loads('autologin/play')).toBe(1);
    expect((await games()).awards[0]!.status).toBe(200);
  });

  test('a message from another origin or without the bridge marker changes nothing', async ({ page }) => {
    await openGame(page, '/home/games/spring-2025');
    await frame(page).getByTestId('unmarked').click();
    await frame(page).getByTestId('malformed').click();
    await frame(page).getByTestId('show-foreign').click();
    const foreign = frame(page).frameLocator('[data-testid="foreign-frame"]');
    await foreign.getByTestId('win').click();
    await foreign.getByTestId('exit').click();
    // Then one valid win: messages arrive in order, so the earlier ones were heard and dropped.
    await frame(page).getByTestId('win').click();
    // Exactly one entry: had the foreign frame's win been accepted, there would be two. The URL
    // and the frame below do the same for its exit.
    await expect.poll(awards).toEqual([{ name: 'pepsi_frito_2025', prizeId: 5 }]);
    await expect(page).toHaveURL(/\/home\/games\/spring-2025$/);
    await expect(page.getByTestId('game-frame')).toBeVisible();
  });

  test('a failure of the game platform replaces the game with its text', async ({ page }) => {
    // Set before the game opens, because opening it is what sends this request. The text expected
    // below is the standard phrase for status 503.
    await sim('/__sim/faults', { method: 'POST', body: JSON.stringify({ path: '/engaged-nation/api/auth/user/reach/upsert/4821', status: 503 }) });
    await openGame(page, '/home/games/spring-2025');
    await expect(page.getByTestId('game-error')).toHaveText('Service Unavailable');
    await expect(page.getByTestId('game-frame')).toHaveCount(0);
    await expect(page.getByTestId('game-close')).toBeVisible();
  });

  test('a platform that does not answer in time shows the apology, never the transport’s text', async ({ page }) => {
    const upsert = '/engaged-nation/api/auth/user/reach/upsert/4821';
    await sim('/__sim/faults', { method: 'POST', body: JSON.stringify({ path: upsert, delayMs: 600_000 }) });
    // The page's timers on a clock the test moves on, so the client's time limit comes without the wait.
    await page.clock.install();
    await openGame(page, '/home/games/spring-2025');
    // The clock may move on once the request is out. A time limit that started after the jump
    // would count from the new time and not run out.
    await expect
      .poll(async () => ((await (await sim('/__sim/requests')).json()) as Array<{ path: string }>).some((r) => r.path === upsert))
      .toBe(true);
    // Two minutes on the page's clock, so the client's limit has to be no longer than that. The
    // simulator's ten-minute delay runs in real time and cannot end first.
    await page.clock.fastForward(120_000);
    await expect(page.getByTestId('game-error')).toHaveText('Something went wrong. Please try again.');
    await expect(page.getByTestId('game-frame')).toHaveCount(0);
  });

  test('an answer the client cannot read shows the apology, never the converter’s text', async ({ page }) => {
    // The status is 200, so the request itself succeeds and the failure arises in reading the id.
    await sim('/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/engaged-nation/api/auth/user/reach/upsert/4821', status: 200, body: { data: { id: 'not-a-number' } } }),
    });
    await openGame(page, '/home/games/spring-2025');
    await expect(page.getByTestId('game-error')).toHaveText('Something went wrong. Please try again.');
  });

  test('allows landscape while open and brings portrait back on leaving', async ({ page }) => {
    const calls = () => page.evaluate(() => [...(window as unknown as { __orientationCalls: string[] }).__orientationCalls]);
    // Calls made during start-up and sign-in are already in the list. With one such call, before
    // is 1 and slice(1) leaves what the game page added.
    const before = (await calls()).length;
    await openGame(page, '/home/games/spring-2025');
    await expect.poll(async () => (await calls()).slice(before)).toEqual(['unlock']);
    await page.getByTestId('game-close').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(async () => (await calls()).slice(before)).toEqual(['unlock', 'lock portrait-primary']);
  });
});

test.describe('Red Bull 2024', () => {
  test('a win shows try-tomorrow, and so does opening the game again the same day', async ({ page }) => {
    await openGame(page, '/home/games/red-bull-2024');
    await frame(page).getByTestId('win').click();
    await expect(page.getByTestId('try-tomorrow')).toBeVisible();
    await expect(page.getByText('Well done!')).toBeVisible();
    // Read once without polling, which relies on the award being recorded by the time try-tomorrow
    // shows. The prize is a text here, where Spring 2025 sends a number.
    expect(await awards()).toEqual([{ prizeId: 'gold', name: 'red_bull_2024' }]);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Try again tomorrow' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openGame(page, '/home/games/red-bull-2024');
    await expect(page.getByTestId('try-tomorrow')).toBeVisible();
    await expect(page.getByTestId('game-frame')).toHaveCount(0);
    // Still 1 after the second opening: the game was not fetched again, not even briefly before
    // try-tomorrow replaced it.
    expect(await loads('hostA/korvane-red-bull/')).toBe(1);
  });
});

test.describe('Red Bull 2025 and Spring 2026', () => {
  test('a refused award shows the snack bar and keeps the game', async ({ page }) => {
    // The body carries a message of its own, so the check below can prove that the server's words
    // stay out of the snack bar.
    await sim('/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/kor-ptx-account/games/award-prize', status: 500, body: { message: 'Prize service down' } }),
    });
    await openGame(page, '/home/games/red-bull-2025');
    await expect(frame(page).getByTestId('game-loads')).toHaveText('Loads: 1');
    await frame(page).getByTestId('win-text').click();
    const snack = page.getByTestId('kor-snack-bar');
    await expect(snack).toContainText("We're sorry");
    await expect(snack).toContainText("We couldn't add your prize right now.");
    await expect(snack).not.toContainText('Prize service down');
    await expect(frame(page).getByTestId('win')).toBeVisible();
    expect(await loads('hostA/korvane-redbull-2025/')).toBe(1);

    // The next win goes through.
    await frame(page).getByTestId('win').click();
    // The refused try is missing from the list, and the fault is not cleared in between, so the
    // test counts on a fault serving a single request. This game names its prize prizeWallet.
    await expect.poll(async () => (await games()).awards.map((a) => [a.status, a.body])).toEqual([
      [200, { name: 'red_bull_2025', prizeWallet: 7 }],
    ]);
  });

  test('"exitGame" leaves the Spring 2026 game, the close button the 2025 one', async ({ page }) => {
    await openGame(page, '/home/games/spring-2026');
    // Exactly 64 lower-case hex digits up to the end of the text, so a plain number or name in
    // their place would fail.
    await expect(frame(page).getByTestId('game-member')).toHaveText(/Player: [0-9a-f]{64}$/);
    await frame(page).getByTestId('exit').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home\/my-stuff$/);

    await openGame(page, '/home/games/red-bull-2025');
    await page.getByTestId('game-close').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the game page and its frame pass the accessibility scan', async ({ page }) => {
    await openGame(page, '/home/games/spring-2026');
    // Waiting for the button makes sure the scan, which goes into frames too, meets a loaded game
    // and not an empty frame.
    await expect(frame(page).getByTestId('win')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
