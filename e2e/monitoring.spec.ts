/*
 * Drives a sign-in and two tab changes in the browser, then reads back what the simulator recorded
 * and compares it with the expected route list and with values taken from the simulator itself.
 * The second group opens no page: it reads the built scripts in dist-e2e-prod and the .env files
 * from disk, so that build must exist beforehand.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoMember, latestCode, locationExplained, resetSim, sim, signIn } from './support/sign_in';

// What the local flavor's monitoring agent sends while a member signs in and moves through the
// app: the simulator keeps it, and it must name screens by route and carry no secret.
interface MonitoringRecord {
  kind: string;
  name: string;
  attributes: Record<string, string | number | boolean>;
}

async function monitored(): Promise<MonitoringRecord[]> {
  return (await (await sim('/__sim/monitoring')).json()) as MonitoringRecord[];
}

test.describe('monitoring in the local flavor', () => {
  test.beforeEach(async ({ page }) => {
    await resetSim();
    // Cleared before the page first loads, because the test compares the whole breadcrumb list and
    // a leftover record would break it.
    await sim('/__sim/monitoring', { method: 'DELETE' });
    await locationExplained(page);
  });

  test('signing in and opening two tabs lists the screens by route name and no secret', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await signIn(page, demoMember.username, demoMember.password);
    const code = (await latestCode(demoMember.username))!;
    await page.getByTestId('tab-1').click();
    await expect(page).toHaveURL(/\/home\/use-points$/);
    await page.getByTestId('tab-3').click();
    await expect(page).toHaveURL(/\/home\/account$/);

    let records: MonitoringRecord[] = [];
    // Records arrive some time after the navigation, hence the poll. The comparison is exact in
    // order and number, so a screen reported twice fails. The snapshot that passes stays in
    // records for the checks below.
    await expect
      .poll(async () => {
        records = await monitored();
        return records.filter((r) => r.kind === 'breadcrumb').map((r) => r.attributes.to);
      })
      .toEqual(['splash', 'welcome', 'login', 'password', 'loginVerify', 'myStuff', 'usePoints', 'account']);

    const steps = records.filter((r) => r.kind === 'breadcrumb');
    expect(new Set(steps.map((r) => r.name))).toEqual(new Set(['navigation']));
    for (const step of steps) {
      // Route names, never paths.
      expect(String(step.attributes.to)).not.toContain('/');
      expect(String(step.attributes.from)).not.toContain('/');
    }
    const sent = JSON.stringify(records);
    const member = (await (await sim(`/__sim/members/${demoMember.username}`)).json()) as Record<string, unknown>;
    const sessions = (await (await sim('/__sim/sessions')).json()) as { tokens: Array<{ token?: string }> };
    // The pattern runs over the member's JSON text, so it finds a field at whatever depth it sits,
    // but only as a non-empty string. Values of three characters or fewer are dropped, since they
    // could turn up in the records by chance.
    const secrets = [
      demoMember.password,
      code,
      ...sessions.tokens.map((s) => s.token).filter((t): t is string => typeof t === 'string' && t.length > 0),
      ...['email', 'phone', 'mobile', 'firstName', 'lastName', 'birthDate', 'primaryCardNumber']
        .map((field) => JSON.stringify(member).match(new RegExp(`"${field}":"([^"]+)"`))?.[1])
        .filter((v): v is string => v !== undefined && v.length > 3),
    ];
    // Password and code already make two, so at least two more must come from the tokens or member
    // fields; otherwise the loop would prove little.
    expect(secrets.length).toBeGreaterThan(3);
    for (const secret of secrets) expect(sent, 'a secret reached monitoring').not.toContain(secret);
  });
});

test.describe('the release build', () => {
  test('a build without monitoring settings carries no monitoring agent and no simulator code', () => {
    const dir = join('dist-e2e-prod', 'assets');
    const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) {
      // latin1 maps every byte to one character, so plain ASCII needles are found whatever else
      // the script holds.
      const text = readFileSync(join(dir, name), 'latin1');
      expect(text, name).not.toContain('NREUM');
      expect(text, name).not.toContain('nr-data.net');
      expect(text, name).not.toContain('/__sim/');
    }
  });

  test('the flavors own gateway addresses are not in its code in clear', () => {
    const dir = join('dist-e2e-prod', 'assets');
    const addresses = ['dev', 'test', 'stage', 'prod'].map(
      (flavor) => /^FLAVOR_BASE_URL=(.+)$/m.exec(readFileSync(`.env.${flavor}`, 'utf8'))?.[1]?.trim() ?? '',
    );
    // A flavor file without the setting yields an empty string, which fails here rather than as an
    // invalid URL below.
    expect(addresses.every((a) => a.startsWith('https://'))).toBe(true);
    for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
      const text = readFileSync(join(dir, name), 'latin1');
      for (const address of addresses) expect(text, name).not.toContain(new URL(address).host);
    }
  });
});
