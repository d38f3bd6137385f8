// The first screen's scripts are marked for V8 to compile whole as they stream in, on a thread of
// its own. Left to itself V8 compiles a function when it is first called: start-up calls a few
// thousand for the first time, and compiling them held about a third of the main thread's time
// before the welcome page (over half of React's drawing of it), with a phone-speed processor too.
// So are a kept session's chunks, which its start asks for as early (kept_session_preload.ts) and
// runs much of before the home shows. A chunk that loads later (a page) is compiled as it is
// called, as before: most of it never runs at start.
import type { Plugin } from 'vite';
import { type BundleChunk, START_MODULE, START_UP_MODULES, staticClosure } from './start_preload.ts';
import { keptSessionChunks } from './kept_session_preload.ts';

/** The comment V8 reads at a script's first line as "compile every function of this file now". */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface HintChunk extends BundleChunk {
  code: string;
  map?: { mappings: string } | null;
}

/** A source map the bundle holds as a file of its own beside its chunk. */
interface HintMapAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

type HintBundle = Record<string, HintChunk | HintMapAsset>;

/**
 * The chunks every start evaluates: the entries, the start module and the modules start-up imports
 * at its first step (paths from the project's root), each with what it imports statically.
 */
export function firstScreenChunks(bundle: HintBundle, root: string, module: string = START_MODULE, modules: readonly string[] = START_UP_MODULES): HintChunk[] {
  const chunks = Object.values(bundle).filter((item): item is HintChunk => item.type === 'chunk');
  const prefix = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/`;
  const wanted = new Set([module, ...modules].map((path) => `${prefix}${path}`));
  const holds = (chunk: HintChunk) => [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])].some((id) => id !== null && wanted.has(id.replace(/\\/g, '/')));
  const roots = chunks.filter((chunk) => chunk.isEntry || holds(chunk));
  return [...staticClosure(bundle, roots)].map((name) => bundle[name] as HintChunk);
}

/** Puts the hint at the first line of `chunk`; its source map (on the chunk, and the file written beside it) follows the code a line down. */
export function markForEagerCompile(chunk: HintChunk, mapFile?: HintMapAsset): void {
  if (chunk.code.startsWith(EAGER_COMPILE_HINT)) return;
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  if (mapFile?.type === 'asset') {
    const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}

export function compileHintsPlugin(module: string = START_MODULE, modules: readonly string[] = START_UP_MODULES): Plugin {
  let root = '';
  return {
    name: 'kor-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // After Vite's own: its preload helper puts a line of its own before a chunk's code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const all = bundle as unknown as HintBundle;
        for (const chunk of [...firstScreenChunks(all, root, module, modules), ...keptSessionChunks<HintChunk>(all).scripts]) {
          markForEagerCompile(chunk, bundle[`${chunk.fileName}.map`] as HintMapAsset | undefined);
        }
      },
    },
  };
}
