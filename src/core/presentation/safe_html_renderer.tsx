// What SafeHtml draws with: DOMPurify against a short allow-list, then the allowed markup turned
// into React elements. Links never navigate the app's own page: a tap goes to `open`. Kept out of
// the first bundle (the sanitiser and the parser are large); safe_html.tsx loads it.
import DOMPurify, { type DOMPurify as DOMPurifyInstance } from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import type { ReactNode } from 'react';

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

/** The allowed part of an HTML text as React elements; a link tap calls `open` with its address. */
export function renderSafeHtml(html: string, open: (url: string) => void): ReactNode {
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
  return parse(sanitizeHtml(html), options);
}
