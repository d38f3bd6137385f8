/*
 * Checks the reordering of a page's head on plain strings, without running a build. One sample
 * page goes through the function under test, and the result is either reduced to a short list of
 * tags, to compare their order, or compared with the sample's own text, to show that nothing was
 * lost or altered. The last cases are cut from the same sample, so a change to it affects every
 * test here.
 */
import { describe, expect, it } from 'vitest';
import { scriptsAheadOfBootScript } from './request_order';

/** The head a build writes, in Vite's order: the boot script first, then what the entry and the plugins add. */
const BUILT = [
  '<!doctype html>',
  '<html lang="en">',
  '  <head>',
  '    <meta charset="UTF-8" />',
  '    <meta name="kor-kept-session-files" content="/assets/session-S1.js" />',
  "    <script>(function () { const link = document.createElement('link'); })();",
  '</script>',
  '    <script type="module" crossorigin src="/assets/index-E1.js"></script>',
  '    <link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-R1.js">',
  '    <link rel="stylesheet" crossorigin href="/assets/index-E1.css">',
  '    <link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/roboto-F1.woff2">',
  '    <link rel="preload" as="style" crossorigin href="/assets/app_entry-A1.css">',
  '    <link rel="stylesheet" media="not all" data-kor-start-sheet crossorigin href="/assets/app_entry-A1.css">',
  '    <link rel="modulepreload" crossorigin href="/assets/app_entry-A1.js">',
  '  </head>',
  '  <body>',
  '    <link rel="modulepreload" href="/assets/late-L1.js">',
  '    <div id="root"></div>',
  '  </body>',
  '</html>',
].join('\n');

/** The head's tags in their order, each shortened to its kind and file. */
function headOrder(html: string): string[] {
  // Cut at the head's end, so the module preload in the sample's body never enters the list.
  const head = html.slice(0, html.indexOf('</head>'));
  return [...head.matchAll(/<(script|link|meta)\b[^>]*>/g)].map(([tag]) => {
    // The last path segment is kept: "/assets/index-E1.js" gives "index-E1.js", and the charset
    // tag, with none of these attributes, gives an empty string.
    const file = /(?:src|href|content)="([^"]*)"/.exec(tag)?.[1]?.split('/').pop() ?? '';
    const kind = /rel="([^"]*)"/.exec(tag)?.[1] ?? (tag.startsWith('<script') ? (tag.includes('src=') ? 'module' : 'boot') : tag.split(' ')[0]!.slice(1));
    return file && kind !== 'boot' ? `${kind} ${file}` : kind;
  });
}

describe('the requests ahead of the boot script', () => {
  it('moves the entry and the module preloads ahead of the boot script, in their order, and leaves the sheets and the fonts behind it', () => {
    // The start module's preload stands after the sheets in the sample, yet lands right behind the
    // runtime's.
    expect(headOrder(scriptsAheadOfBootScript(BUILT))).toEqual([
      'meta',
      'meta session-S1.js',
      'module index-E1.js',
      'modulepreload rolldown-runtime-R1.js',
      'modulepreload app_entry-A1.js',
      'boot',
      'stylesheet index-E1.css',
      'preload roboto-F1.woff2',
      'preload app_entry-A1.css',
      'stylesheet app_entry-A1.css',
    ]);
  });

  it('keeps every tag and the boot script whole, and leaves the body as it was', () => {
    const moved = scriptsAheadOfBootScript(BUILT);
    // Sorted, so only a lost, doubled or altered tag fails here, not a moved one.
    const tags = (html: string) => [...html.matchAll(/<[^>]+>/g)].map(([tag]) => tag).sort();
    expect(tags(moved)).toEqual(tags(BUILT));
    expect(moved).toContain("<script>(function () { const link = document.createElement('link'); })();\n</script>");
    expect(moved.slice(moved.indexOf('</head>'))).toBe(BUILT.slice(BUILT.indexOf('</head>')));
  });

  // The first page still has tags that could move; the second still has its boot script.
  it.each([
    ['a page without a boot script', BUILT.replace(/<script>[\s\S]*?<\/script>/, '')],
    ['a page whose boot script has nothing after it to move', BUILT.replace(/\s*<(script type="module"|link rel="modulepreload")[^>]*>(<\/script>)?/g, '')],
  ])('leaves %s as it is', (_, html) => {
    expect(scriptsAheadOfBootScript(html)).toBe(html);
  });
});
