/*
 * Checks which addresses openUrl hands to the device, shows in the app or refuses, and how
 * openDialer builds its address and reports trouble. An in-memory launcher stands in for the
 * device and records each launch, while captured log lines show what is written about an address.
 * The launcher, log capture, path opener and messenger are shared module state, so every
 * installation leaves an undo function on one stack that is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../config/environment';
import { translate } from '../localization/i18n';
import { installUrlLauncher } from '../platform/url_launcher';
import { MemoryUrlLauncher } from '../platform/url_launcher_memory';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { dialableNumber, dialerUnavailableIcon, openDialer, openUrl, setAppPathOpener, setLauncherMessenger, type LauncherMessenger } from './launchers';

let launcher: MemoryUrlLauncher;
let logs: LogEntry[];
const undo: (() => void)[] = [];

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  logs = [];
  // The launcher and the log capture are the two lowest entries of the stack; the test without a
  // messenger relies on that when it undoes everything above them.
  undo.push(installUrlLauncher(launcher), DebugLogger.capture(logs, { enabled: true }));
});

afterEach(() => {
  // Undone last first, so inner installations go before the ones they were built on. Since the
  // loop empties the array, a test may run it early and nothing is undone twice.
  while (undo.length) undo.pop()!();
  vi.restoreAllMocks();
});

describe('openUrl', () => {
  it.each([
    'https://zarvo.example/offers?id=1',
    'http://zarvo.example/',
    'mailto:help@zarvo.example?subject=Hi',
    'tel:+18015550123',
    'sms:+18015550123',
    'market://details?id=club.zarvo.member',
  ])('opens %s and answers the launcher’s yes', async (url) => {
    await expect(openUrl(url)).resolves.toBe(true);
    // The launcher receives the parsed URL's href, not the raw text, so the expected value is
    // normalised in the same way.
    expect(launcher.launches).toEqual([{ url: new URL(url).href, mode: 'platformDefault' }]);
    expect(logs).toEqual([]);
  });

  it('passes the launch mode on', async () => {
    await openUrl('https://zarvo.example/fleet', { launchMode: 'externalApplication' });
    expect(launcher.launches).toEqual([{ url: 'https://zarvo.example/fleet', mode: 'externalApplication' }]);
  });

  // The URL parser ignores case in the scheme, leading spaces and embedded tabs, so the first four
  // rows all arrive at the scheme check as "javascript:". The last row is refused because no link
  // scheme of the app's own is set here.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/club.zarvo.member/shared_prefs/x.xml',
    'content://club.zarvo.member.provider/secrets',
    'data:text/html,<script>alert(1)</script>',
    'zarvoclub://rewards/offers',
  ])('refuses %j: answers false, launches nothing, logs a warning', async (url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(launcher.launches).toEqual([]);
    expect(logs.map((e) => e.level)).toEqual(['warning']);
    // A refusal logs only the scheme, so nothing of the address's content may turn up in the line.
    expect(logs[0]!.title).not.toMatch(/alert|cookie|secrets|script>|Intent;/);
  });

  it("opens the app's own link scheme when the build names one", async () => {
    // Only this one setting gets a value; the service adds the colon and compares with
    // "zarvoclub:". The second call below shows that other schemes stay refused.
    vi.spyOn(Environment.instance, 'appSetting').mockImplementation((name) => (name === 'APP_DEEP_LINK_SCHEME' ? 'zarvoclub' : undefined));
    await expect(openUrl('zarvoclub://rewards/offers')).resolves.toBe(true);
    await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(launcher.launches.map((l) => l.url)).toEqual(['zarvoclub://rewards/offers']);
  });

  it.each(['', 'not an address'])('answers false for the unreadable address %j', async (url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(launcher.launches).toEqual([]);
    expect(logs).toEqual([{ level: 'warning', title: `openUrl(${url})` }]);
  });

  it('answers false when the device does not open it', async () => {
    // A plain false from the launcher is passed on as the result, whereas an Error, as in the next
    // tests, goes through openUrl's catch and is logged.
    launcher.answer = false;
    await expect(openUrl('https://zarvo.example/')).resolves.toBe(false);
  });

  it('answers false when the device fails, logging the address without query or fragment', async () => {
    launcher.answer = new Error('no activity');
    await expect(openUrl('https://zarvo.example/reset?code=482913&user=a%40b.c#token=abc')).resolves.toBe(false);
    // The text is cut at the first "?" or "#", which drops both the code in the query and the
    // token in the fragment.
    expect(logs).toEqual([{ level: 'warning', title: 'openUrl(https://zarvo.example/reset)' }]);
  });

  // In these addresses the number or mailbox follows the scheme directly, so cutting off the query
  // would not hide it; everything after the colon is left out.
  it.each([
    ['mailto:dee@example.com?subject=Hi', 'openUrl(mailto:…)'],
    ['tel:+18005550199', 'openUrl(tel:…)'],
    ['sms:5124380143?body=STOP', 'openUrl(sms:…)'],
  ])('logs only the scheme of %s when the device fails', async (url, line) => {
    launcher.answer = new Error('no activity');
    await expect(openUrl(url)).resolves.toBe(false);
    expect(logs).toEqual([{ level: 'warning', title: line }]);
  });

  describe('a path of the app itself', () => {
    let shown: string[];
    let answer: boolean;
    beforeEach(() => {
      shown = [];
      answer = true;
      undo.push(
        setAppPathOpener((path) => {
          shown.push(path);
          return answer;
        }),
      );
    });

    // The last row has no leading slash and counts as a path of the app only through
    // matchDeeplink.
    it.each([
      ['/home/account/help', '/home/account/help'],
      ['/rewards/locations/map?store=539', '/rewards/locations/map?store=539'],
      ['rewards/locations/map', 'rewards/locations/map'],
    ])('%s opens in the app, never on the device', async (url, path) => {
      // The launch mode asks for an external application, but a path of the app is settled before
      // the mode is looked at.
      await expect(openUrl(url, { launchMode: 'externalApplication' })).resolves.toBe(true);
      expect(shown).toEqual([path]);
      expect(launcher.launches).toEqual([]);
    });

    // A browser reads "//host" and "/\host" as another site, so a slash followed by either
    // character is no path of the app. The rows without a scheme then fail to parse, and
    // "javascript:" fails the scheme check.
    it.each(['//evil.example/home', '/\\evil.example/home', 'javascript:alert(1)', 'home/inbox'])(
      '%s is no path of the app and opens nowhere',
      async (url) => {
        await expect(openUrl(url)).resolves.toBe(false);
        expect(shown).toEqual([]);
        expect(launcher.launches).toEqual([]);
      },
    );

    it('answers false, logging the path without its query, when the app has no page for it', async () => {
      answer = false;
      await expect(openUrl('/home/nowhere?token=abc')).resolves.toBe(false);
      // A path the app has no page for is not tried on the device afterwards; the warning is the
      // only trace, without the token.
      expect(logs).toEqual([{ level: 'warning', title: 'openUrl(/home/nowhere) not shown: the app has no page for it' }]);
    });
  });

  it('answers false when no launcher is installed', async () => {
    // Takes the launcher away before the call; openUrl asks for it inside its try, so a failure
    // there also ends as false.
    while (undo.length) undo.pop()!();
    await expect(openUrl('https://zarvo.example/')).resolves.toBe(false);
  });
});

describe('openDialer', () => {
  let warnings: Parameters<LauncherMessenger['showWarning']>[];

  beforeEach(() => {
    warnings = [];
    undo.push(setLauncherMessenger({ showWarning: (...args) => warnings.push(args) }));
  });

  it('opens the dialer with a tel address of the dialable characters', async () => {
    await openDialer('1 (800) 555-0199 ext;2#');
    // Spaces, brackets, the hyphen and "ext" are dropped, leaving "18005550199;2#"; the "#" is
    // then escaped, as it would otherwise begin a fragment and be cut from the number.
    expect(launcher.launches).toEqual([{ url: 'tel:18005550199;2%23', mode: 'platformDefault' }]);
    expect(warnings).toEqual([]);
  });

  it('tells the member when the device has no dialer', async () => {
    launcher.answer = false;
    await openDialer('18005550199');
    expect(warnings).toEqual([[translate('exceptions.featureNotSupported'), { icon: dialerUnavailableIcon }]]);
    // Makes sure the message is a real text: with a missing translation, the comparison above
    // could still hold with the bare key on both sides.
    expect(translate('exceptions.featureNotSupported')).not.toBe('exceptions.featureNotSupported');
    expect(logs.map((e) => e.level)).toEqual(['warning']);
  });

  it('tells the member, and logs the scheme but never the number, when opening the dialer fails', async () => {
    launcher.answer = new Error('no telephony');
    await expect(openDialer('18005550199')).resolves.toBeUndefined();
    expect(warnings).toHaveLength(1);
    expect(logs).toEqual([{ level: 'warning', title: 'openDialer(tel:…) failed' }]);
  });

  it('never throws without a messenger', async () => {
    // Removes only the messenger and keeps the launcher and the log capture, so the failure is
    // still met but the warning has nowhere to go.
    while (undo.length > 2) undo.pop()!();
    launcher.answer = new Error('no telephony');
    await expect(openDialer('18005550199')).resolves.toBeUndefined();
  });

  // The function filters characters and does not judge the number: pause commas and a leading "*"
  // survive, and of a text that is no number just its digits remain.
  it.each([
    ['+1 (801) 555-0123', '+18015550123'],
    ['*67 801.555.0123', '*678015550123'],
    ['801-555-0123,,2', '8015550123,,2'],
    ['javascript:alert(1)', '1'],
  ])('dialableNumber(%j) is %j', (number, dialable) => {
    expect(dialableNumber(number)).toBe(dialable);
  });
});
