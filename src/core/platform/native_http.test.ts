/*
 * Checks that `nativeFetch` turns a native HTTP call into something that behaves like `fetch`,
 * from request options through to the `Response`. Each test builds a fetch over a fake sender,
 * which records the options it was given and returns a prepared answer. The last test puts the
 * real `ApiClient` on top, to show that session tokens travel through both layers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { ApiClient } from '../api/api_client';
import { FakePrefs, MemoryTokenStore, testEnvironment } from '../api/testing/fake_gateway';
import { InlineParseRunner } from '../api/isolate_parser';
import { nativeFetch } from './native_http';

/**
 * A partial answer is laid over an empty 200 response; a function takes over the whole answer,
 * which allows a promise that never settles.
 */
function native(answer: Partial<HttpResponse> | (() => Promise<HttpResponse>)) {
  const sent: HttpOptions[] = [];
  const send = vi.fn(async (options: HttpOptions) => {
    sent.push(options);
    if (typeof answer === 'function') return answer();
    return { data: '', status: 200, headers: {}, url: options.url, ...answer } as HttpResponse;
  });
  return { fetch: nativeFetch(send), sent };
}

describe('nativeFetch', () => {
  it('sends the address, method, headers and text body; every answer header is readable', async () => {
    const { fetch, sent } = native({ status: 201, data: '{"ok":true}', headers: { 'AUTH-TOKEN': 'next-token', CREDENTIALS: 'bio' } });
    const response = await fetch('https://gw.test/api/otp/requestToken?x=a%20b', {
      method: 'POST',
      headers: { 'CLIENT-ACTION': 'VALIDATE', 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'jo' }),
    });
    // Header names are expected in lower case although the caller wrote `CLIENT-ACTION`, and `%20`
    // must arrive as written, not encoded a second time to `%2520`.
    expect(sent[0]).toMatchObject({
      url: 'https://gw.test/api/otp/requestToken?x=a%20b',
      method: 'POST',
      headers: { 'client-action': 'VALIDATE', 'content-type': 'application/json' },
      data: '{"username":"jo"}',
      responseType: 'text',
      shouldEncodeUrlParams: false,
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('auth-token')).toBe('next-token');
    expect(response.headers.get('credentials')).toBe('bio');
    expect(await response.json()).toEqual({ ok: true });
  });

  it('sends a multipart form as the browser writes it, with its boundary', async () => {
    const { fetch, sent } = native({ status: 200 });
    const form = new FormData();
    form.append('access_token', 'tok');
    form.append('data', '[{}]');
    await fetch('https://graph.test/v24.0/1/events', { method: 'POST', body: form });
    // The caller sets no content type, and the boundary is not known beforehand, so it is read
    // from the header and then looked for in the body; a mismatch would make the form unreadable
    // to the server.
    const type = sent[0]!.headers!['content-type']!;
    const boundary = /boundary=(.+)$/.exec(type)?.[1];
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent[0]!.data).toContain(`--${boundary}`);
    expect(sent[0]!.data).toContain('name="access_token"');
  });

  it('a GET carries no body; an empty answer and a 204 read as empty', async () => {
    const { fetch, sent } = native({ status: 204, data: null });
    const response = await fetch('https://gw.test/x');
    // Tests for the key itself, since reading `data` would not tell an absent body from one set to
    // `undefined`.
    expect('data' in sent[0]!).toBe(false);
    expect(await response.text()).toBe('');
  });

  it('an answer the platform could not give is a network failure; an abort ends the wait', async () => {
    // `fetch` reports network failures as a `TypeError`, so callers can treat status 0 like any
    // lost connection.
    await expect(native({ status: 0 }).fetch('https://gw.test/x')).rejects.toThrow(TypeError);
    // The sender never settles, so only the abort can end the wait; without it the test would
    // hang.
    const never = native(() => new Promise<HttpResponse>(() => undefined));
    const controller = new AbortController();
    const pending = never.fetch('https://gw.test/x', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toThrow();
  });

  it('carries the gateway client: the rotated session token of an answer is kept', async () => {
    // The token goes out as `session-1` and comes back as `rotated` under an upper-case name, so
    // the final check passes only if that header survives the conversion and the client stores it
    // before `request` resolves.
    const { fetch, sent } = native({ status: 200, data: '{"data":{}}', headers: { 'Content-Type': 'application/json', 'AUTH-TOKEN': 'rotated' } });
    const tokens = new MemoryTokenStore('session-1');
    const client = new ApiClient(tokens, new FakePrefs(), {
      environment: testEnvironment('dev'),
      fetch,
      parseRunner: new InlineParseRunner(),
    }).initialize();
    const answer = await client.request('/kor-ptx-account/account');
    expect(answer.isRight()).toBe(true);
    expect(sent[0]!.headers!['auth-token']).toBe('session-1');
    expect(await tokens.fetchAuthToken()).toBe('rotated');
  });
});
