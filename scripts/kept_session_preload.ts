// A member whose session was kept goes from the splash straight home, and start-up asks for the
// session's code (the controllers, the gateway's client, the later texts, the home page) only once
// its registry step is reached, after the start module has been evaluated. Whether a session was kept is known
// before any module runs: the boot script reads the web view's note of it. The page therefore
// names those files, and the boot script asks for them beside the start module when the note is
// there. A signed-out start fetches nothing more. The list is a meta element ahead of the boot
// script (the script reads it as it runs); it holds addresses only, so the page's policy is
// unchanged. The files are marked for V8's whole-file compile (compile_hints.ts): fetched this
// early, they are compiled on the streaming thread before start-up calls into them, not function
// by function on the main thread as they run.
import type { Plugin } from 'vite';
import { type BundleChunk, START_MODULE, staticClosure } from './start_preload.ts';
import { LATER_TEXTS } from './localization_blocks.ts';

/** The meta element's name; src/boot_look.js reads the same. */
export const KEPT_SESSION_META = 'kor-kept-session-files';

/**
 * What a kept session's start imports before the start route: the session's controllers and the
 * gateway, the later texts, and the home page, which start-up asks for once its registry is ready.
 */
export const KEPT_SESSION_MODULES: readonly string[] = ['src/app/feature_rows.ts', 'src/app/gateway.ts', LATER_TEXTS, 'src/features/home/presentation/pages/home_page.tsx'];

interface BundleItem {
  type: 'asset' | 'chunk';
  fileName: string;
}

const isChunk = (item: BundleItem | undefined): item is BundleChunk => item?.type === 'chunk';

const holds = (chunk: BundleChunk, module: string) => {
  const ids = [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])].filter((id): id is string => !!id).map((id) => id.replace(/\\/g, '/'));
  return ids.some((id) => id === module || id === `\0${module}` || id.endsWith(`/${module}`));
};

/**
 * The files of `modules`' chunks with everything those import statically, minus what the page
 * loads anyway (the entry's files and the start module's): style sheets first, then the scripts,
 * each chunk after its dependencies. A build without one of the modules is an error, so a rename
 * cannot quietly drop the early fetch.
 */
export function keptSessionFiles(
  bundle: Record<string, BundleItem>,
  modules: readonly string[] = KEPT_SESSION_MODULES,
  start: string = START_MODULE,
  base = '/',
): string[] {
  const { sheets, scripts } = keptSessionChunks(bundle, modules, start);
  return [...sheets, ...scripts.map((chunk) => chunk.fileName)].map((file) => `${base}${file}`);
}

/** The chunks `keptSessionFiles` names, each after its dependencies, and their sheets. */
export function keptSessionChunks<C extends BundleChunk>(
  bundle: Record<string, BundleItem | C>,
  modules: readonly string[] = KEPT_SESSION_MODULES,
  start: string = START_MODULE,
): { scripts: C[]; sheets: string[] } {
  const chunks = Object.values(bundle).filter((item): item is C => isChunk(item));
  const chunkOf = (module: string) => {
    const found = chunks.find((chunk) => holds(chunk, module));
    if (!found) throw new Error(`kept-session preload: ${module} is not in a chunk of the build`);
    return found;
  };
  const loaded = staticClosure(bundle, [...chunks.filter((chunk) => chunk.isEntry), chunkOf(start)]);
  const scripts: C[] = [];
  const sheets: string[] = [];
  const visit = (chunk: C) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (isChunk(next)) visit(next as C);
    }
    scripts.push(chunk);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(sheet)) sheets.push(sheet);
  };
  for (const module of modules) visit(chunkOf(module));
  return { scripts, sheets };
}

const FIRST_SCRIPT = /<script[\s>]/;

/** `html` with the list ahead of its first script (the boot script); a page without a script is an error. */
export function withKeptSessionFiles(html: string, files: readonly string[]): string {
  const at = html.search(FIRST_SCRIPT);
  if (at < 0) throw new Error('kept-session preload: index.html has no boot script');
  if (files.some((file) => /["<>\s]/.test(file))) throw new Error('kept-session preload: a file name cannot be written into the page');
  return `${html.slice(0, at)}<meta name="${KEPT_SESSION_META}" content="${files.join(' ')}" />\n    ${html.slice(at)}`;
}

export function keptSessionPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'kor-kept-session-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.bundle) return html;
        return withKeptSessionFiles(html, keptSessionFiles(context.bundle as Record<string, BundleItem>, KEPT_SESSION_MODULES, START_MODULE, base));
      },
    },
  };
}
