// An outside page in a sandboxed frame, heard only through its `WebViewBridge`. The frame may run
// scripts and forms in its own origin; it may not open windows, navigate the app or reach it by
// any other way, sends no referrer (its address carries tokens and personal data) and is made
// once: a state change of the view around it never reloads the page.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { DebugLogger } from '../../utils/debug_logger';
import { httpOrigin, type WebViewBridge } from './web_view_bridge';

/** What the frame uses of a page's bridge. */
export type FrameBridge = Pick<WebViewBridge<string>, 'attach' | 'open' | 'close' | 'listen' | 'allowsOrigin'>;

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export interface BridgedFrameProps {
  /** The page's address; read once when the frame is made. */
  readonly src: string;
  readonly bridge: FrameBridge;
  /** The frame's accessible name. */
  readonly title: string;
  /** Extra permissions a page needs, e.g. "autoplay; fullscreen" for a game. */
  readonly allow?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** The window to hear messages on; the app's own by default. */
  readonly messageTarget?: Window;
}

/**
 * Whether `src` may be framed: an http(s) page on one of the bridge's origins and never the app's
 * own origin (a same-origin page could lift the sandbox with "allow-same-origin").
 */
export function mayFrame(src: string, bridge: Pick<FrameBridge, 'allowsOrigin'>, appOrigin: string): boolean {
  const origin = httpOrigin(src);
  return origin !== undefined && origin !== appOrigin && bridge.allowsOrigin(origin);
}

function BridgedFrameView({ src, bridge, title, allow, className, style, testId, messageTarget }: BridgedFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The first address stays: a new one from a re-render would reload the page mid-flow.
  const [address] = useState(() => src);
  const allowed = mayFrame(address, bridge, typeof window === 'undefined' ? '' : window.location.origin);

  useEffect(() => {
    if (!allowed) return;
    bridge.attach(() => frame.current?.contentWindow ?? undefined);
    bridge.open();
    const stop = bridge.listen(messageTarget ?? window);
    return () => {
      stop();
      bridge.close();
    };
  }, [bridge, allowed, messageTarget]);

  if (!allowed) {
    // The address is never logged: it carries tokens and personal data.
    DebugLogger.w({ title: 'BridgedFrame - a page outside its declared origins was not opened' });
    return null;
  }
  return (
    <iframe
      ref={frame}
      src={address}
      title={title}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      allow={allow}
      className={className}
      style={style}
      data-testid={testId}
    />
  );
}

export const BridgedFrame = memo(BridgedFrameView);
