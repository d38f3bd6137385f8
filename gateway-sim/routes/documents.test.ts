/*
 * Tests the document store through its HTTP routes, with a new sim for each test. Single requests
 * go through a helper that returns the status and the parsed JSON. The stream is read by a second
 * helper that opens it, waits for the first snapshot, runs the test's changes and collects the
 * snapshots they cause. Expectations rest on the seed, where "flags" holds just the "local"
 * document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';

let sim: Sim;
beforeEach(async () => {
  sim = await createSim();
});
afterEach(async () => {
  await sim.close();
});

const call = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${sim.url}${path}`, { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/** Reads snapshots from the collection's stream until `count` have arrived. */
async function snapshots(collection: string, count: number, during: () => Promise<unknown>) {
  const res = await fetch(`${sim.url}/__sim/documents/${collection}/stream`);
  expect(res.headers.get('content-type')).toBe('text/event-stream');
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  const seen: Array<{ docs: unknown[]; changes: Array<{ type: string; id: string; data: Record<string, unknown> }> }> = [];
  let buffer = '';
  let started = false;
  // A stream that ends early leaves fewer snapshots than asked for, which the caller's comparison
  // then shows.
  while (seen.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    // A read can bring part of an event or several at once. Each blank line closes one event, so
    // the loop takes out the complete ones and leaves the rest in the buffer for the next read.
    for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
      const data = buffer.slice(0, end).split('\n').find((l) => l.startsWith('data: '));
      buffer = buffer.slice(end + 2);
      // The first six characters are the "data: " prefix; an event without such a line is skipped.
      if (data) seen.push(JSON.parse(data.slice(6)));
    }
    // The changes run once, and not before the first snapshot has arrived. Made earlier, they
    // could be folded into that opening snapshot instead of coming as changes of their own.
    if (!started && seen.length > 0) {
      started = true;
      await during();
    }
  }
  // The server keeps the stream open, so the reader has to end it.
  await reader.cancel();
  return seen;
}

describe('the document store', () => {
  it('serves the seeded minimum-version record of the local flavor', async () => {
    const { status, body } = await call('GET', '/__sim/documents/flags/local');
    expect(status).toBe(200);
    expect(body.force_update).toMatchObject({ android: { minimum_version: '0.0.1' }, show_button: true });
    expect((await call('GET', '/__sim/documents/flags/prod')).status).toBe(404);
  });

  it('streams every document first, then each change with its kind', async () => {
    const seen = await snapshots('flags', 4, async () => {
      await call('POST', '/__sim/min-version', { minimumVersion: '2.0.0', storeUrl: 'market://details?id=x' });
      await call('PUT', '/__sim/documents/flags/dev', { force_update: {} });
      await call('DELETE', '/__sim/documents/flags/dev');
    });
    // One opening snapshot plus three changes make the four asked for. The second call replaces
    // "local", the third creates "dev" and the fourth removes it.
    expect(seen.map((s) => s.changes.map((c) => `${c.type} ${c.id}`))).toEqual([['added local'], ['modified local'], ['added dev'], ['removed dev']]);
    // The title was not sent, so finding it here shows that the seeded fields outlive a version
    // change.
    expect(seen[1]!.changes[0]!.data.force_update).toMatchObject({
      title: 'Update required',
      android: { minimum_version: '2.0.0', store_url: 'market://details?id=x' },
    });
    // The third snapshot follows the creation of "dev", so it lists "local" and "dev".
    expect(seen[2]!.docs).toHaveLength(2);
  });

  it('sets the minimum version of another document, creating the record', async () => {
    expect((await call('POST', '/__sim/min-version', { minimumVersion: '3.1.0', docId: 'stage' })).body).toMatchObject({ type: 'added' });
    // An exact match: a record made from nothing has no store address unless one was sent.
    expect((await call('GET', '/__sim/documents/flags/stage')).body).toEqual({ force_update: { android: { minimum_version: '3.1.0' } } });
  });

  it.each([
    ['/__sim/min-version', 'POST', { minimumVersion: 3 }],
    ['/__sim/min-version', 'POST', { minimumVersion: '1.0.0', docId: 7 }],
    ['/__sim/documents/flags/local', 'PUT', ['not', 'a', 'document']],
  ])('refuses a malformed %s', async (path, method, body) => {
    expect((await call(method, path, body)).status).toBe(400);
  });

  it('is back to its seed after a reset', async () => {
    await call('POST', '/__sim/min-version', { minimumVersion: '9.0.0' });
    await call('POST', '/__sim/reset');
    expect((await call('GET', '/__sim/documents/flags/local')).body.force_update).toMatchObject({ android: { minimum_version: '0.0.1' } });
  });
});
