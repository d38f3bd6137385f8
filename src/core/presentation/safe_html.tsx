// The one way server-sourced (and translated) HTML reaches the screen: sanitised against a short
// allow-list, then drawn as React elements (safe_html_renderer.tsx). The sanitiser and the parser
// load on first use (or while the app is idle after its first screen, see `loadSafeHtml`); until
// then the wrapper is drawn empty. Links never navigate the app's own page: a tap goes to the link
// handler (the app's launcher).
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useKorLinks } from './kor_links';
import type * as RendererModule from './safe_html_renderer';

type Renderer = typeof RendererModule;

let renderer: Renderer | undefined;
let loading: Promise<Renderer> | undefined;

/** Loads the sanitiser and the parser once; every SafeHtml drawn before then fills in after. */
export function loadSafeHtml(): Promise<Renderer> {
  loading ??= import('./safe_html_renderer').then((module) => (renderer = module));
  return loading;
}

/** Loads them and runs them once on a sample, so the first page that draws server HTML pays neither. */
export function warmSafeHtml(): Promise<void> {
  return loadSafeHtml().then((loaded) => loaded.warmUp());
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A plain value made safe to put into an HTML template (an offer title into a translation). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] as string);
}

export interface SafeHtmlProps {
  html: string | undefined | null;
  className?: string;
  style?: CSSProperties;
  /** Tag of the wrapper (a div by default; a span inside running text). */
  as?: 'div' | 'span';
  /** Overrides the link handler of the context. */
  onLinkTap?: (url: string) => void;
  'data-testid'?: string;
}

export function SafeHtml({ html, className, style, as = 'div', onLinkTap, ...rest }: SafeHtmlProps) {
  const links = useKorLinks();
  const open = useRef<(url: string) => void>(() => undefined);
  open.current = onLinkTap ?? ((url: string) => void links.openUrl(url));
  const [ready, setReady] = useState(renderer !== undefined);

  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadSafeHtml().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);

  const content = useMemo(
    () => (ready && renderer ? renderer.renderSafeHtml(html ?? '', (url) => open.current(url)) : null),
    [html, ready],
  );

  const Tag = as;
  return (
    <Tag className={className} style={style} data-testid={rest['data-testid']}>
      {content}
    </Tag>
  );
}
