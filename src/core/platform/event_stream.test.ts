/*
 * Checks the server-sent-events reader at two levels. The parser is fed hand-cut text chunks and
 * its events are compared in order, which pins down the behaviour at chunk borders. The stream
 * itself runs against a real simulator that is stopped and started again, to show that it
 * reconnects without help from the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSim, type Sim } from '../../../gateway-sim/server';
import { EventStreamParser, openEventStream } from './event_stream';

function parse(chunks: string[]): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const parser = new EventStreamParser((event, data) => out.push([event, data]));
  for (const chunk of chunks) parser.push(chunk);
  return out;
}

describe('EventStreamParser', () => {
  // Each row holds a name, the chunks in arrival order and the expected [event, data] pairs. In
  // the CRLF row the first chunk ends in "\r", so the parser waits; the next chunk completes that
  // line end and then brings the blank line that releases the event, giving one '1' and no extra
  // break.
  it.each<[string, string[], Array<[string, string]>]>([
    ['a named event', ['event: token\ndata: {"a":1}\n\n'], [['token', '{"a":1}']]],
    ['an unnamed event as "message"', ['data: x\n\n'], [['message', 'x']]],
    ['data lines joined by line feeds', ['data: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['an event split across chunks', ['event: m', 'sg\nda', 'ta: 1\n', '\n'], [['msg', '1']]],
    ['CRLF line ends, split between CR and LF', ['data: 1\r', '\n\r\n'], [['message', '1']]],
    ['comments and events without data skipped', [': keep-alive\n\nevent: x\n\ndata: y\n\n'], [['message', 'y']]],
    ['an unfinished event held back', ['data: 1\n'], []],
  ])('reads %s', (_, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });
});

describe('openEventStream', () => {
  let sim: Sim | undefined;
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  it('reconnects after the stream is cut, until closed', async () => {
    sim = await createSim();
    const tokens: string[] = [];
    const onError = vi.fn();
    // The short retry lets the reconnect fall well within waitFor's default limit of one second,
    // which the stream's own default wait of 1000 ms would use up.
    const close = openEventStream(`${sim.url}/__sim/push/stream`, { onEvent: (_e, data) => tokens.push(JSON.parse(data).token), onError }, { retryMs: 20 });
    await vi.waitFor(() => expect(tokens).toHaveLength(1));
    // A restart of the simulator on the same port cuts every stream.
    const port = sim.port;
    await sim.close();
    // The port must be the same, because the open stream keeps retrying the URL it was given.
    sim = await createSim({ port });
    await vi.waitFor(() => expect(tokens).toHaveLength(2));
    expect(onError).toHaveBeenCalled();
    close();
  });
});
