// The entry script evaluates React and then imports the app's own start-up module, so the two are
// evaluated in separate tasks and neither holds the main thread long before the first screen.
// Left to the import alone, that module would only be requested once the entry had arrived and
// run: a second round trip before start-up. index.html therefore names it (its chunks and style
// sheets too) so the browser fetches it beside the entry. The sheets are preloaded and linked for
// no medium, so the splash paints as soon as its own small sheet is in; the entry puts them in
// force (where they stand, after the entry's sheet: the order one combined sheet had) as it hands
// over. Left to the import, they were linked only then, and the module waited for the link's load
// (a task, and a frame, later) before it ran.
// Likewise the module start-up imports at its first step (the build's monitoring agent), which
// would otherwise wait for a download the entry could have shared.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The module the entry hands over to (`src/main.tsx` imports it). */
export const START_MODULE = 'src/app/app_entry.tsx';

/** What marks index.html's links to the start module's sheets, linked for no medium until the entry hands over. */
export const START_SHEET_ATTRIBUTE = 'data-kor-start-sheet';
export const START_SHEET_MEDIA = 'not all';

/** Modules start-up imports at its first step; a build holds the one agent it was made with, or none. */
export const START_UP_MODULES: readonly string[] = ['src/core/services/monitoring_agent_sim.ts', 'src/core/services/monitoring_agent_newrelic.ts'];

export interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  /** Every module the chunk holds (a chunk a group made has no facade, even when it holds the start module). */
  moduleIds?: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

interface BundleItem {
  type: 'asset' | 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
}

const isChunk = (item: BundleItem | undefined): item is BundleChunk => item?.type === 'chunk';

/** Every chunk `from` loads through static imports, itself included. */
export function staticClosure(bundle: Record<string, BundleItem>, from: readonly BundleChunk[]): Set<string> {
  const seen = new Set<string>();
  const visit = (chunk: BundleChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (isChunk(next)) visit(next);
    }
  };
  from.forEach(visit);
  return seen;
}

/**
 * The links that fetch `module`'s chunk with everything it imports statically (minus what the
 * entry already loads) and its style sheets, dependencies' sheets first (the order the import
 * puts them in force). A build without that
 * module is an error, so a rename cannot quietly bring the second round trip back.
 */
export function startPreloadTags(bundle: Record<string, BundleItem>, module: string = START_MODULE, base = '/'): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const isStart = (id: string | null | undefined) => id?.replace(/\\/g, '/').endsWith(`/${module}`) ?? false;
  const start = chunks.find((chunk) => isStart(chunk.facadeModuleId) || (chunk.moduleIds ?? []).some(isStart));
  if (!start) throw new Error(`start preload: ${module} is not a chunk of the build`);
  const loadedByEntry = staticClosure(
    bundle,
    chunks.filter((chunk) => chunk.isEntry),
  );
  const scripts: string[] = [];
  const sheets: string[] = [];
  const visited = new Set<string>();
  const visit = (chunk: BundleChunk) => {
    if (visited.has(chunk.fileName) || loadedByEntry.has(chunk.fileName)) return;
    visited.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (isChunk(next)) visit(next);
    }
    scripts.push(chunk.fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(sheet)) sheets.push(sheet);
  };
  visit(start);
  return [
    ...sheets.map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${href}` }, injectTo: 'head' })),
    // The import finds them linked and leaves them to the entry (src/main.tsx).
    ...sheets.map(
      (href): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'stylesheet', media: START_SHEET_MEDIA, [START_SHEET_ATTRIBUTE]: true, crossorigin: true, href: `${base}${href}` },
        injectTo: 'head',
      }),
    ),
    // The module itself first: it is what the entry waits for.
    ...scripts.reverse().map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` }, injectTo: 'head' })),
  ];
}

/** Module preload links for the chunks of `modules` the build made (paths from the project's root). */
export function modulePreloadTags(bundle: Record<string, BundleItem>, root: string, modules: readonly string[] = START_UP_MODULES, base = '/'): HtmlTagDescriptor[] {
  const wanted = new Set(modules.map((path) => `${root.replace(/\/$/, '')}/${path}`));
  return Object.values(bundle)
    .filter((item) => item.type === 'chunk' && item.facadeModuleId && wanted.has(item.facadeModuleId))
    .map((item) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${item.fileName}` }, injectTo: 'head' }));
}

export function startPreloadPlugin(module: string = START_MODULE, modules: readonly string[] = START_UP_MODULES): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'kor-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        if (!context.bundle) return [];
        const bundle = context.bundle as Record<string, BundleItem>;
        return [...modulePreloadTags(bundle, root, modules, base), ...startPreloadTags(bundle, module, base)];
      },
    },
  };
}

/**
 * Vite names, at every lazy import, the files to fetch beside the imported one, in a table in the
 * importing script: the welcome route's own scripts carry some seventy such lists, nearly every
 * one naming the page's entry and the bundler's runtime, which the page has loaded before any of
 * its scripts can import anything. `resolveDependencies` leaves those out of the scripts' lists
 * (index.html's own preloads keep them); the plugin reads the entry's files off the bundle first.
 */
export function entryLoadedDependencies(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[];
} {
  let loaded = new Set<string>();
  return {
    plugin: {
      name: 'kor-entry-loaded-dependencies',
      apply: 'build',
      generateBundle: {
        // Before the bundler's import analysis, which asks `resolveDependencies`.
        order: 'pre',
        handler(_options, bundle) {
          const items = bundle as unknown as Record<string, BundleItem>;
          loaded = staticClosure(
            items,
            Object.values(items).filter((item): item is BundleChunk => isChunk(item) && item.isEntry),
          );
        },
      },
    },
    resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !loaded.has(dep)) : deps),
  };
}
