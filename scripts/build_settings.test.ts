/*
 * Writes small `.env.<flavor>` files into a fresh temporary folder, loads them as a build would
 * and checks the settings or the error that come back. Each load passes its own processEnv,
 * because leaving it out would bring in process.env and let the machine running the tests change
 * the results. The second block calls monitoringAgentOf directly with hand-made maps, then goes
 * through the loader to show that the same choice ends up in the settings.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BuildSettingsError, loadBuildSettings, monitoringAgentOf } from './build_settings';

function root(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'kor-settings-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('build settings', () => {
  it('keeps an empty define apart from an absent one', () => {
    const dir = root({ '.env.dev': 'KOR_API_BASE_URL=\nFLAVOR_BASE_URL=https://dev.gw\n' });
    const s = loadBuildSettings({ root: dir, flavor: 'dev', processEnv: {}, debugDefault: false });
    // FLAVOR_BASE_URL stays out of the defines, as it belongs to flavorValues. toEqual passes over
    // keys that hold undefined, so the `in` check below is what proves a key is missing.
    expect(s.defines).toEqual({ KOR_API_BASE_URL: '' });
    expect('META_PIXEL_ID' in s.defines).toBe(false);
  });

  it('carries every flavor own values and lets the process environment win', () => {
    const dir = root({
      '.env.local': 'FLAVOR_BASE_URL=http://local.gw\nFLAVOR_LOG_ROUTING=true\n',
      '.env.prod': 'FLAVOR_BASE_URL=https://prod.gw\nKOR_API_BASE_URL=https://prod.gw\n',
    });
    const s = loadBuildSettings({
      root: dir,
      flavor: 'prod',
      processEnv: { KOR_API_BASE_URL: 'http://127.0.0.1:9', KOR_FLAVOR_LOCAL_BASE_URL: 'http://127.0.0.1:9' },
      debugDefault: false,
    });
    expect(s.defines.KOR_API_BASE_URL).toBe('http://127.0.0.1:9');
    // Overrides work key by key: KOR_FLAVOR_LOCAL_BASE_URL replaces only the base URL, while
    // logRouting still comes from .env.local, even though the flavor being built is prod.
    expect(s.flavorValues.local).toMatchObject({ baseUrl: 'http://127.0.0.1:9', logRouting: true });
    expect(s.flavorValues.prod.baseUrl).toBe('https://prod.gw');
    expect(s.flavorValues.stage.baseUrl).toBe('');
  });

  // The first two are build defines, checked once the defines are gathered; the third is a
  // flavor's own value, checked in flavorValuesOf. Only the exact texts true and false pass, so
  // `True` fails on its capital.
  it.each([
    ['LOG_NETWORK_REQUESTS=1', /LOG_NETWORK_REQUESTS/],
    ['SHOW_DEBUG_SIDE_DRAWER=True', /SHOW_DEBUG_SIDE_DRAWER/],
    ['FLAVOR_LOG_ROUTING=yes', /FLAVOR_LOG_ROUTING/],
  ])('a malformed switch (%s) fails the build naming it', (line, message) => {
    const dir = root({ '.env.dev': `${line}\n` });
    const load = () => loadBuildSettings({ root: dir, flavor: 'dev', processEnv: {}, debugDefault: false });
    expect(load).toThrow(BuildSettingsError);
    expect(load).toThrow(message);
  });

  it.each([
    ['the define', { SHOW_DEBUG_SIDE_DRAWER: 'true' }, ''],
    ['its own flavor value', {}, 'FLAVOR_SHOW_DEBUG_SIDE_DRAWER=true\n'],
  ])('a prod build with the debug drawer on through %s fails', (_what, processEnv, prodFile) => {
    // Either route turns the drawer on, and the prod check looks at both. A dev build of the same
    // folder also carries prod's values, yet passes because the check depends on the flavor being
    // built.
    const dir = root({ '.env.prod': `KOR_API_BASE_URL=https://prod.gw\n${prodFile}` });
    const load = () => loadBuildSettings({ root: dir, flavor: 'prod', processEnv, debugDefault: false });
    expect(load).toThrow(/prod build cannot show the debug drawer/);
    // the other flavors may
    expect(() => loadBuildSettings({ root: dir, flavor: 'dev', processEnv, debugDefault: false })).not.toThrow();
  });

  it.each([
    ['prod', 'https://bank.example, https://loyalty.zarvo.example', true],
    ['local', 'http://127.0.0.1:4010,http://localhost:4010', true],
    ['prod', 'http://bank.example', false],
    ['dev', 'https://bank.example/sign-in', false],
    ['stage', 'https://*.bank.example', false],
  ])('a %s build with the pop-up origins %j is made: %s', (flavor, origins, made) => {
    const dir = root({ [`.env.${flavor}`]: `APP_PELKO_POPUP_ORIGINS=${origins}\n` });
    const load = () => loadBuildSettings({ root: dir, flavor, processEnv: {}, debugDefault: false });
    // The setting is kept as written, even the space after the comma; the parsed list only decides
    // whether the build is refused.
    if (made) expect(load().appSettings.APP_PELKO_POPUP_ORIGINS).toBe(origins);
    else expect(load).toThrow(/APP_PELKO_POPUP_ORIGINS must list/);
  });
});

describe('which monitoring agent a build carries', () => {
  const token = { NEWRELIC_ANDROID_API_KEY: 'AA0000000000000000000000000000000000000000-NRMA' };
  const ids = { APP_NEWRELIC_APPLICATION_ID: '601234', APP_NEWRELIC_ACCOUNT_ID: '3300111' };
  // The token is checked first, then local, then the ids. So local with ids but no token gets
  // none, and prod needs all three; an account id of one space counts as missing because it is
  // trimmed.
  it.each<[string, string, Record<string, string>, Record<string, string>, string]>([
    ['local with the token', 'local', token, {}, 'simulator'],
    ['local without it', 'local', {}, ids, 'none'],
    ['prod with token and ids', 'prod', token, ids, 'newrelic'],
    ['prod with the token only', 'prod', token, {}, 'none'],
    ['prod with an empty token', 'prod', { NEWRELIC_ANDROID_API_KEY: '' }, ids, 'none'],
    ['stage with a blank account id', 'stage', token, { ...ids, APP_NEWRELIC_ACCOUNT_ID: ' ' }, 'none'],
  ])('%s', (_, flavor, defines, appSettings, expected) => {
    expect(monitoringAgentOf(flavor, defines, appSettings)).toBe(expected);
  });

  it('is part of the settings read from the flavor files', () => {
    const dir = root({ '.env.prod': 'NEWRELIC_ANDROID_API_KEY=AA00-NRMA\nAPP_NEWRELIC_APPLICATION_ID=1\nAPP_NEWRELIC_ACCOUNT_ID=2\n' });
    expect(loadBuildSettings({ root: dir, flavor: 'prod', processEnv: {}, debugDefault: false }).monitoringAgent).toBe('newrelic');
    expect(loadBuildSettings({ root: dir, flavor: 'prod', processEnv: { NEWRELIC_ANDROID_API_KEY: '' }, debugDefault: false }).monitoringAgent).toBe('none');
  });
});
