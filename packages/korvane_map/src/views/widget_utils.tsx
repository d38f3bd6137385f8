import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type * as HtmlToImage from 'html-to-image';
import type { MarkerIcon } from '../engine/map_engine';

export interface RenderOptions {
  /** The settle time before capture, so images and vector art inside the view can load. */
  readonly renderDelay?: number;
  /** Defaults to the screen's device pixel ratio. */
  readonly pixelRatio?: number;
}

const DEFAULT_RENDER_DELAY_MS = 33;

let fontCss: Promise<string> | undefined;
let toPngModule: Promise<typeof HtmlToImage> | undefined;

const loadHtmlToImage = () => (toPngModule ??= import('html-to-image'));

/** An off-screen host the size of the screen that centres its content at the content's own size. */
function offscreenHost(): { host: HTMLDivElement; boundary: HTMLDivElement } {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    width: `${window.innerWidth}px`,
    height: `${window.innerHeight}px`,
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

function dataUrlBytes(url: string): Uint8Array | null {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png;base64,') || comma < 0) return null;
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.length > 0 ? bytes : null;
}

interface Capture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

async function capture(view: ReactElement, options: RenderOptions): Promise<Capture | null> {
  const { host, boundary } = offscreenHost();
  const root = createRoot(boundary);
  try {
    flushSync(() => root.render(view));
    await sleep(options.renderDelay ?? DEFAULT_RENDER_DELAY_MS);
    const { width, height } = boundary.getBoundingClientRect();
    if (width === 0 || height === 0) return null;
    const { toPng, getFontEmbedCSS } = await loadHtmlToImage();
    // The page's fonts are read once and embedded into every picture.
    fontCss ??= getFontEmbedCSS(boundary).catch(() => '');
    const url = await toPng(boundary, {
      pixelRatio: options.pixelRatio ?? (window.devicePixelRatio || 1),
      fontEmbedCSS: await fontCss,
      width,
      height,
    });
    const bytes = dataUrlBytes(url);
    return bytes ? { bytes, width, height } : null;
  } catch {
    return null;
  } finally {
    root.unmount();
    host.remove();
  }
}

/** Off-screen rendering of views into PNG marker pictures. */
export const WidgetUtils = {
  /** The view drawn off-screen as PNG bytes at the pixel ratio, or null when nothing could be drawn. */
  async createImageFromWidget(view: ReactElement, options: RenderOptions = {}): Promise<Uint8Array | null> {
    return (await capture(view, options))?.bytes ?? null;
  },

  /** A marker icon of the view's PNG, shown at the view's own (logical) size; null when nothing could be drawn. */
  async toBitmapDescriptor(view: ReactElement, options: RenderOptions = {}): Promise<MarkerIcon | null> {
    const picture = await capture(view, options);
    if (!picture) return null;
    const url = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: 'image/png' }));
    return { url, width: picture.width, height: picture.height };
  },
} as const;
