// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BridgedFrame, FRAME_SANDBOX, mayFrame } from './bridged_frame';
import { bridgeEnvelope, WebViewBridge, type WebViewCall } from './web_view_bridge';

const PAGE = 'https://pay.example.com';

/**
 * `calls` holds just what the bridge accepted, so an unchanged length means that a message was
 * refused or not heard.
 */
function makeBridge() {
  const calls: WebViewCall<string>[] = [];
  const bridge = new WebViewBridge({ origins: [PAGE], handlers: ['onSdkData'] }, (call) => calls.push(call));
  return { bridge, calls };
}

/**
 * Origin and source are set by hand, so each can be wrong on its own. Dispatching is synchronous:
 * `calls` can be read right after.
 */
function post(source: Window | null, origin = PAGE) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: bridgeEnvelope('onSdkData', ['{}']), origin, source }));
  });
}

describe('BridgedFrame', () => {
  it('frames the page sandboxed without pop-ups or referrer, and hears only its own window while shown', () => {
    const { bridge, calls } = makeBridge();
    const view = render(<BridgedFrame src={`${PAGE}/fiserv-enroll?t=x`} bridge={bridge} title="page" testId="frame" />);
    const frame = view.getByTestId('frame') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-popups');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');

    // Right origin but the app's own window as source; the next message has the right window and a
    // foreign origin. Each must fail by itself.
    post(window);
    post(frame.contentWindow, 'https://evil.example.com');
    expect(calls).toHaveLength(0);
    post(frame.contentWindow);
    expect(calls).toHaveLength(1);

    // Taken before unmounting, as a removed iframe no longer has a window to read. The later
    // message then comes from the very window that was accepted before.
    const seen = frame.contentWindow;
    view.unmount();
    expect(bridge.isOpen).toBe(false);
    post(seen);
    expect(calls).toHaveLength(1);
  });

  it('keeps its first address, so a re-render never reloads the page', () => {
    const { bridge } = makeBridge();
    // Filled by `Host` while it renders, so the test can change the prop from outside the
    // component.
    let setSrc: (src: string) => void = () => undefined;
    function Host() {
      const [src, set] = useState(`${PAGE}/a`);
      setSrc = set;
      return <BridgedFrame src={src} bridge={bridge} title="page" testId="frame" />;
    }
    const view = render(<Host />);
    act(() => setSrc(`${PAGE}/b`));
    // The changed prop does reach the frame component, but the address was put into state at the
    // first render and is not read from the prop again.
    expect(view.getByTestId('frame').getAttribute('src')).toBe(`${PAGE}/a`);
  });

  it.each([
    ['an undeclared origin', 'https://other.example.com/x', false],
    ['the app’s own origin', 'http://localhost:3000/page', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a declared origin', `${PAGE}/x`, true],
  ])('%s may be framed: %s', (_what, src, allowed) => {
    const { bridge } = makeBridge();
    // Declares the app's origin too, so the refusal of the localhost row comes from the comparison
    // with the app's origin and not from a missing declaration.
    const own = new WebViewBridge({ origins: [PAGE, 'http://localhost:3000'], handlers: [] }, () => undefined);
    expect(mayFrame(src, src.startsWith('http://localhost') ? own : bridge, 'http://localhost:3000')).toBe(allowed);
  });

  it('draws no frame for a page it may not frame', () => {
    const { bridge } = makeBridge();
    const view = render(<BridgedFrame src="https://other.example.com/x" bridge={bridge} title="page" testId="frame" />);
    expect(view.queryByTestId('frame')).toBeNull();
    // The effect stops before it attaches or opens the bridge, so a refused page leaves no
    // listener behind.
    expect(bridge.isOpen).toBe(false);
  });
});
