/*
 * Builds content security policies for different flavors and settings and checks the sources each
 * directive ends up with. Most tests pass flavor, defines, the shared flavorValues and sometimes
 * appSettings to contentSecurityPolicy, whose second argument is true for the dev server, and read
 * the answer through `directive`. The last block has withPolicy write both the policy and the boot
 * script into a page, and checks that the hash in the policy belongs to the script in the page.
 */
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, scriptHash, withPolicy } from './csp.ts';

/**
 * The gateways differ on purpose: local is a plain http loopback address, which a prod policy must
 * leave out, and test has a path, which must be cut down to the origin.
 */
const flavorValues = {
  local: { baseUrl: 'http://127.0.0.1:4010', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: true },
  dev: { baseUrl: 'https://api-dev.zarvo.example', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: true },
  test: { baseUrl: 'https://api-test.zarvo.example/v1', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: true },
  stage: { baseUrl: 'https://api-stage.zarvo.example', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: false },
  prod: { baseUrl: 'https://api.zarvo.example', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: false },
};

/**
 * Returns a directive's sources without its name. The space after the name keeps `script-src` from
 * matching a longer name such as `script-src-elem`. A directive that is absent gives an empty
 * list, so a `not.toContain` on it passes as well; the exact `toEqual` checks are the ones that
 * notice it is gone.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('contentSecurityPolicy', () => {
  it('lets a prod build connect only to itself and the flavors’ gateways, with no inline code or frames', () => {
    const policy = contentSecurityPolicy({ flavor: 'prod', defines: { KOR_API_BASE_URL: 'https://api.zarvo.example' }, flavorValues }, false);
    // The order counts here: the page itself, the build's own gateway, then the other flavors'.
    // Prod's gateway is given twice, by the define and by flavorValues, but is listed once.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.zarvo.example',
      'https://api-dev.zarvo.example',
      'https://api-test.zarvo.example',
      'https://api-stage.zarvo.example',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'"]);
    expect(directive(policy, 'font-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'none'"]);
    expect(policy).not.toContain('127.0.0.1');
  });

  it('adds loopback hosts for the local flavor', () => {
    const policy = contentSecurityPolicy({ flavor: 'local', defines: { KOR_API_BASE_URL: 'http://127.0.0.1:39011' }, flavorValues }, false);
    // The define's port 39011 does not push out the local flavor's own 4010; both stay reachable,
    // so a tester can switch between them. arrayContaining leaves room for further sources and any
    // order.
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:39011', 'http://127.0.0.1:4010', 'http://localhost:*']));
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('takes pictures from the image hosts the settings name, https only outside local builds, and from loopback in local ones', () => {
    // Four entries, of which one survives in prod: the first, cut from its path to its origin. The
    // plain http host, the javascript: text and the blank after the last comma are dropped.
    const appSettings = { APP_IMAGE_HOSTS: 'https://cdn.koupons.example/offers, http://plain.example, javascript:alert(1), ' };
    const prod = contentSecurityPolicy({ flavor: 'prod', defines: {}, flavorValues, appSettings }, false);
    expect(directive(prod, 'img-src')).toContain('https://cdn.koupons.example');
    expect(directive(prod, 'img-src').join(' ')).not.toMatch(/plain\.example|javascript|127\.0\.0\.1/);
    const local = contentSecurityPolicy({ flavor: 'local', defines: {}, flavorValues, appSettings: {} }, false);
    expect(directive(local, 'img-src')).toEqual(expect.arrayContaining(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']));
  });

  // The settings give a bare domain and the flavor picks the host on it: `loyalty-dev` for dev,
  // `loyalty-stage` for stage, plain `loyalty` for prod. Local frames its gateways instead, from
  // the define and from flavorValues. With no domain set, the directive is closed with 'none'.
  it.each([
    ['local', { KOR_API_BASE_URL: 'http://127.0.0.1:39011' }, {}, ['http://127.0.0.1:39011', 'http://127.0.0.1:4010']],
    ['dev', {}, { APP_MAKER_WEB_DOMAIN: 'zarvo.example' }, ['https://loyalty-dev.zarvo.example']],
    ['stage', {}, { APP_MAKER_WEB_DOMAIN: 'zarvo.example' }, ['https://loyalty-stage.zarvo.example']],
    ['prod', {}, { APP_MAKER_WEB_DOMAIN: 'zarvo.example' }, ['https://loyalty.zarvo.example']],
    ['prod', {}, {}, ["'none'"]],
  ])('a %s build frames only the hosted enrolment page’s origin', (flavor, defines, appSettings, frames) => {
    const policy = contentSecurityPolicy({ flavor, defines, flavorValues, appSettings }, false);
    expect(directive(policy, 'frame-src')).toEqual(frames);
  });

  // In the second row the hosted page's own origin is named again with a trailing slash; it is
  // reduced to the same origin and so appears once. The third row drops plain http, a wildcard
  // host and a javascript: text, leaving just the hosted page.
  it.each([
    // flavor, the setting, the frames beside the hosted page's own
    ['prod', undefined, ['https://loyalty.zarvo.example']],
    ['prod', 'https://bank.example, https://loyalty.zarvo.example/', ['https://loyalty.zarvo.example', 'https://bank.example']],
    // What a build refuses never reaches the policy either.
    ['prod', 'http://bank.example,https://*.bank.example,javascript:alert(1)', ['https://loyalty.zarvo.example']],
    ['local', 'http://localhost:4010', ['http://127.0.0.1:4010', 'http://localhost:4010']],
  ])('a %s build with the pop-up origins %j frames %j', (flavor, setting, frames) => {
    // The domain is set for the local row too, whose expected frames show that local does not use
    // it.
    const appSettings: Record<string, string> = { APP_MAKER_WEB_DOMAIN: 'zarvo.example' };
    if (setting !== undefined) appSettings.APP_PELKO_POPUP_ORIGINS = setting;
    const policy = contentSecurityPolicy({ flavor, defines: {}, flavorValues, appSettings }, false);
    expect(directive(policy, 'frame-src')).toEqual(frames);
  });

  it('ignores a base URL that is not http(s)', () => {
    // Copied in as text, this value's semicolon would end connect-src and begin a script-src of
    // its own, so the check covers both the word and the script sources.
    const policy = contentSecurityPolicy({ flavor: 'prod', defines: { KOR_API_BASE_URL: "javascript:alert(1)'; script-src *" }, flavorValues }, false);
    expect(policy).not.toContain('javascript');
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('lets a build reach the ad platform’s graph API, and the push project’s hosts when it is configured', () => {
    const appSettings = { APP_META_GRAPH_BASE_URL: 'https://graph.ads.example/' };
    const plain = contentSecurityPolicy({ flavor: 'prod', defines: {}, flavorValues, appSettings }, false);
    expect(directive(plain, 'connect-src')).toContain('https://graph.ads.example');
    expect(plain).not.toContain('googleapis');
    // The key's presence is what counts as configured. It opens connect-src to the push hosts and
    // adds exactly one script host, while the graph API's origin needs only its own setting.
    const configured = contentSecurityPolicy({ flavor: 'prod', defines: { FB_ANDROID_API_KEY: 'key' }, flavorValues, appSettings }, false);
    expect(directive(configured, 'connect-src')).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'https://*.google-analytics.com']));
    expect(directive(configured, 'script-src')).toEqual(["'self'", 'https://www.googletagmanager.com']);
    // The local flavor takes push and documents from the simulator.
    expect(contentSecurityPolicy({ flavor: 'local', defines: { FB_ANDROID_API_KEY: 'key' }, flavorValues }, false)).not.toContain('googleapis');
  });

  it('frames only the game hosts the settings name and connects to the game platform', () => {
    // Two single hosts and one comma-separated list all feed frame-src, reduced to origins, with
    // the spaces trimmed and the javascript: entry dropped. The platform's base URL is for
    // requests, so it goes to connect-src and not to the frames.
    const appSettings = {
      APP_GAME_HOST_A: 'https://games-a.example/base',
      APP_GAME_HOST_B: 'https://games-b.example',
      APP_GAME_ORIGINS: ' https://play.platform.example , javascript:alert(1)',
      APP_GAME_PLATFORM_BASE_URL: 'https://api.platform.example/v1',
    };
    const policy = contentSecurityPolicy({ flavor: 'prod', defines: {}, flavorValues, appSettings }, false);
    expect(directive(policy, 'frame-src')).toEqual(['https://games-a.example', 'https://games-b.example', 'https://play.platform.example']);
    const withEnrolment = contentSecurityPolicy({ flavor: 'prod', defines: {}, flavorValues, appSettings: { ...appSettings, APP_MAKER_WEB_DOMAIN: 'zarvo.example' } }, false);
    // The enrolment page comes first and the game hosts keep their order after it; neither setting
    // replaces the other.
    expect(directive(withEnrolment, 'frame-src')).toEqual(['https://loyalty.zarvo.example', 'https://games-a.example', 'https://games-b.example', 'https://play.platform.example']);
    expect(directive(policy, 'connect-src')).toContain('https://api.platform.example');
    expect(policy).not.toContain('javascript');
  });

  it('shows images from the map tiles’ host and blob: marker pictures, and the map service only in its own builds', () => {
    // Tile addresses are templates: the `{s}` subdomain becomes `*` in the policy, and the path
    // with its other placeholders is cut off.
    const appSettings = {
      APP_MAP_TILE_URL: 'https://{s}.tiles.example/light/{z}/{x}/{y}.png',
      APP_MAP_TILE_URL_DARK: 'http://127.0.0.1:4010/map-tiles/dark/{z}/{x}/{y}.png',
    };
    // The map service's hosts need both the key and the engine setting. Here there is a key but no
    // engine, below an engine but no key, and both leave the hosts out; the third policy has the
    // two together.
    const leaflet = contentSecurityPolicy({ flavor: 'prod', defines: { GOOGLE_MAPS_API_KEY_ANDROID: 'key' }, flavorValues, appSettings }, false);
    expect(directive(leaflet, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example', 'http://127.0.0.1:4010']);
    expect(leaflet).not.toContain('google');
    const noKey = contentSecurityPolicy({ flavor: 'prod', defines: {}, flavorValues, appSettings: { APP_MAP_ENGINE: 'google' } }, false);
    expect(noKey).not.toContain('google');
    const google = contentSecurityPolicy(
      { flavor: 'prod', defines: { GOOGLE_MAPS_API_KEY_ANDROID: 'key' }, flavorValues, appSettings: { APP_MAP_ENGINE: 'google' } },
      false,
    );
    expect(directive(google, 'script-src')).toEqual(expect.arrayContaining(["'self'", 'https://*.googleapis.com', 'https://*.gstatic.com']));
    expect(directive(google, 'img-src')).toEqual(expect.arrayContaining(['blob:', 'https://*.gstatic.com']));
    expect(directive(google, 'connect-src')).toContain('https://*.googleapis.com');
    expect(directive(google, 'script-src')).not.toContain("'unsafe-eval'");
  });

  it('relaxes inline code and sockets only for the dev server', () => {
    // Vite's dev server puts styles into the page as inline style elements and sends updates over
    // a web socket, which the built policy's 'self' would block.
    const policy = contentSecurityPolicy({ flavor: 'local', defines: {}, flavorValues }, true);
    expect(directive(policy, 'style-src')).toContain("'unsafe-inline'");
    expect(directive(policy, 'connect-src')).toContain('ws://127.0.0.1:*');
  });
});

describe('the boot script written into index.html', () => {
  const page = [
    '<head>',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
    '<script src="/src/boot_look.js"></script>',
    '<script type="module" src="/src/main.tsx"></script>',
    '</head>',
  ].join('\n');
  // The line break at the end is part of the text between the tags, so it counts in the hash.
  const boot = "(function () { document.documentElement.setAttribute('data-splash', 'dark'); })();\n";

  it('replaces the tag with the script and allows exactly that text by its hash in a build', () => {
    const html = withPolicy(page, { flavor: 'prod', defines: {}, flavorValues }, false, boot);
    expect(html).toContain(`<script>${boot}</script>`);
    expect(html).not.toContain('boot_look.js');
    expect(html).toContain('<script type="module" src="/src/main.tsx"></script>');
    // The policy quotes its keywords with single quotes, so the attribute runs to the next double
    // quote.
    const policy = /content="([^"]*)"/.exec(html)![1]!;
    // The hash of the bytes the browser sees between the tags; any other text would be refused.
    const expected = `'sha256-${createHash('sha256').update(boot).digest('base64')}'`;
    expect(directive(policy, 'script-src')).toEqual(["'self'", expected]);
    expect(scriptHash(`${boot} `)).not.toBe(expected);
  });

  // Browsers ignore 'unsafe-inline' in a directive that also holds a hash, so a hash here would
  // block the dev server's other inline scripts.
  it('leaves the dev server on its inline allowance, with no hash to switch that off', () => {
    const policy = /content="([^"]*)"/.exec(withPolicy(page, { flavor: 'local', defines: {}, flavorValues }, true, boot))![1]!;
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  // Both cases must throw instead of writing a page. Without the tag there is no place to put the
  // script, and an HTML parser ends an inline script at the first `</script>`, even inside a
  // string.
  it.each([
    ['a page that no longer names the script', page.replace('/src/boot_look.js', '/boot.js'), boot, /does not name/],
    ['a script that would close its own tag', page, "document.write('</script>');", /cannot be written/],
  ])('refuses %s', (_, html, script, error) => {
    expect(() => withPolicy(html, { flavor: 'prod', defines: {}, flavorValues }, false, script)).toThrow(error);
  });
});
