// A member whose session was kept goes from the splash straight home, and that start asks for
// the features' code, the gateway's client and the home page at once. Left to the bundler, their
// modules fall into well over a hundred small chunks (one per set of pages sharing them), and the
// start waits on that many requests. These groups put them into two: the session's code (the
// controllers the start and the home page use, and the gateway) and the home page's views. The
// views the home page opens over itself (its sheets) come in a third, after the page has drawn;
// a fourth holds the other pages' controllers, which come after the home page.
//
// No module the first screen can run (what the entry and the start module import, and what the
// core loads on demand, as `firstScreenModules` reads it) joins those groups, nor do their
// modules pull one in (dependencies are not captured with them). Once any group is declared, the
// bundler no longer folds the modules a later chunk shares with the entry or the start module
// into those two on its own; they are therefore held in groups of their own, named as the chunks
// they were, so the welcome route loads the same modules in the same files.
import path from 'node:path';
import { firstScreenModules, type ModuleGraph } from './localization_blocks.ts';
import { START_MODULE, START_UP_MODULES } from './start_preload.ts';

/**
 * The signed-in start's groups, in order: a module reached from both goes to the first. A group
 * may name a chunk for those of its modules that pages loaded on their own import too (the kit's
 * views the sign-in pages share with the home page), so such a page does not load the whole group.
 */
export const SIGNED_IN_GROUPS: readonly SignedInGroup[] = [
  ['session', ['src/app/feature_rows.ts', 'src/app/gateway.ts']],
  ['home', ['src/features/home/presentation/pages/home_page.tsx', 'src/features/home/presentation/views/my_stuff_view.tsx'], 'page_views'],
  // What the home screen opens over itself, which its first frame does without (the pay drawer and
  // its codes' drawing, the password checks, the card's dialogs): loaded once the screen is drawn.
  ['home_sheets', ['src/features/home/presentation/home_sheet_views.ts'], 'sheet_views'],
  // The long lists' virtualiser, which the home's offers row asks for as it shows and the full
  // lists import: one file rather than the bundler's two.
  ['virtual_list', ['src/core/presentation/kor_virtual_list.tsx']],
  // The controllers of pages of their own, which the start and the home page do without.
  ['features', ['src/app/feature_rows_later.ts']],
];

export type SignedInGroup = readonly [name: string, roots: readonly string[], sharedWithPages?: string];

/** The first screen's own chunks, each with the module its chunk is named after (its static imports come along). */
export const FIRST_SCREEN_CHUNKS: readonly (readonly [name: string, root: string])[] = [
  ['index', 'index.html'],
  ['app_entry', START_MODULE],
];

/** Where the first screen's code starts: the page, the start module and what start-up imports before anything shows. */
export const FIRST_SCREEN_ROOTS: readonly string[] = ['index.html', START_MODULE, ...START_UP_MODULES];

export interface ModuleFacts {
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
}

export interface ChunkPlan {
  readonly signedInGroups: readonly SignedInGroup[];
  readonly firstScreenChunks: readonly (readonly [string, string])[];
  readonly firstScreenRoots: readonly string[];
  /** The chunk of the code the core loads on demand that the signed-in start runs. */
  readonly laterCoreChunk: string;
}

const APP_PLAN: ChunkPlan = { signedInGroups: SIGNED_IN_GROUPS, firstScreenChunks: FIRST_SCREEN_CHUNKS, firstScreenRoots: FIRST_SCREEN_ROOTS, laterCoreChunk: 'core_views' };

/**
 * The chunk (by name) each module of the graph goes to, or none (the bundler's own choice): the
 * first screen's chunks hold their roots' static imports; a signed-in group holds what its roots
 * import statically and the first screen cannot run.
 */
export function chunkOfModules(root: string, moduleInfo: (id: string) => ModuleFacts | null, plan: ChunkPlan = APP_PLAN): Map<string, string> {
  const graph: ModuleGraph = {
    staticImports: (id) => moduleInfo(id)?.importedIds ?? [],
    dynamicImports: (id) => moduleInfo(id)?.dynamicallyImportedIds ?? [],
  };
  const known = (modules: readonly string[]) => modules.map((module) => path.join(root, module)).filter((id) => moduleInfo(id) !== null);
  const core = path.join(root, 'src/core') + path.sep;
  const firstScreen = firstScreenModules(known(plan.firstScreenRoots), graph, (id) => id.startsWith(core));
  const chunkOf = new Map<string, string>();
  const take = (name: string, roots: readonly string[], open: (id: string) => boolean) => {
    const queue = known(roots);
    while (queue.length) {
      const id = queue.pop()!;
      if (chunkOf.has(id) || !open(id)) continue;
      chunkOf.set(id, name);
      queue.push(...graph.staticImports(id));
    }
  };
  for (const [name, module] of plan.firstScreenChunks) take(name, [module], () => true);
  // What start-up imports before anything shows keeps the chunks the bundler gives it.
  const beforeFirstScreen = new Set<string>();
  for (const id of firstScreenModules(known(plan.firstScreenRoots), graph, () => false)) beforeFirstScreen.add(id);
  // The signed-in start also runs code the core loads on demand (dialogs, sheets): what of it the
  // first screen has not loaded yet comes in one more chunk, loaded by whichever needs it first.
  for (const [name, roots] of plan.signedInGroups) {
    take(name, roots, (id) => !beforeFirstScreen.has(id));
    for (const [id, chunk] of chunkOf) if (chunk === name && firstScreen.has(id)) chunkOf.set(id, plan.laterCoreChunk);
  }
  for (const [name, , shared] of plan.signedInGroups) {
    if (!shared) continue;
    for (const id of importedByOtherPages(name)) if (chunkOf.get(id) === name) chunkOf.set(id, shared);
  }
  return chunkOf;

  /** What the modules loaded on demand outside group `name` import statically (the first screen's aside). */
  function importedByOtherPages(name: string): Set<string> {
    const all = new Set<string>();
    const pending = known(plan.firstScreenRoots);
    while (pending.length) {
      const id = pending.pop()!;
      if (all.has(id)) continue;
      all.add(id);
      pending.push(...graph.staticImports(id), ...graph.dynamicImports(id));
    }
    const reached = new Set<string>();
    const queue = [...all].flatMap((id) => graph.dynamicImports(id)).filter((id) => chunkOf.get(id) !== name);
    while (queue.length) {
      const id = queue.pop()!;
      if (reached.has(id) || beforeFirstScreen.has(id)) continue;
      reached.add(id);
      queue.push(...graph.staticImports(id));
    }
    return reached;
  }
}

/** The bundler's groups for the build rooted at `root` (`build.rolldownOptions.output.codeSplitting.groups`). */
export function signedInChunkGroups(root: string, plan: ChunkPlan = APP_PLAN) {
  // Worked out once per build, at the first module the bundler asks about.
  let chunkOf: Map<string, string> | undefined;
  return [
    {
      debugName: 'first screen and signed-in start',
      name: (id: string, ctx: { getModuleInfo(id: string): ModuleFacts | null }) => {
        chunkOf ??= chunkOfModules(root, (module) => ctx.getModuleInfo(module), plan);
        return chunkOf.get(id) ?? null;
      },
      // What a captured module imports is in a group of its own already, or left where it was.
      includeDependenciesRecursively: false,
    },
  ];
}
