import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { hostMappingFlag } from './scripts/e2e_addresses.mjs';
import { E2E_PORT_VARIABLES } from './scripts/e2e_ports.mjs';

// Free loopback ports, chosen once by the main process; workers inherit them through the env. A
// sharded run (scripts/e2e_run.mjs) hands each shard ports of its own; a run started directly
// picks its own here, all at once (scripts/e2e_ports.mjs says why).
if (E2E_PORT_VARIABLES.some((name) => !process.env[name])) {
  const script = fileURLToPath(new URL('./scripts/e2e_ports.mjs', import.meta.url));
  const ports = JSON.parse(execFileSync(process.execPath, [script]).toString()) as Record<string, string>;
  for (const name of E2E_PORT_VARIABLES) process.env[name] ??= ports[name];
}
const port = (name: string): string => process.env[name] ?? '';

const appUrl = `http://127.0.0.1:${port('E2E_APP_PORT')}`;
const devUrl = `http://127.0.0.1:${port('E2E_DEV_PORT')}`;
// The builds name the simulator and game hosts by fixed addresses; this run's browser reaches
// this run's servers there, so several runs can share one set of builds side by side.
const hostMapping = hostMappingFlag({
  sim: port('E2E_SIM_PORT'),
  gameHostA: port('E2E_GAME_A_PORT'),
  gameHostB: port('E2E_GAME_B_PORT'),
  gameAutologin: port('E2E_GAME_LINK_PORT'),
});

export default defineConfig({
  testDir: 'e2e',
  // Each shard of a side-by-side run keeps its traces and failure shots apart.
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  // The list, then a line for every test that needed a retry (scripts/e2e_retry_reporter.ts).
  reporter: [['list'], ['./scripts/e2e_retry_reporter.ts']],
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
      testMatch: ['sign_in.spec.ts', 'registration.spec.ts', 'home.spec.ts', 'password_reset.spec.ts', 'inbox.spec.ts', 'pages_after_overlays.spec.ts'],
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
