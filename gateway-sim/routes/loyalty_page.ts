// The payment processor's hosted enrolment page as the local flavor shows it, at /fiserv-enroll.
// It checks its query (t / k must be a processor session this simulator issued, cid that
// session's member), then offers a "Continue" step (which writes the "SDK" console line) and
// buttons for each kind of result, a title change, pop-ups and a malformed message. A pop-up
// opens on the page's own origin, on its partner's (the bank sign-in, on the simulator's other
// loopback name) or on a site no build lists. A nested frame from another origin (localhost
// instead of 127.0.0.1) plays the rogue that tries to send a result of its own.
//
// A small shim forwards what the app's web view would see natively: the "onSdkData" call, console
// lines, title changes, window.open and window.close. It posts to the frame's parent only, and
// only with that parent's origin as target when it is one of the configured app origins: never
// "*". App origins: SIM_APP_ORIGINS (comma-separated), else any loopback http origin but the
// page's own, and the Android shell's https://localhost.
import type { SimApp, SimContext } from '../context.ts';
import { sendBody, type SimCtx } from '../respond.ts';

/** A processor session the card routes issued; the hosted page opens only for one of these. */
export interface ProcessorSession {
  tokenID: string;
  publicKey: string;
  accountId: string;
  issuedAt: number;
}

export interface HostedPageLookups {
  sessionFor(tokenID: string | undefined, publicKey: string | undefined): ProcessorSession | undefined;
  customerIdOf(accountId: string): string | undefined;
  /** The flow of a configuration id, if the processor knows it. */
  flowOf(configurationId: string): string | undefined;
}

interface AppOrigins {
  /** Exact origins. */
  list: string[];
  /** Any loopback http origin counts (the default). */
  loopback: boolean;
}

function appOrigins(): AppOrigins {
  const configured = process.env.SIM_APP_ORIGINS?.split(',').map((o) => o.trim()).filter(Boolean) ?? [];
  if (configured.length > 0) return { list: configured, loopback: false };
  return { list: ['https://localhost', 'capacitor://localhost'], loopback: true };
}

/** A sign-in site no build lists as a pop-up origin; nothing answers there. */
export const UNLISTED_SIGN_IN = 'https://sign-in.unlisted-bank.example';

const PAGE_HEADERS = {
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

function frameAncestors(origins: AppOrigins): string {
  const sources = [...origins.list];
  if (origins.loopback) sources.push('http://127.0.0.1:*', 'http://localhost:*');
  return `frame-ancestors ${sources.join(' ')}`;
}

function sendPage(c: SimCtx, status: number, html: string, origins: AppOrigins): Response {
  return sendBody(c, status, html, 'text/html; charset=utf-8', { ...PAGE_HEADERS, 'Content-Security-Policy': frameAncestors(origins) });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
/** A value for an inline script: JSON with "<" escaped, so no text closes the script element. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The page-side shim: the bridge envelope, posted to a configured app origin only. */
function shim(origins: AppOrigins): string {
  return `
(() => {
  const APP_ORIGINS = ${scriptValue(origins.list)};
  const LOOPBACK = ${scriptValue(origins.loopback)};
  const isApp = (origin) =>
    origin !== location.origin &&
    (APP_ORIGINS.includes(origin) || (LOOPBACK && /^http:\\/\\/(127\\.0\\.0\\.1|localhost)(:\\d+)?$/.test(origin)));
  const target = () => {
    const parentOrigin = location.ancestorOrigins && location.ancestorOrigins.length > 0 ? location.ancestorOrigins[0] : undefined;
    return window.parent !== window && parentOrigin && isApp(parentOrigin) ? parentOrigin : undefined;
  };
  const post = (handler, args) => {
    const origin = target();
    if (origin) window.parent.postMessage({ korWebBridge: 1, handler, args }, origin);
  };
  window.korHost = { post };
  const log = console.log.bind(console);
  console.log = (...parts) => {
    log(...parts);
    post('onConsoleMessage', [parts.map(String).join(' ')]);
  };
  window.open = (url) => {
    post('onCreateWindow', [new URL(String(url), location.href).href]);
    return null;
  };
  window.close = () => post('onCloseWindow', []);
  const titleOf = () => document.title;
  let lastTitle;
  const sendTitle = () => {
    if (titleOf() === lastTitle) return;
    lastTitle = titleOf();
    post('onTitleChanged', [lastTitle]);
  };
  new MutationObserver(sendTitle).observe(document.head, { childList: true, characterData: true, subtree: true });
  sendTitle();
})();`;
}

const STYLE = `
  body { font: 16px/1.4 system-ui, sans-serif; margin: 0; padding: 16px; color: #1d1d1b; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { margin: 0 0 12px; }
  .actions { display: grid; gap: 8px; margin: 12px 0; }
  button { font: inherit; padding: 10px 12px; border-radius: 8px; border: 1px solid #555; background: #f4f4f4; color: #1d1d1b; }
  button.primary { background: #00594c; color: #fff; border-color: #00594c; }
  iframe { width: 100%; height: 96px; border: 1px dashed #888; }
`;

function page(title: string, body: string, script: string, origins: AppOrigins): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}
<script>${shim(origins)}</script><script>${script}</script></body></html>`;
}

function refusedPage(origins: AppOrigins): string {
  return page('Link not valid', '<h1>This enrolment link is no longer valid.</h1><p>Close this page and try again.</p>', '', origins);
}

export function registerHostedPage(app: SimApp, _ctx: SimContext, lookups: HostedPageLookups): void {
  app.get('/fiserv-enroll', (c) => {
    const origins = appOrigins();
    const q = (name: string) => c.req.query(name);
    const session = lookups.sessionFor(q('t'), q('k'));
    const cid = q('cid');
    const configurationId = q('c') ?? '';
    const flow = lookups.flowOf(configurationId);
    if (!session || !cid || lookups.customerIdOf(session.accountId) !== cid || !flow) return sendPage(c, 403, refusedPage(origins), origins);

    const self = new URL(c.req.url);
    /** The same simulator under its other host name, so another origin. */
    const onTwin = (path: string) => {
      const url = new URL(path, self);
      url.hostname = self.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
      return url;
    };
    const rogue = onTwin(`/fiserv-enroll/nested?cid=${encodeURIComponent(cid)}&c=${encodeURIComponent(configurationId)}`);
    const popups = {
      partner: onTwin('/fiserv-enroll/popup').href,
      // Carries a session in its query as a real sign-in address would: it must not reach a log.
      unlisted: `${UNLISTED_SIGN_IN}/start?session=sim-popup-session`,
    };
    const accountId = flow.startsWith('enroll') ? `FDA-${cid.replace(/\D/g, '')}` : undefined;
    const result = (status: string, code: number, description: string) => ({
      transactionStatus: status,
      transactionStatusCode: code,
      transactionStatusDescription: description,
      fdCustomerId: cid,
      configurationId,
      ...(accountId ? { fdAccountId: accountId } : {}),
    });
    const results = {
      approve: result('APPROVED', 0, 'Transaction complete'),
      cancel: result('CANCELLED', 991006, 'User cancelled'),
      decline: result('DECLINED', 4005, 'Bank account declined'),
    };
    const body = `
<h1>Pelko card</h1>
<p data-flow="${escapeHtml(flow)}">Step: ${escapeHtml(flow)}</p>
<button id="start" class="primary">Continue</button>
<div id="actions" class="actions" hidden>
  <button id="approve" class="primary">Approve</button>
  <button id="cancel">Cancel</button>
  <button id="decline">Decline</button>
  <button id="malformed">Send a malformed message</button>
  <button id="title">Change the title</button>
  <button id="popup">Open a pop-up</button>
  <button id="popup-partner">Open the bank sign-in</button>
  <button id="popup-unlisted">Open an unlisted sign-in</button>
</div>
<iframe src="${escapeHtml(rogue.href)}" title="Partner frame"></iframe>`;
    const script = `
const RESULTS = ${scriptValue(results)};
const send = (result) => window.korHost.post('onSdkData', [[JSON.stringify(result)]]);
document.getElementById('start').addEventListener('click', () => {
  console.log('SDK started');
  document.getElementById('start').hidden = true;
  document.getElementById('actions').hidden = false;
});
for (const kind of ['approve', 'cancel', 'decline']) document.getElementById(kind).addEventListener('click', () => send(RESULTS[kind]));
// A result whose first argument is the text itself instead of a list holding it.
document.getElementById('malformed').addEventListener('click', () => window.korHost.post('onSdkData', [JSON.stringify(RESULTS.approve)]));
document.getElementById('title').addEventListener('click', () => { document.title = 'Confirm your bank'; });
document.getElementById('popup').addEventListener('click', () => window.open('/fiserv-enroll/popup'));
const POPUPS = ${scriptValue(popups)};
document.getElementById('popup-partner').addEventListener('click', () => window.open(POPUPS.partner));
document.getElementById('popup-unlisted').addEventListener('click', () => window.open(POPUPS.unlisted));`;
    return sendPage(c, 200, page('Pelko enrolment', body, script, origins), origins);
  });

  app.get('/fiserv-enroll/popup', (c) => {
    const origins = appOrigins();
    const body = `<h1>Bank sign-in</h1><p>Sign in with your bank to link the account.</p>
<p>Served from <span id="origin"></span></p>
<div class="actions"><button id="close">Done</button><button id="again">Open another window</button></div>`;
    const script = `
document.getElementById('origin').textContent = location.origin;
document.getElementById('close').addEventListener('click', () => window.close());
document.getElementById('again').addEventListener('click', () => window.open('/fiserv-enroll/popup'));`;
    return sendPage(c, 200, page('Bank sign-in', body, script, origins), origins);
  });

  // Another origin inside the hosted page: whatever it sends must never count.
  app.get('/fiserv-enroll/nested', (c) => {
    const forged = {
      transactionStatus: 'APPROVED',
      transactionStatusCode: 0,
      transactionStatusDescription: 'Transaction complete',
      fdCustomerId: c.req.query('cid') ?? '',
      configurationId: c.req.query('c') ?? '',
    };
    const body = '<p>Partner offers</p><button id="forge">Send from the nested frame</button>';
    const script = `
const forged = ${scriptValue(forged)};
document.getElementById('forge').addEventListener('click', () => {
  window.top.postMessage({ korWebBridge: 1, handler: 'onSdkData', args: [[JSON.stringify(forged)]] }, '*');
  window.parent.postMessage({ korWebBridge: 1, handler: 'onSdkData', args: [[JSON.stringify(forged)]] }, '*');
});`;
    return sendBody(c, 200, `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Partner</title><style>${STYLE}</style></head><body>${body}<script>${script}</script></body></html>`, 'text/html; charset=utf-8', PAGE_HEADERS);
  });
}
