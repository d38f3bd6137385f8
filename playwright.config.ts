import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { hostMappingFlag } from './scripts/e2e_addresses.mjs';

// Free loopback ports, chosen once by the main process; workers inherit them through the env.
// They come from below the system's range for outgoing connections (32768 and up on Linux), so a
// port found free is not taken by some connection's local end before its server binds it, which
// happened when several runs went side by side.
function freePort(): string {
  return execFileSync(process.execPath, [
    '-e',
    `const net = require('net');
     const tryPort = (left) => {
       const port = 20000 + Math.floor(Math.random() * 12000);
       const s = net.createServer();
       s.once('error', () => { if (left > 0) tryPort(left - 1); else process.exit(1); });
       s.listen(port, '127.0.0.1', () => { process.stdout.write(String(port)); s.close(); });
     };
     tryPort(50);`,
  ]).toString();
}
process.env.E2E_SIM_PORT ??= freePort();
process.env.E2E_APP_PORT ??= freePort();
process.env.E2E_PROD_PORT ??= freePort();
process.env.E2E_NOURL_PORT ??= freePort();
process.env.E2E_DEV_PORT ??= freePort();
// The fake game hosts: each its own origin.
process.env.E2E_GAME_A_PORT ??= freePort();
process.env.E2E_GAME_B_PORT ??= freePort();
process.env.E2E_GAME_LINK_PORT ??= freePort();
process.env.E2E_GAME_FOREIGN_PORT ??= freePort();

const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT}`;
const devUrl = `http://127.0.0.1:${process.env.E2E_DEV_PORT}`;
// The builds name the simulator and game hosts by fixed addresses; this run's browser reaches
// this run's servers there, so several runs can share one set of builds side by side.
const hostMapping = hostMappingFlag({
  sim: process.env.E2E_SIM_PORT,
  gameHostA: process.env.E2E_GAME_A_PORT,
  gameHostB: process.env.E2E_GAME_B_PORT,
  gameAutologin: process.env.E2E_GAME_LINK_PORT,
});

export default defineConfig({
  testDir: 'e2e',
  // Each shard of a side-by-side run keeps its traces and failure shots apart.
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { toHaveScreenshot: { maxDiffPixelRatio: 0.01 } },
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  use: {
    baseURL: appUrl,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        hostMapping,
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Pixel 7'], browserName: 'chromium', channel: undefined },
    },
    {
      // The main member journeys (and a snack bar's error) once more under the dev server, as
      // `npm start` serves them: faults that only development React shows (StrictMode mounts,
      // unmounts and mounts again) break here.
      // Only the journeys tagged @dev-server run twice, to keep the run short; checks of build
      // output, release builds and reference images stay with the builds.
      name: 'dev-server',
      testMatch: ['sign_in.spec.ts', 'registration.spec.ts', 'home.spec.ts', 'password_reset.spec.ts'],
      grep: /@dev-server/,
      // Development React is several times slower than a build (every module a request of its
      // own, also in each background worker): the same journeys get more time.
      timeout: 120_000,
      expect: { timeout: 20_000 },
      use: { ...devices['Pixel 7'], browserName: 'chromium', channel: undefined, baseURL: devUrl },
    },
  ],
  webServer: [
    {
      command: 'node scripts/e2e_serve.mjs',
      url: `${appUrl}/`,
      timeout: 240_000,
      reuseExistingServer: false,
      stdout: 'pipe',
      stderr: 'pipe',
    },
    {
      command: 'node scripts/e2e_dev_serve.mjs',
      url: `${devUrl}/`,
      timeout: 120_000,
      reuseExistingServer: false,
      stdout: 'pipe',
      stderr: 'pipe',
    },
  ],
});
