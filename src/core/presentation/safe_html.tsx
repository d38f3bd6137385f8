// The one way server-sourced (and translated) HTML reaches the screen: sanitised by DOMPurify
// against a short allow-list, then turned into React elements. Links never navigate the app's
// own page: a tap goes to the link handler (the app's launcher).
import DOMPurify, { type DOMPurify as DOMPurifyInstance } from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo, type CSSProperties } from 'react';
import { useKorLinks } from './kor_links';

const ALLOWED_TAGS = ['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a'];
const ALLOWED_ATTR = ['href', 'style'];
// Web, mail, phone and text-message links, and same-site paths (never "//host" or "/\host").
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|sms):|\/(?![/\\]))/i;
const TEXT_ALIGN = /^\s*text-align\s*:\s*(left|right|center|justify|start|end)\s*;?\s*$/i;

let purifier: DOMPurifyInstance | undefined;

function getPurifier(): DOMPurifyInstance {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href' && node.nodeName.toLowerCase() !== 'a') {
      data.keepAttr = false;
      return;
    }
    if (data.attrName !== 'style') return;
    // Keep only a text-align declaration; everything else in `style` is dropped.
    const kept = data.attrValue
      .split(';')
      .map((d) => d.trim())
      .filter((d) => TEXT_ALIGN.test(d))
      .map((d) => d.replace(/\s+/g, ' ').replace(/\s*:\s*/, ': '));
    if (kept.length === 0) data.keepAttr = false;
    else data.attrValue = kept[kept.length - 1] as string;
  });
  purifier = instance;
  return instance;
}

/** The allowed part of an HTML text, as HTML text. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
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
  const open = onLinkTap ?? ((url: string) => void links.openUrl(url));

  const content = useMemo(() => {
    const clean = sanitizeHtml(html ?? '');
    const options: HTMLReactParserOptions = {
      replace(node) {
        if (!(node instanceof Element) || node.name !== 'a') return undefined;
        const href = node.attribs.href;
        const children = domToReact(node.children as DOMNode[], options);
        if (!href) return <span>{children}</span>;
        return (
          <a
            href={href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e) => {
              e.preventDefault();
              open(href);
            }}
          >
            {children}
          </a>
        );
      },
    };
    return parse(clean, options);
    // `open` changes identity on every render; the markup only depends on the text
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [html, onLinkTap, links]);

  const Tag = as;
  return (
    <Tag className={className} style={style} data-testid={rest['data-testid']}>
      {content}
    </Tag>
  );
}
