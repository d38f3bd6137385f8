/*
 * Checks, on hand-made data, the two steps that put a kept session's files into the page.
 * keptSessionFiles walks a small chunk graph and returns addresses in loading order;
 * withKeptSessionFiles then writes such a list into the HTML as a meta element.
 */
import { KEPT_SESSION_META, keptSessionFiles, withKeptSessionFiles } from './kept_session_preload.ts';

/**
 * With facadeModuleId null, a module can be found only through moduleIds. Sheets sit in a Set
 * under viteMetadata, where the walk collects them.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId: null,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry shares React with the start module; the session's chunk imports a views chunk (with
// a sheet) and the start module; the later texts are a virtual module's chunk of their own; the
// home page's chunk imports the session's, as a later page's does.
const bundle = {
  'assets/index-E1.js': chunk('assets/index-E1.js', ['/repo/index.html', '/repo/src/main.tsx'], ['assets/react-R1.js'], ['assets/index-E1.css'], true),
  'assets/react-R1.js': chunk('assets/react-R1.js', ['/repo/node_modules/react/index.js'], []),
  'assets/app_entry-S1.js': chunk('assets/app_entry-S1.js', ['/repo/src/app/app_entry.tsx'], ['assets/react-R1.js'], ['assets/app_entry-S1.css']),
  'assets/core_views-V1.js': chunk('assets/core_views-V1.js', ['/repo/src/core/presentation/kor_drawer.tsx'], ['assets/app_entry-S1.js', 'assets/react-R1.js'], ['assets/core_views-V1.css']),
  'assets/session-S2.js': chunk('assets/session-S2.js', ['/repo/src/app/feature_rows.ts', '/repo/src/app/gateway.ts'], ['assets/core_views-V1.js', 'assets/app_entry-S1.js']),
  'assets/_virtual_later_texts-T1.js': chunk('assets/_virtual_later_texts-T1.js', ['\0virtual:later_texts'], []),
  'assets/home-H1.js': chunk('assets/home-H1.js', ['/repo/src/features/home/presentation/pages/home_page.tsx'], ['assets/session-S2.js'], ['assets/home-H1.css']),
  'assets/coupons-C1.js': chunk('assets/coupons-C1.js', ['/repo/src/features/coupons/presentation/pages/coupons_page.tsx'], ['assets/session-S2.js']),
};

describe("a kept session's files", () => {
  it('are the session chunk, the later texts and the home page with what they import, dependencies first, sheets ahead, under the base', () => {
    // The walk starts at session-S2, whose import core_views-V1 is written before it, while
    // react-R1 and app_entry-S1 count as loaded. feature_rows.ts and gateway.ts share session-S2,
    // so the second visit adds nothing; home-H1 comes last, its import of session-S2 already done.
    expect(keptSessionFiles(bundle, undefined, undefined, '/app/')).toEqual([
      '/app/assets/core_views-V1.css',
      '/app/assets/home-H1.css',
      '/app/assets/core_views-V1.js',
      '/app/assets/session-S2.js',
      '/app/assets/_virtual_later_texts-T1.js',
      '/app/assets/home-H1.js',
    ]);
  });

  it("leave out what the page loads anyway (the entry's and the start module's files) and the pages after the start", () => {
    // Joined into one string, the list can be searched for a fragment such as index-E1, which
    // rules out both the script and the sheet of that name.
    const files = keptSessionFiles(bundle).join(' ');
    for (const loaded of ['index-E1', 'react-R1', 'app_entry-S1', 'coupons-C1']) expect(files).not.toContain(loaded);
  });

  it.each([
    ['the session code', 'src/app/feature_rows.ts'],
    ['the start module', 'src/app/app_entry.tsx'],
  ])('fail the build when %s is in no chunk of it', (_, module) => {
    // Removes the whole chunk that holds the module; the lookup then throws with the module's path
    // in its message.
    const without = Object.fromEntries(Object.entries(bundle).filter(([, item]) => !item.moduleIds.includes(`/repo/${module}`)));
    expect(() => keptSessionFiles(without)).toThrow(module);
  });
});

describe('the page', () => {
  const page = '<html><head><meta charset="UTF-8" />\n    <title>Zarvo Club</title>\n    <script>boot()</script>\n    <script type="module" src="/assets/index-E1.js"></script></head></html>';

  it('lists the files ahead of the boot script, which reads the list as it runs', () => {
    const html = withKeptSessionFiles(page, ['/assets/session-S2.js', '/assets/core_views-V1.css']);
    const meta = `<meta name="${KEPT_SESSION_META}" content="/assets/session-S2.js /assets/core_views-V1.css" />`;
    // A missing meta element would give -1 and fail here, so this line also proves it was written.
    expect(html.indexOf(meta)).toBeGreaterThan(html.indexOf('<title>'));
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<script>boot()'));
  });

  // A double quote would end the content attribute early; the page is valid in that case, so the
  // name check is what throws.
  it.each([
    ['a page without a script', '<html><head></head></html>', ['/assets/a.js'], 'no boot script'],
    ['a file name that would break the element', page, ['/assets/a".js'], 'cannot be written'],
  ])('fails the build for %s', (_, html, files, message) => {
    expect(() => withKeptSessionFiles(html, files)).toThrow(message);
  });
});
