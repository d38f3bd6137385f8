/*
 * Exercises the bridge without a browser: plain objects stand for windows and events, and a frame
 * getter is attached by hand. Most cases start from an open bridge and one acceptable message,
 * change a single part of it and expect the refusal named after that part. `check` gives the
 * verdict alone, while `receive` also passes an accepted call to the callback, which collects it
 * in `calls`. The remaining cases cover opening and closing, the JSON copy with its size limit,
 * listening on a target, and the parsing of origins.
 */
import { bridgeEnvelope, httpOrigin, WEB_BRIDGE_MARKER, WebViewBridge, type BridgeEvent, type WebViewCall } from './web_view_bridge';

const PAGE_ORIGIN = 'https://pay.example.com';
/**
 * A plain object is enough, as the bridge compares the event's source by identity and reads
 * nothing from it.
 */
const frame = { name: 'the page frame' };
const otherFrame = { name: 'a nested frame' };
const appWindow = { name: 'the app window' };

function openBridge(maxMessageChars?: number) {
  const calls: WebViewCall<'onSdkData' | 'onTitleChanged'>[] = [];
  const bridge = new WebViewBridge(
    { origins: [`${PAGE_ORIGIN}/fiserv-enroll`], handlers: ['onSdkData', 'onTitleChanged'], ...(maxMessageChars ? { maxMessageChars } : {}) },
    (call) => calls.push(call),
  );
  bridge.attach(() => frame);
  bridge.open();
  return { bridge, calls };
}

/**
 * Passes each check as it stands, so a test that replaces one field knows which check refuses it.
 */
const good = (): BridgeEvent => ({ origin: PAGE_ORIGIN, source: frame, data: bridgeEnvelope('onSdkData', ['{"a":1}']) });

describe('WebViewBridge acceptance', () => {
  it('hands on a call from the frame, its origin, in the envelope, with a declared handler', () => {
    const { bridge, calls } = openBridge();
    expect(bridge.receive(good())).toBe(true);
    expect(calls).toEqual([{ handler: 'onSdkData', args: ['{"a":1}'], origin: PAGE_ORIGIN }]);
  });

  // The checks run in the order closed, source, origin, shape, handler, size, and the first that
  // fails names the refusal. The handler 'toString' is refused because declared names are held in
  // a set, where inherited object members do not count.
  it.each<[string, Partial<BridgeEvent>, string]>([
    ['another window (a nested frame)', { source: otherFrame }, 'source'],
    ['the app window itself', { source: appWindow }, 'source'],
    ['no window at all', { source: null }, 'source'],
    ['another origin', { origin: 'http://localhost:4010' }, 'origin'],
    ['the same host on another port', { origin: 'https://pay.example.com:8443' }, 'origin'],
    ['the same host over http', { origin: 'http://pay.example.com' }, 'origin'],
    ['an opaque origin', { origin: 'null' }, 'origin'],
    ['a bare text', { data: '["{}"]' }, 'shape'],
    ['no marker', { data: { handler: 'onSdkData', args: [] } }, 'shape'],
    ['a marker of another version', { data: { [WEB_BRIDGE_MARKER]: 2, handler: 'onSdkData', args: [] } }, 'shape'],
    ['a marker as text', { data: { [WEB_BRIDGE_MARKER]: '1', handler: 'onSdkData', args: [] } }, 'shape'],
    ['arguments that are no list', { data: { [WEB_BRIDGE_MARKER]: 1, handler: 'onSdkData', args: '{}' } }, 'shape'],
    ['a handler name that is no text', { data: { [WEB_BRIDGE_MARKER]: 1, handler: 7, args: [] } }, 'shape'],
    ['a list instead of the envelope', { data: [bridgeEnvelope('onSdkData', [])] }, 'shape'],
    ['an undeclared handler', { data: bridgeEnvelope('awardPrize', [1]) }, 'handler'],
    ['an inherited name as handler', { data: bridgeEnvelope('toString', []) }, 'handler'],
  ])('refuses a message from %s', (_what, change, refusal) => {
    const { bridge, calls } = openBridge();
    expect(bridge.check({ ...good(), ...change })).toEqual({ accepted: false, refusal });
    expect(bridge.receive({ ...good(), ...change })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('accepts nothing before it is opened or once it is closed, and again after reopening', () => {
    const { bridge, calls } = openBridge();
    // Closing keeps the attached frame, so opening again is enough to accept messages.
    bridge.close();
    expect(bridge.check(good())).toEqual({ accepted: false, refusal: 'closed' });
    bridge.open();
    expect(bridge.receive(good())).toBe(true);
    expect(calls).toHaveLength(1);
    const fresh = new WebViewBridge({ origins: [PAGE_ORIGIN], handlers: ['x'] }, () => undefined);
    fresh.attach(() => frame);
    // Attached but never opened: attaching alone does not let messages in.
    expect(fresh.check({ ...good(), data: bridgeEnvelope('x', []) })).toEqual({ accepted: false, refusal: 'closed' });
  });

  it('refuses everything while no frame is attached or the frame has no window yet', () => {
    const bridge = new WebViewBridge({ origins: [PAGE_ORIGIN], handlers: ['onSdkData'] }, () => undefined);
    bridge.open();
    // Source and frame window are both undefined here and would match by identity, so a missing
    // window has to be refused before the comparison. The null case below is the same.
    expect(bridge.check({ ...good(), source: undefined })).toEqual({ accepted: false, refusal: 'source' });
    bridge.attach(() => null);
    expect(bridge.check({ ...good(), source: null })).toEqual({ accepted: false, refusal: 'source' });
  });

  it('passes on a plain JSON copy and refuses what JSON cannot carry or what is too large', () => {
    // The limit counts the arguments as JSON text: the first message comes to 43 characters and
    // passes, while fifty letters with their quotes and brackets make 54 and are refused.
    const { bridge, calls } = openBridge(50);
    const args: unknown[] = [{ when: new Date(0), n: 1 }];
    expect(bridge.receive({ ...good(), data: bridgeEnvelope('onSdkData', args) })).toBe(true);
    // The date arrives as ISO text, which shows that the arguments went through JSON and were not
    // handed on as they were.
    expect(calls[0]?.args).toEqual([{ when: '1970-01-01T00:00:00.000Z', n: 1 }]);
    expect(calls[0]?.args).not.toBe(args);

    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on a cycle, and the bridge turns that into a refusal instead of
    // letting it escape to the listener.
    expect(bridge.check({ ...good(), data: bridgeEnvelope('onSdkData', [cyclic]) })).toEqual({ accepted: false, refusal: 'shape' });
    expect(bridge.check({ ...good(), data: bridgeEnvelope('onSdkData', ['x'.repeat(50)]) })).toEqual({ accepted: false, refusal: 'size' });
  });

  it('listens on a target until told to stop', () => {
    const { bridge, calls } = openBridge();
    // Stands for the window's listener list. Removal works by identity, so the set is empty at the
    // end only if the bridge removes the same function it added.
    const listeners = new Set<(event: MessageEvent) => void>();
    const target = {
      addEventListener: (_: 'message', l: (event: MessageEvent) => void) => listeners.add(l),
      removeEventListener: (_: 'message', l: (event: MessageEvent) => void) => listeners.delete(l),
    };
    const stop = bridge.listen(target);
    for (const l of listeners) l(good() as MessageEvent);
    stop();
    expect(listeners.size).toBe(0);
    expect(calls).toHaveLength(1);
  });
});

describe('httpOrigin', () => {
  // Script and data addresses parse as URLs and fall out by their protocol, while 'not a url'
  // makes the parser throw. A port that is not the scheme's default stays part of the origin.
  it.each([
    ['https://pay.example.com/fiserv-enroll?t=1', 'https://pay.example.com'],
    ['http://127.0.0.1:4010/x', 'http://127.0.0.1:4010'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['not a url', undefined],
  ])('%s → %s', (url, origin) => {
    expect(httpOrigin(url)).toBe(origin);
  });
});
