// Fake hosts of the promotional games, each on its own loopback port so each is its own origin:
//   host A     /korvane-red-bull/ (2024) and /korvane-redbull-2025/?userId=… (2025)
//   host B     /?userId=… (Spring 2026)
//   autologin  /play/<link> (Spring 2025, the links the game platform hands out)
//   foreign    /foreign: an origin no build lists, whose page (framed inside the Spring 2025 game)
//              posts the same messages straight to the app's window
// Every page carries the small shim the real games would need, `korGame.callHandler(name, ...args)`,
// which posts {korWebBridge: 1, handler, args} to the app's window, and buttons that send valid,
// malformed and repeated messages. Each load is counted (GET /__sim/games → loads).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { GameHostUrls } from './context.ts';
import type { SimState } from './state.ts';

/**
 * A port left out is passed to the OS as 0, which picks a free one; GameHosts.urls then tells
 * which.
 */
export interface GameHostPorts {
  hostA?: number;
  hostB?: number;
  autologin?: number;
  foreign?: number;
}

export interface GameHosts {
  urls: GameHostUrls;
  close(): Promise<void>;
}

/**
 * The id serves as element id and test id, and the label is escaped. The script goes into the page
 * as it stands, as the body of a click handler, so it must be complete JavaScript statements.
 */
type Button = readonly [id: string, label: string, script: string];

/**
 * Inside a frame document.referrer names the app's page, so the message is addressed to the app's
 * origin alone. With an empty referrer new URL throws and the target stays '*'. The slice drops
 * the handler name: callHandler('exitGame', 'bye') posts args ['bye'].
 */
const SHIM = `
window.korGame = {
  callHandler: function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var target = '*';
    try { target = new URL(document.referrer).origin; } catch (e) {}
    window.parent.postMessage({ korWebBridge: 1, handler: name, args: args }, target);
  }
};`;

/**
 * Replaces each special character by its decimal character code in a single pass, so the & that an
 * entity begins with isn't escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * `extra` is inserted as raw HTML, so the caller escapes what it puts there, as listGame does with
 * the member. The script stands after the buttons because getElementById must find them when it
 * runs.
 */
function page(title: string, loads: number, buttons: readonly Button[], extra = ''): string {
  const rows = buttons
    .map(([id, label]) => `<button type="button" id="${id}" data-testid="${id}">${escapeHtml(label)}</button>`)
    .join('\n');
  const handlers = buttons
    .map(([id, , script]) => `document.getElementById(${JSON.stringify(id)}).addEventListener('click', function () { ${script} });`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 56px 16px 16px; background: #102a43; color: #ffffff; }
  button { display: block; width: 100%; margin: 8px 0; padding: 12px; font-size: 16px; border-radius: 8px; border: 0; background: #f0b429; color: #102a43; }
  a { color: #ffffff; }
</style></head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p data-testid="game-loads">Loads: ${loads}</p>
${extra}
${rows}
</main>
<script>${SHIM}
${handlers}
</script>
</body></html>`;
}

const exit: Button = ['exit', 'Exit game', "korGame.callHandler('exitGame', 'bye')"];
/**
 * `args` is the whole argument list as source text. callHandler wraps its arguments in a list by
 * itself, but this post doesn't, hence the extra pair of brackets in what callers pass.
 */
const unmarked = (args: string): Button => [
  'unmarked',
  'Send without the bridge marker',
  `window.parent.postMessage({ handler: 'awardPrize', args: ${args} }, '*');`,
];

/**
 * `key` and `value` are pasted into the scripts as source, so '7' arrives as the number 7 and a
 * win posts args [[{ prizeId: 7 }]]. The text button sends '40' whatever the value is.
 */
function listGame(title: string, loads: number, member: string, key: string, value: string): string {
  return page(
    title,
    loads,
    [
      ['win', `Win (${key} ${value})`, `korGame.callHandler('awardPrize', [{ ${key}: ${value} }])`],
      ['win-text', `Win (${key} as text "40")`, `korGame.callHandler('awardPrize', [{ ${key}: '40' }])`],
      ['malformed', 'Send an object instead of a list', `korGame.callHandler('awardPrize', { ${key}: ${value} })`],
      ['repeat', 'Win twice', `korGame.callHandler('awardPrize', [{ ${key}: ${value} }]); korGame.callHandler('awardPrize', [{ ${key}: ${value} }]);`],
      unmarked(`[[{ ${key}: ${value} }]]`),
      exit,
    ],
    `<p data-testid="game-member">Player: ${escapeHtml(member)}</p>`,
  );
}

/**
 * Resolves with the address really bound, which matters for port 0. A failed bind, such as a port
 * in use, rejects; the handler comes off once listening, so a later error isn't swallowed by a
 * settled promise.
 */
function listen(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/** Starts the four hosts; `state` holds the load counts (its "games" store). */
export async function startGameHosts(state: SimState, ports: GameHostPorts = {}): Promise<GameHosts> {
  // Fetches the store on each load, so the count lands in whatever object the state holds at that
  // moment. The first load of a key returns 1.
  const count = (key: string): number => {
    const games = state.get<{ loads: Record<string, number> }>('games');
    games.loads[key] = (games.loads[key] ?? 0) + 1;
    return games.loads[key];
  };
  // Filled in place as the hosts start to listen. The autologin route reads urls.foreign per
  // request, which is how its page gets an address unknown when the route was defined.
  const urls: GameHostUrls = { hostA: '', hostB: '', autologin: '', foreign: '' };

  // Anything but GET is a 404 without calling the route, so it adds no load. no-store makes a
  // browser come back for the page, where a cached copy would leave the count behind.
  const serve = (route: (path: string, query: URLSearchParams) => string | undefined) =>
    createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const html = req.method === 'GET' ? route(url.pathname, url.searchParams) : undefined;
      if (html === undefined) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
    });

  const hostA = serve((path, query) => {
    // This game's valid prize is an object and its malformed one a list, the reverse of what
    // listGame sends.
    if (path === '/korvane-red-bull/') {
      return page('Red Bull 2024', count('hostA/korvane-red-bull/'), [
        ['win', 'Win (tier gold)', "korGame.callHandler('awardPrize', { tier: 'gold' })"],
        ['malformed', 'Send a list instead of an object', "korGame.callHandler('awardPrize', [{ tier: 'gold' }])"],
        unmarked("[{ tier: 'gold' }]"),
        exit,
      ]);
    }
    if (path === '/korvane-redbull-2025/') {
      return listGame('Red Bull 2025', count('hostA/korvane-redbull-2025/'), query.get('userId') ?? '', 'prizeId', '7');
    }
    return undefined;
  });
  const hostB = serve((path, query) =>
    path === '/' ? listGame('Spring 2026', count('hostB/'), query.get('userId') ?? '', 'prizeId', '12') : undefined,
  );
  // Whatever follows /play/ is shown as the player, and all links share one load count.
  const autologin = serve((path) => {
    if (!path.startsWith('/play/')) return undefined;
    // A page of another origin inside the game, writing to the app's window directly.
    const foreignLink = `<p><button type="button" data-testid="show-foreign" onclick="var f=document.createElement('iframe');f.src='${urls.foreign}/foreign';f.title='Foreign page';f.dataset.testid='foreign-frame';this.after(f);">Show the foreign page</button></p>`;
    // The search text must equal the start of the paragraph listGame writes; if they differ,
    // replace changes nothing and the button is missing.
    return listGame('Spring 2025', count('autologin/play'), path.slice('/play/'.length), 'reward_id', '36').replace(
      '<p data-testid="game-member">',
      `${foreignLink}<p data-testid="game-member">`,
    );
  });
  // This page sits two frames deep, so window.parent would be the game; window.top is the app.
  const toApp = (handler: string, args: string) =>
    `window.top.postMessage({ korWebBridge: 1, handler: '${handler}', args: ${args} }, '*');`;
  const foreign = serve((path) =>
    path === '/foreign'
      ? page('Not a game', count('foreign/foreign'), [
          ['win', 'Win (reward_id 36)', toApp('awardPrize', '[[{ reward_id: 36 }]]')],
          ['exit', 'Exit game', toApp('exitGame', '[]')],
        ])
      : undefined,
  );

  const servers: Array<[keyof GameHostUrls, Server, number | undefined]> = [
    ['hostA', hostA, ports.hostA],
    ['hostB', hostB, ports.hostB],
    ['autologin', autologin, ports.autologin],
    ['foreign', foreign, ports.foreign],
  ];
  for (const [name, server, port] of servers) urls[name] = await listen(server, port ?? 0);

  return {
    urls,
    close: async () => {
      await Promise.all(
        servers.map(
          ([, server]) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              // close waits for open connections, and a browser may keep idle ones, so they are
              // ended here to let the promise resolve.
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}
