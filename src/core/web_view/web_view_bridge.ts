// The one way an embedded page (the payment processor's hosted page, a game) talks to the app.
// A page posts `{ korWebBridge: 1, handler, args }` to the app's window; each page declares the
// origins it speaks from and the handler names it may call. A message counts only when it comes
// from that page's own frame window, from one of its origins, in that shape, with a declared
// handler, while the page is open. What passes on is a plain JSON copy of the arguments with a
// size limit, so nothing live (a window, a port, a getter) reaches the app's handlers.

export const WEB_BRIDGE_MARKER = 'korWebBridge';
export const WEB_BRIDGE_VERSION = 1;
/** The largest message (its arguments as JSON text) a page may send. */
export const DEFAULT_MAX_MESSAGE_CHARS = 64 * 1024;

/** What a page declares about itself. */
export interface WebViewPage<H extends string> {
  /** The origins the page may speak from ("https://host[:port]"); anything else is never accepted. */
  readonly origins: readonly string[];
  /** The handler names the page may call. */
  readonly handlers: readonly H[];
  readonly maxMessageChars?: number;
}

/** One accepted call. */
export interface WebViewCall<H extends string> {
  readonly handler: H;
  /** A plain JSON copy of the arguments. */
  readonly args: readonly unknown[];
  readonly origin: string;
}

/** The parts of a `MessageEvent` the bridge reads. */
export interface BridgeEvent {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

export type BridgeRefusal = 'closed' | 'source' | 'origin' | 'shape' | 'handler' | 'size';

export type BridgeVerdict<H extends string> =
  | { readonly accepted: true; readonly call: WebViewCall<H> }
  | { readonly accepted: false; readonly refusal: BridgeRefusal };

/** Where the bridge listens (the app's window). */
export interface MessageTarget {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The origin of an http(s) address, or nothing for any other address. */
export function httpOrigin(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The message a page posts to call `handler` (the page-side shims write the same shape). */
export function bridgeEnvelope(handler: string, args: readonly unknown[]): Record<string, unknown> {
  return { [WEB_BRIDGE_MARKER]: WEB_BRIDGE_VERSION, handler, args };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export class WebViewBridge<H extends string = string> {
  readonly #origins: ReadonlySet<string>;
  readonly #handlers: ReadonlySet<string>;
  readonly #maxChars: number;
  #frameWindow: () => unknown = () => undefined;
  #open = false;

  constructor(
    page: WebViewPage<H>,
    private readonly onCall: (call: WebViewCall<H>) => void,
  ) {
    // Written as origins, so "https://host/path" and "https://host" declare the same page; an
    // opaque origin ("null") is never one a page can be told apart by.
    this.#origins = new Set(page.origins.map(httpOrigin).filter((o): o is string => o !== undefined));
    this.#handlers = new Set(page.handlers);
    this.#maxChars = page.maxMessageChars ?? DEFAULT_MAX_MESSAGE_CHARS;
  }

  /** The window of the frame the page runs in; read at each message, so a reload keeps working. */
  attach(frameWindow: () => unknown): void {
    this.#frameWindow = frameWindow;
  }

  /** Whether `origin` is one the page declared. */
  allowsOrigin(origin: string): boolean {
    return this.#origins.has(origin);
  }

  get isOpen(): boolean {
    return this.#open;
  }

  open(): void {
    this.#open = true;
  }

  /** From now on nothing is accepted, also what was already on its way. */
  close(): void {
    this.#open = false;
  }

  /** Whether the message counts, and the call it makes. */
  check(event: BridgeEvent): BridgeVerdict<H> {
    if (!this.#open) return { accepted: false, refusal: 'closed' };
    const frame = this.#frameWindow();
    if (frame === undefined || frame === null || event.source !== frame) return { accepted: false, refusal: 'source' };
    if (!this.#origins.has(event.origin)) return { accepted: false, refusal: 'origin' };
    const data = event.data;
    if (!isPlainRecord(data) || data[WEB_BRIDGE_MARKER] !== WEB_BRIDGE_VERSION) return { accepted: false, refusal: 'shape' };
    const { handler, args } = data;
    if (typeof handler !== 'string' || !Array.isArray(args)) return { accepted: false, refusal: 'shape' };
    if (!this.#handlers.has(handler)) return { accepted: false, refusal: 'handler' };
    let text: string;
    try {
      text = JSON.stringify(args);
    } catch {
      // A cycle or a value JSON cannot carry.
      return { accepted: false, refusal: 'shape' };
    }
    if (text.length > this.#maxChars) return { accepted: false, refusal: 'size' };
    return { accepted: true, call: { handler: handler as H, args: JSON.parse(text) as unknown[], origin: event.origin } };
  }

  /** Checks the message and hands an accepted call on; answers whether it was accepted. */
  receive(event: BridgeEvent): boolean {
    const verdict = this.check(event);
    if (verdict.accepted) this.onCall(verdict.call);
    return verdict.accepted;
  }

  /** Listens for messages on `target` until the returned function is called. */
  listen(target: MessageTarget): () => void {
    const listener = (event: MessageEvent) => {
      this.receive(event);
    };
    target.addEventListener('message', listener);
    return () => target.removeEventListener('message', listener);
  }
}
