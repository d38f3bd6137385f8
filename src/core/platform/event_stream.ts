// A server-sent-events reader over fetch, for the local gateway simulator's push messages and
// document changes. Unlike EventSource it runs in Node too (tests read the real simulator), and
// it reconnects on its own after a dropped stream until closed.

export interface EventStreamHandlers {
  /** One complete event: its name ("message" when the server gave none) and its data. */
  onEvent(event: string, data: string): void;
  /** The stream is open (again). */
  onOpen?(): void;
  /** The stream could not be opened or broke off; it is retried. */
  onError?(error: unknown): void;
}

export interface EventStreamOptions {
  /** Wait before reconnecting, in ms. */
  retryMs?: number;
  fetch?: typeof fetch;
}

/** Splits a text stream into events as the SSE format defines them. */
export class EventStreamParser {
  private buffer = '';
  private event = '';
  private data: string[] = [];

  constructor(private readonly emit: (event: string, data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, end);
      const breakLength = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      // A lone "\r" at the end of a chunk may be the first half of "\r\n".
      if (breakLength === 1 && this.buffer[end] === '\r' && end === this.buffer.length - 1) return;
      this.buffer = this.buffer.slice(end + breakLength);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.emit(this.event || 'message', this.data.join('\n'));
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
  }
}

/** Opens the stream at `url`; the answer closes it for good. */
export function openEventStream(url: string, handlers: EventStreamHandlers, options: EventStreamOptions = {}): () => void {
  const retryMs = options.retryMs ?? 1000;
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  let closed = false;
  let controller: AbortController | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const connect = async () => {
    controller = new AbortController();
    try {
      const response = await doFetch(url, {
        headers: { Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) throw new Error(`event stream answered ${response.status}`);
      handlers.onOpen?.();
      const parser = new EventStreamParser((event, data) => {
        if (!closed) handlers.onEvent(event, data);
      });
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.push(value);
      }
      if (!closed) handlers.onError?.(new Error('event stream ended'));
    } catch (error) {
      if (!closed) handlers.onError?.(error);
    }
    if (!closed) retry = setTimeout(() => void connect(), retryMs);
  };

  void connect();
  return () => {
    closed = true;
    clearTimeout(retry);
    controller?.abort();
  };
}
