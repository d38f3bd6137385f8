// The page's requests go out in the order the parser meets their tags. The boot script (csp.ts
// writes it into the head) runs where it stands, and the pictures and a kept session's files it
// asks for are requested as it runs: ahead of every tag after it. Behind it, the entry and the
// start module, the start's critical path, waited for the boot script's run and then queued behind
// its requests for the few connections a host gets (with a kept session, five more scripts and
// three sheets). So the scripts' tags stand ahead of the boot script: the entry's module script
// (it runs once the page is parsed, after the boot script wherever it stands) and the module
// preloads. The rest stays behind it: the style sheets (a script waits for a sheet linked before
// it to load, and the splash's look is set before any sheet applies) and the font preloads, which
// ahead of the boot script made the kept-session start slower with the CPU slowed (the sheets the
// first frame waits for then queued behind two more files).
import type { Plugin } from 'vite';

/** Whether a tag of the head (as the build writes it) asks for a script without running anything before the page is parsed. */
function scriptFetch(tag: string): boolean {
  return /^<script\b[^>]*\btype="module"[^>]*\bsrc=/.test(tag) || /^<link\b[^>]*\brel="modulepreload"/.test(tag);
}

/**
 * `html` with the head's module scripts and module preloads that follow its first inline script
 * (the boot script) moved, in their order, to just ahead of it. A page without one is left as it is.
 */
export function scriptsAheadOfBootScript(html: string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) return html;
  const boot = /<script(?![^>]*\bsrc=)[^>]*>/.exec(html.slice(0, headEnd));
  const bootEnd = boot ? html.indexOf('</script>', boot.index) : -1;
  if (!boot || bootEnd < 0 || bootEnd > headEnd) return html;
  const rest = bootEnd + '</script>'.length;
  const moved: string[] = [];
  const tags = /[ \t]*(<script\b[^>]*>\s*<\/script>|<link\b[^>]*>)[ \t]*\r?\n?/g;
  const after = html.slice(rest, headEnd).replace(tags, (whole, tag: string) => {
    if (!scriptFetch(tag)) return whole;
    moved.push(tag);
    return '';
  });
  if (moved.length === 0) return html;
  const before = html.slice(0, boot.index);
  const indent = /[ \t]*$/.exec(before)?.[0] ?? '';
  return `${before}${moved.map((tag) => `${tag}\n${indent}`).join('')}${html.slice(boot.index, rest)}${after}${html.slice(headEnd)}`;
}

export function requestOrderPlugin(): Plugin {
  return {
    name: 'kor-request-order',
    apply: 'build',
    // Last of the page's transforms: the entry's tags and the other plugins' preloads are in by then.
    transformIndexHtml: { order: 'post', handler: (html) => scriptsAheadOfBootScript(html) },
  };
}
