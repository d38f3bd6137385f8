import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

test.describe('npm start', () => {
  let child: ChildProcess | undefined;
  test.afterEach(() => {
    if (child?.pid) process.kill(-child.pid, 'SIGTERM');
  });

  test('serves the app in the local flavor against the simulator', async ({ page }) => {
    test.setTimeout(90_000);
    const simPort = await freePort();
    const appPort = await freePort();
    child = spawn('npm', ['start'], {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, SIM_PORT: String(simPort), APP_PORT: String(appPort) },
    });
    await waitFor(`http://127.0.0.1:${simPort}/__sim/health`, 60_000);
    await waitFor(`http://127.0.0.1:${appPort}/`, 60_000);

    await page.goto(`http://127.0.0.1:${appPort}/`);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page.getByTestId('flavor-ribbon')).toHaveAccessibleName('LOCAL');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`http://127.0.0.1:${simPort}`);
  });
});
