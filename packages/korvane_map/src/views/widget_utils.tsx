import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { MarkerIcon } from '../engine/map_engine';
import { TaskSlices } from './task_slices';
import { paintView } from './view_painter';

export interface RenderOptions {
  /** The settle time before capture, so images and vector art inside the view can load. */
  readonly renderDelay?: number;
  /** Defaults to the screen's device pixel ratio. */
  readonly pixelRatio?: number;
}

const DEFAULT_RENDER_DELAY_MS = 33;

/** An off-screen host the size of the screen that centres its content at the content's own size. */
function offscreenHost(): { host: HTMLDivElement; boundary: HTMLDivElement } {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    // Viewport units rather than window.innerWidth, whose read lays out the whole page.
    width: '100vw',
    height: '100vh',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    direction: 'ltr',
  });
  host.setAttribute('aria-hidden', 'true');
  const boundary = document.createElement('div');
  boundary.style.display = 'inline-block';
  host.appendChild(boundary);
  document.body.appendChild(host);
  return { host, boundary };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Capture {
  /** The PNG as a data: URL. */
  readonly png: string;
  readonly width: number;
  readonly height: number;
}

const PNG_DATA_URL = 'data:image/png;base64,';

// A map's first build asks for all its pin looks at once: they are drawn a few per task, after
// the build's frame, so that frame stays short; their settle times still overlap.
const drawing = new TaskSlices();

async function capture(view: ReactElement, options: RenderOptions): Promise<Capture | null> {
  let drawn: { host: HTMLDivElement; boundary: HTMLDivElement; root: Root } | undefined;
  try {
    const { boundary } = await drawing.run(() => {
      const { host, boundary } = offscreenHost();
      drawn = { host, boundary, root: createRoot(boundary) };
      const { root } = drawn;
      flushSync(() => root.render(view));
      return drawn;
    });
    await sleep(options.renderDelay ?? DEFAULT_RENDER_DELAY_MS);
    // The fonts the view asked for are loaded before its text is drawn in them.
    await document.fonts?.ready;
    const box = boundary.getBoundingClientRect();
    const { width, height } = box;
    if (width === 0 || height === 0) return null;
    const ratio = options.pixelRatio ?? (window.devicePixelRatio || 1);
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(width * ratio);
    canvas.height = Math.floor(height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.scale(ratio, ratio);
    context.translate(-box.left, -box.top);
    paintView(context, boundary);
    // Encoded here and now: a pin's PNG takes well under a millisecond, where toBlob waits for the
    // page's idle time and a blob: URL is a round trip to the browser process for each picture.
    const png = canvas.toDataURL('image/png');
    return png.startsWith(PNG_DATA_URL) && png.length > PNG_DATA_URL.length ? { png, width, height } : null;
  } catch {
    return null;
  } finally {
    drawn?.root.unmount();
    drawn?.host.remove();
  }
}

/** Off-screen rendering of views into PNG marker pictures. */
export const WidgetUtils = {
  /** The view drawn off-screen as PNG bytes at the pixel ratio, or null when nothing could be drawn. */
  async createImageFromWidget(view: ReactElement, options: RenderOptions = {}): Promise<Uint8Array | null> {
    const picture = await capture(view, options);
    return picture ? Uint8Array.from(atob(picture.png.slice(PNG_DATA_URL.length)), (c) => c.charCodeAt(0)) : null;
  },

  /** A marker icon of the view's PNG, shown at the view's own (logical) size; null when nothing could be drawn. */
  async toBitmapDescriptor(view: ReactElement, options: RenderOptions = {}): Promise<MarkerIcon | null> {
    const picture = await capture(view, options);
    return picture ? { url: picture.png, width: picture.width, height: picture.height } : null;
  },
} as const;
