// What SafeHtml draws with: DOMPurify against a short allow-list, then the allowed markup turned
// into React elements. Links never navigate the app's own page: a tap goes to `open`. Kept out of
// the first bundle (the sanitiser and the parser are large); safe_html.tsx loads it.
//
// Neither parser ever sees a `style` attribute: the browser checks one against the page's policy
// (style-src 'self') as it parses, even into a scratch document, and reports a violation. The
// attribute is renamed in the text first and becomes a React style, set through the CSSOM.
import DOMPurify, { type DOMPurify as DOMPurifyInstance } from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import type { ReactNode } from 'react';

const ALLOWED_TAGS = ['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a'];
/** What `style` is called between the text and the React elements. */
const STYLE_ATTR = 'data-kor-style';
const ALLOWED_ATTR = ['href', STYLE_ATTR];
// Web, mail, phone and text-message links, and same-site paths (never "//host" or "/\host").
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|sms):|\/(?![/\\]))/i;
const TEXT_ALIGN = /^\s*text-align\s*:\s*(left|right|center|justify|start|end)\s*;?\s*$/i;
// A start tag with its attributes (quoted values may hold ">"), and one attribute of it.
const START_TAG = /<[a-z][^\s/>]*(?:\s*[^\s"'=<>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?|\s*\/)*\s*>?/gi;
const ATTRIBUTE = /(^|[\s"'/])([^\s"'=<>/]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

/** `html` with every `style` attribute renamed, so no parser applies it. */
function withoutStyleAttributes(html: string): string {
  return html.replace(START_TAG, (tag) =>
    tag.replace(ATTRIBUTE, (attribute, before: string, name: string, value = '') =>
      name.toLowerCase() === 'style' ? `${before}${STYLE_ATTR}${value}` : attribute,
    ),
  );
}

let purifier: DOMPurifyInstance | undefined;

function getPurifier(): DOMPurifyInstance {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href' && node.nodeName.toLowerCase() !== 'a') {
      data.keepAttr = false;
      return;
    }
    if (data.attrName !== STYLE_ATTR) return;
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

/** The allowed part of an HTML text, as HTML text; a kept `text-align` is in `data-kor-style`. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(withoutStyleAttributes(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    // Its value is a declaration, not an address.
    ADD_URI_SAFE_ATTR: [STYLE_ATTR],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

/** How many sanitised texts are kept: the page's texts and some, never without bound. */
const KEPT_TEXTS = 200;
const sanitised = new Map<string, string>();

/** `sanitizeHtml`, once per text: a list's cards and a page drawn again show texts already sanitised. */
function sanitisedOnce(html: string): string {
  let clean = sanitised.get(html);
  if (clean === undefined) {
    clean = sanitizeHtml(html);
    if (sanitised.size >= KEPT_TEXTS) sanitised.delete(sanitised.keys().next().value as string);
    sanitised.set(html, clean);
  }
  return clean;
}

/**
 * A text through the sanitiser's main paths and the parser, kept out of the cache. No event
 * attribute: even parsed into a scratch document, one is reported against the page's policy.
 */
const WARM_UP_TEXT = '<p style="text-align: center">A <b>bold</b> word, <a href="https://example.com/">a link</a> and <font>a dropped tag</font></p>';

/**
 * Makes the sanitiser and runs both once on a sample, while the app is idle: the first text a
 * page draws would otherwise also pay for making the sanitiser and for compiling what it runs.
 */
export function warmUp(): void {
  parse(sanitizeHtml(WARM_UP_TEXT), elementOptions(() => undefined));
}

/** The allowed part of an HTML text as React elements; a link tap calls `open` with its address. */
export function renderSafeHtml(html: string, open: (url: string) => void): ReactNode {
  return parse(sanitisedOnce(html), elementOptions(open));
}

function elementOptions(open: (url: string) => void): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      const style = node.attribs[STYLE_ATTR];
      if (style !== undefined) {
        // Drawn as a React style (the CSSOM), which the policy allows.
        delete node.attribs[STYLE_ATTR];
        node.attribs.style = style;
      }
      if (node.name !== 'a') return undefined;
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
  return options;
}
