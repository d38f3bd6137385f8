// A view that draws the top of a page first and what lies below it a frame later: building and
// laying out everything in the task that first shows the page holds the main thread for one
// long task, and the top of the page waits for it.
import { useEffect, useState } from 'react';

/**
 * Calls `done` once the browser has produced the next frame (a message posted from a frame
 * callback arrives after that frame); at once where there are no frames (tests in Node). The
 * returned function cancels it.
 */
export function afterNextFrame(done: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const timer = setTimeout(done, 0);
    return () => clearTimeout(timer);
  }
  let channel: MessageChannel | undefined;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelAnimationFrame(frame);
    channel?.port1.close();
  };
}

/** False in the view's first render, true from the render after the frame that drew it; true for good then. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    return afterNextFrame(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}
