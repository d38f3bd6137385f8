// Answer helpers for feature modules, so every path speaks the gateway's way.
import type { Context } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import type { SimEnv } from './context.ts';

export type SimCtx = Context<SimEnv>;

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** The session token the caller sent, if any. */
export function authToken(c: SimCtx): string | undefined {
  return c.req.header('AUTH-TOKEN') || undefined;
}

/** Any status with a body; the body is dropped where HTTP forbids one (204, 205, 304). */
export function sendBody(
  c: SimCtx,
  status: number,
  body: string | null,
  contentType: string,
  headers: Record<string, string> = {},
): Response {
  if (NULL_BODY_STATUSES.has(status)) return c.body(null, status as StatusCode, headers);
  return c.body(body ?? '', status as ContentfulStatusCode, { 'Content-Type': contentType, ...headers });
}

export function sendJson(c: SimCtx, status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return sendBody(c, status, JSON.stringify(body), 'application/json', headers);
}

/** A JSON answer that hands the caller a new session token. */
export function sendJsonWithToken(c: SimCtx, status: number, body: unknown, token: string): Response {
  return sendJson(c, status, body, { 'AUTH-TOKEN': token });
}

export function sendText(c: SimCtx, status: number, text: string, contentType = 'text/plain'): Response {
  return sendBody(c, status, text, contentType);
}

/** An HTML error page like a proxy in front of the gateway would send; `title: null` leaves <title> out. */
export function sendHtmlError(
  c: SimCtx,
  status: number,
  { title = `Error ${status}`, message = 'The server could not complete the request.' }: { title?: string | null; message?: string } = {},
): Response {
  const head = title === null ? '' : `<title>${escapeHtml(title)}</title>`;
  const page = `<!DOCTYPE html><html><head>${head}</head><body><h1>Error ${status}</h1><p>${escapeHtml(message)}</p></body></html>`;
  return sendBody(c, status, page, 'text/html; charset=utf-8');
}

export function sendNotFound(c: SimCtx): Response {
  return sendJson(c, 404, { message: 'Not found' });
}

/** Waits, but stops early when the caller goes away, so slow answers do not outlive their request. */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
