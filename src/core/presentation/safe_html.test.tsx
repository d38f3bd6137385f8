// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { KorLinkContext, defaultLinkHandler, type KorLinkHandler } from './kor_links';
import { SafeHtml, escapeHtml } from './safe_html';
import { sanitizeHtml } from './safe_html_renderer';
import { installUrlLauncher } from '../platform/url_launcher';

/**
 * Draws the text under a link handler made of spies, which `handler` can replace one by one, and
 * returns them beside the wrapper. The content is there right after the call only if
 * `loadSafeHtml` has already finished; until then `SafeHtml` draws the wrapper empty.
 */
function renderHtml(html: string, handler: Partial<KorLinkHandler> = {}) {
  const links: KorLinkHandler = { openUrl: vi.fn(() => true), openDialer: vi.fn(), ...handler };
  const view = render(
    <KorLinkContext.Provider value={links}>
      <SafeHtml html={html} data-testid="html" />
    </KorLinkContext.Provider>,
  );
  return { ...view, links, root: screen.getByTestId('html') };
}

describe('SafeHtml with hostile input', () => {
  // Each row gives a name, the markup and a selector list; one match for any selector in the list
  // fails the row.
  it.each([
    ['a script element', '<p>Hi</p><script>window.__pwned = 1</script>', 'script'],
    ['an event attribute', '<img src=x onerror="window.__pwned=1"><b onclick="window.__pwned=1">bold</b>', 'img,[onclick]'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>after</p>', 'iframe'],
    ['SVG with script', '<svg><script>window.__pwned=1</script><circle r="5"/></svg><p>x</p>', 'svg,circle,script'],
    ['SVG onload', '<svg onload="window.__pwned=1"></svg>', 'svg'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>Go</button></form>', 'form,input,button'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object,embed'],
    ['a base tag', '<base href="https://evil.example/"><a href="/x">x</a>', 'base'],
    ['math', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'math,mi'],
  ])('drops %s', (_name, html, selectors) => {
    const { root } = renderHtml(html);
    expect(root.querySelector(selectors)).toBeNull();
    // Searches the whole markup, since an allowed element stays while its attributes must go: the
    // `b` of the second row is kept, its `onclick` is not.
    expect(root.innerHTML).not.toMatch(/on\w+=|javascript:|evil\.example|__pwned/i);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // The spellings vary what the address check has to see through: capitals, a leading space, a tab
  // written as an entity. The last two begin with a slash like a same-site path, but `ALLOWED_URI`
  // refuses a second slash or a backslash after it.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java&#x09;script:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'vbscript:msgbox(1)',
    '//evil.example/x',
    '/\\evil.example/x',
  ])('removes the link target %s and keeps the text', (href) => {
    const { root } = renderHtml(`<a href="${href}">tap me</a>`);
    expect(root).toHaveTextContent('tap me');
    // A link left without `href` is drawn as a `span` around its children, which is why the text
    // outlives the anchor.
    expect(root.querySelector('a')).toBeNull();
  });

  // The sanitiser splits the value at semicolons and keeps the last text-align declaration. From
  // `position:fixed;text-align:right` only the second piece passes, and the style set through the
  // CSSOM reads back as `text-align: right;`.
  it('keeps only text-align of inline styles', () => {
    const { root } = renderHtml(
      '<p style="text-align: center; background: url(https://evil.example/t.png)">c</p><p style="color:red">r</p><p style="position:fixed;text-align:right">x</p>',
    );
    const [centred, red, right] = root.querySelectorAll('p');
    expect(centred).toHaveAttribute('style', 'text-align: center;');
    expect(red).not.toHaveAttribute('style');
    expect(right).toHaveAttribute('style', 'text-align: right;');
  });
});

describe('SafeHtml under a policy without inline styles', () => {
  // A browser checks a parsed `style` attribute against the page's style-src, even in a scratch
  // document, and reports a violation; the kept alignment must reach the page another way.
  function parsedTexts(html: string) {
    // Collects the strings that reach either way of parsing, the `innerHTML` setter or
    // `DOMParser`.
    const seen: string[] = [];
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // The real setter has to be taken before the spy replaces it: the mock calls it, so that
    // parsing still happens and there is something to draw.
    const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    const setter = vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, value: string) {
      seen.push(value);
      inner.set!.call(this, value);
    });
    try {
      const { root } = renderHtml(html);
      // Read before `finally` restores the spy, as restoring also forgets the recorded calls.
      seen.push(...parse.mock.calls.map(([text]) => String(text)));
      return { seen, root };
    } finally {
      parse.mockRestore();
      setter.mockRestore();
    }
  }

  // Each row is a way of writing the attribute that the renaming must recognise. With `title="a >
  // b"` the quoted value is taken whole, so the tag does not end at its ">"; in `<p/style=` the
  // slash counts as the separator before the name.
  it.each([
    ['double quotes', '<p style="text-align: center">c</p>', 'center'],
    ['single quotes and capitals', "<P STYLE='TEXT-ALIGN:RIGHT'>c</P>", 'right'],
    ['no quotes, after another attribute', '<p id=x style=text-align:left>c</p>', 'left'],
    ['a ">" in an earlier value', '<p title="a > b" style="text-align: center">c</p>', 'center'],
    ['a self-closing slash before it', '<p/style="text-align: center">c</p>', 'center'],
  ])('hands no parser a style attribute (%s), and keeps the alignment', (_name, html, align) => {
    const { seen, root } = parsedTexts(html);
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(seen.length).toBeGreaterThan(0);
    // Looks for `style` after a space, slash or quote inside a tag. The renamed `data-kor-style`
    // does not match, because a hyphen stands before its `style`.
    for (const text of seen) expect(text).not.toMatch(/<[^>]*[\s/"']style\s*=/i);
    expect(root.querySelector('p')).toHaveStyle({ textAlign: align });
  });

  // The first `style=` lies outside a start tag and the second inside a quoted value, which is
  // matched together with its attribute `href`; neither is taken for an attribute name.
  it('leaves text and other attribute values that only mention a style alone', () => {
    const { root } = renderHtml('<p>style="x" stays</p><a href="https://zarvo.example/?style=1">l</a>');
    expect(root).toHaveTextContent('style="x" stays');
    expect(root.querySelector('a')).toHaveAttribute('href', 'https://zarvo.example/?style=1');
  });
});

describe('SafeHtml with allowed markup', () => {
  it('keeps the allowed elements and their text', () => {
    const html =
      '<h2>Title</h2><p>One <b>bold</b>, <strong>strong</strong>, <i>i</i>, <em>em</em>, <u>u</u><br>two</p>' +
      '<ul><li>a</li></ul><ol><li>b</li></ol><div><span>s</span></div>';
    const { root } = renderHtml(html);
    for (const tag of ['h2', 'p', 'b', 'strong', 'i', 'em', 'u', 'br', 'ul', 'ol', 'li', 'div', 'span']) {
      expect(root.querySelector(tag), tag).not.toBeNull();
    }
    // `br` adds no text of its own, so "u" and "two" run together.
    expect(root).toHaveTextContent('One bold, strong, i, em, utwo');
  });

  it('keeps the content of unknown elements', () => {
    // `font` and the table elements are not on the allow-list; they go and their texts stay, with
    // nothing between them.
    expect(sanitizeHtml('<font color="red">kept</font><table><tr><td>cell</td></tr></table>')).toBe('keptcell');
  });

  it('routes a link tap to the link handler and never navigates', () => {
    const { root, links } = renderHtml('<p>See <a href="https://zarvo.example/terms" target="_top" onclick="x()">terms</a></p>');
    const link = root.querySelector('a') as HTMLAnchorElement;
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // Must be cancelable, or `preventDefault` would have no effect and the check below would fail;
    // it must bubble because React listens at the root.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(links.openUrl).toHaveBeenCalledWith('https://zarvo.example/terms');
  });

  it('renders nothing for an absent text', () => {
    render(<SafeHtml html={undefined} data-testid="empty" />);
    expect(screen.getByTestId('empty')).toBeEmptyDOMElement();
  });
});

describe('SafeHtml’s work', () => {
  /** How many documents the sanitiser parses while `run` runs. */
  function parsesDuring(run: () => void): number {
    // The spy still parses and only counts; the count is read before the restore clears it.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      run();
      return parse.mock.calls.length;
    } finally {
      parse.mockRestore();
    }
  }

  it.each([
    ['markup', '<p>Mix and <b>match</b> any 16 oz cans.</p>', '<b>match</b>'],
    ['a link', 'See <a href="https://zarvo.example/terms">terms</a>', '<a href="https://zarvo.example/terms"'],
  ])('sanitises a text with %s once, however often it is drawn', (_what, html, shown) => {
    // A text no other test draws, so it has never been sanitised.
    const text = `${html} (${Math.random()})`;
    // Unmounting drops what the component itself remembered, so the later draws can only avoid
    // parsing through the module's own store of sanitised texts.
    const first = parsesDuring(() => renderHtml(text).unmount());
    const again = parsesDuring(() => {
      const view = renderHtml(text);
      expect(view.root.innerHTML).toContain(shown);
      view.unmount();
      renderHtml(text).unmount();
    });
    expect(first).toBeGreaterThan(0);
    expect(again).toBe(0);
  });
});

describe('the default link handler', () => {
  // `/privacy-policy` shows that the two checks differ: the sanitiser keeps such a path as a link
  // target, but this handler does not open it.
  it.each([
    ['https://zarvo.example/a', true],
    ['mailto:help@zarvo.example', true],
    ['tel:1-800-555-0199', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/privacy-policy', false],
    ['intent://x#Intent;end', false],
  ])('%s → opened: %s', async (url, opens) => {
    // The launcher would report success for any address, so a `false` result means the handler
    // refused before calling it.
    const launch = vi.fn(() => Promise.resolve(true));
    const remove = installUrlLauncher({ launch });
    try {
      // `openUrl` may answer with a plain boolean or a promise; `Promise.resolve` takes both.
      await expect(Promise.resolve(defaultLinkHandler.openUrl(url))).resolves.toBe(opens);
      expect(launch).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) expect(launch).toHaveBeenCalledWith(expect.any(String), 'externalApplication');
    } finally {
      // Taken out even when an expectation fails, so that the next row does not meet this
      // launcher.
      remove();
    }
  });
});

describe('escapeHtml', () => {
  it('escapes markup characters', () => {
    // Covers all five characters. They are replaced in one pass, so the "&" of a new `&lt;` is not
    // escaped again into `&amp;lt;`.
    expect(escapeHtml(`<b a="1">Tom & 'Jerry'</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/b&gt;');
  });
});
