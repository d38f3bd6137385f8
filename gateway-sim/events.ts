// Server-sent events for the simulator's live feeds (push messages, document changes): each
// feed keeps its open streams in a set and writes to all of them.
import { streamSSE } from 'hono/streaming';
import type { SimCtx } from './respond.ts';

export interface EventClient {
  send(event: string, data: unknown): void;
}

/** Keeps proxies and the browser from closing a quiet stream. */
const KEEP_ALIVE_MS = 15_000;

/**
 * Answers with an event stream that joins `clients` until the caller goes away; `opened` writes
 * what a new stream gets first.
 */
export function serveEvents(c: SimCtx, clients: Set<EventClient>, opened?: (client: EventClient) => void): Response {
  return streamSSE(c, async (stream) => {
    const client: EventClient = {
      send: (event, data) => {
        if (stream.aborted || stream.closed) return;
        stream.writeSSE({ event, data: JSON.stringify(data) }).catch(() => clients.delete(client));
      },
    };
    let wake: (() => void) | undefined;
    stream.onAbort(() => {
      clients.delete(client);
      wake?.();
    });
    clients.add(client);
    opened?.(client);
    while (!stream.aborted && !stream.closed) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, KEEP_ALIVE_MS);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      if (!stream.aborted) await stream.write(': keep-alive\n\n').catch(() => undefined);
    }
    clients.delete(client);
  });
}

/** Writes to every open stream; answers how many there were. */
export function broadcast(clients: Set<EventClient>, event: string, data: unknown): number {
  for (const client of [...clients]) client.send(event, data);
  return clients.size;
}
