/*
 * Runs `npm start` as a real child process on two ports picked for the run, waits for its printed
 * output, then checks both servers over HTTP and the welcome page in the browser. The child is
 * shared with the after-each hook, which ends it even when the test fails.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    // Port 0 lets the system pick an unused port; it is read before closing, since a closed server
    // has no address.
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

test.describe('npm start', () => {
  let child: ChildProcess | undefined;
  test.afterEach(() => {
    // The negative pid signals the whole process group, which `detached` makes the child lead, so
    // processes npm started in it stop too.
    if (child?.pid) process.kill(-child.pid, 'SIGTERM');
  });

  test('serves the app in the local flavor against the simulator', async ({ page }) => {
    test.setTimeout(90_000);
    const simPort = await freePort();
    const appPort = await freePort();
    child = spawn('npm', ['start'], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, SIM_PORT: String(simPort), APP_PORT: String(appPort) },
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Drains stderr unread; a full pipe could otherwise block the child.
    child.stderr?.resume();
    // The demo sign-in is printed once both servers answer: by then each answers at the first try.
    await expect.poll(() => output, { timeout: 60_000 }).toContain('sign in:  dwhitfield / ZarvoDemo2026!');
    expect((await fetch(`http://127.0.0.1:${simPort}/__sim/health`)).ok).toBe(true);
    expect((await fetch(`http://127.0.0.1:${appPort}/`)).ok).toBe(true);
    expect(output).toContain(`app:      http://127.0.0.1:${appPort}/`);

    await page.goto(`http://127.0.0.1:${appPort}/`);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page.getByTestId('flavor-ribbon')).toHaveAccessibleName('LOCAL');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`http://127.0.0.1:${simPort}`);
  });
});
