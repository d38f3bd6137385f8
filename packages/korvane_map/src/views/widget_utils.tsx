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

// The computed properties a marker picture depends on. Copying every property of every element
// (the library's default) costs several times more and blocks the page while the map moves.
const PICTURE_PROPERTIES = [
  'display', 'position', 'top', 'right', 'bottom', 'left', 'z-index', 'box-sizing', 'overflow',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'align-items', 'align-self',
  'justify-content', 'gap', 'row-gap', 'column-gap', 'vertical-align',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius',
  'background-color', 'background-image', 'background-size', 'background-position', 'background-repeat',
  'box-shadow', 'opacity', 'visibility', 'transform', 'transform-origin', 'filter',
  'color', 'font-family', 'font-size', 'font-weight', 'font-style', 'font-stretch', 'font-variation-settings',
  'line-height', 'letter-spacing', 'text-align', 'text-decoration-line', 'text-transform', 'text-shadow',
  'white-space', 'word-break', 'overflow-wrap', 'text-overflow', '-webkit-line-clamp',
  'fill', 'fill-opacity', 'stroke', 'stroke-width', 'stroke-opacity', 'stroke-linecap', 'stroke-linejoin',
];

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

interface Capture {
  readonly png: Blob;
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
    const { toBlob, getFontEmbedCSS } = await loadHtmlToImage();
    // The page's fonts are read once and embedded into every picture.
    fontCss ??= getFontEmbedCSS(boundary).catch(() => '');
    // A blob is encoded off the main thread, where a data URL would be encoded on it.
    const png = await toBlob(boundary, {
      pixelRatio: options.pixelRatio ?? (window.devicePixelRatio || 1),
      fontEmbedCSS: await fontCss,
      includeStyleProperties: PICTURE_PROPERTIES,
      width,
      height,
    });
    return png && png.size > 0 && png.type === 'image/png' ? { png, width, height } : null;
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
    const picture = await capture(view, options);
    return picture ? new Uint8Array(await picture.png.arrayBuffer()) : null;
  },

  /** A marker icon of the view's PNG, shown at the view's own (logical) size; null when nothing could be drawn. */
  async toBitmapDescriptor(view: ReactElement, options: RenderOptions = {}): Promise<MarkerIcon | null> {
    const picture = await capture(view, options);
    if (!picture) return null;
    const url = URL.createObjectURL(picture.png);
    return { url, width: picture.width, height: picture.height };
  },
} as const;
