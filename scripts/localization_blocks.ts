// assets/localization/en.json stays the one file translators work in, but the first screen (the
// splash, the welcome page, the start-up error screen and the dialogs and snack bars the core can
// show before any feature page) needs only a few of its blocks. This plugin serves the file as two
// modules: `virtual:first_screen_texts` with the blocks named below, bundled with the entry, and
// `virtual:later_texts` with all the others, which comes with the features' code.
//
// After a build it checks that the first screen's code asks for no text of a later block: such a
// text would not be there when that code runs. The first screen's code is what the entry imports
// and the start module it hands over to (`START_MODULE`), plus what the core loads on demand (dialogs, the sanitiser, the date picker): the core knows no
// feature, so whatever it loads can show before the features' code has come. What the composition
// root and the features load on demand (pages, the features' code) waits for the later texts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { START_MODULE } from './start_preload.ts';

/**
 * The blocks the first screen's code shows. A block is added here when that code needs it; where
 * it needs only a few texts of a large block, those keys are named ("block.key") and the rest of
 * the block loads later.
 */
export const FIRST_SCREEN_BLOCKS: readonly string[] = [
  'app',
  'biometrics',
  'exceptions.generic',
  'exceptions.featureNotSupported',
  'exceptions.sessionExpiredHtml',
  'exceptions.somethingWentWrong',
  'exceptions.noInternetConnection',
  'generic.apologies',
  'generic.cancel',
  'generic.contact',
  'generic.continue',
  'generic.customerSupport',
  'generic.ok',
  'generic.openAppSettings',
  'generic.privacyNotice',
  'kit',
  'locationsPage.locationPermissionsDenied',
  'locationsPage.locationServiceDisabled',
  'locationsPage.requestLocationPermission',
  'locationsPage.requestLocationPermissionTitle',
  'loginPage.vhoExistingNotice',
  'loginPage.clickHere',
  'loginPage.vhoSetPassword',
  'notificationsPage',
  'routing',
  'welcomePage',
];

export const FIRST_SCREEN_TEXTS = 'virtual:first_screen_texts';
export const LATER_TEXTS = 'virtual:later_texts';

type Texts = Record<string, unknown>;

/** A first-screen entry as a block and, for a single text of it, the key within the block. */
function entryParts(entry: string): { block: string; key: string | undefined } {
  const dot = entry.indexOf('.');
  return dot < 0 ? { block: entry, key: undefined } : { block: entry.slice(0, dot), key: entry.slice(dot + 1) };
}

const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** The texts of a block that a key names: the key's own and its plural forms ("days_one", …). */
function textsOfKey(block: Texts, key: string): string[] {
  return [key, ...PLURAL_FORMS.map((form) => `${key}_${form}`)].filter((name) => name in block);
}

/** en.json's blocks split into the first screen's and the rest; a listed block or key it lacks is an error. */
export function splitTexts(texts: Texts, firstScreen: readonly string[] = FIRST_SCREEN_BLOCKS): { firstScreen: Texts; later: Texts } {
  const whole = new Set<string>();
  const keys = new Map<string, Set<string>>();
  const unknown: string[] = [];
  for (const entry of firstScreen) {
    const { block, key } = entryParts(entry);
    const value = texts[block];
    if (key === undefined) {
      if (!(block in texts)) unknown.push(entry);
      whole.add(block);
      continue;
    }
    const named = value !== null && typeof value === 'object' ? textsOfKey(value as Texts, key) : [];
    if (named.length === 0) unknown.push(entry);
    const listed = keys.get(block) ?? new Set<string>();
    for (const name of named) listed.add(name);
    keys.set(block, listed);
  }
  if (unknown.length) throw new Error(`localization: the first screen's texts ${unknown.join(', ')} are not in en.json`);
  const first: Texts = {};
  const later: Texts = {};
  for (const [block, value] of Object.entries(texts)) {
    const listed = keys.get(block);
    if (whole.has(block)) first[block] = value;
    else if (!listed) later[block] = value;
    else {
      const entries = Object.entries(value as Texts);
      first[block] = Object.fromEntries(entries.filter(([key]) => listed.has(key)));
      later[block] = Object.fromEntries(entries.filter(([key]) => !listed.has(key)));
    }
  }
  return { firstScreen: first, later };
}

/**
 * The translation keys (or, for a key built at run time, its `block.` start) of `blocks` that a
 * module's code names in a string or template literal.
 */
export function keysOfBlocks(code: string, blocks: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(/["'`]([A-Za-z_][\w]*)\.([\w.]*)/g)) {
    if (blocks.has(match[1]!)) found.add(`${match[1]}.${match[2]}`);
  }
  return [...found];
}

export interface ModuleGraph {
  staticImports(id: string): readonly string[];
  dynamicImports(id: string): readonly string[];
}

/**
 * The modules the first screen can run: the entries and everything they import, following the
 * on-demand imports of the core's own modules (`loadsFirstScreenCode`) but not those of others.
 */
export function firstScreenModules(entries: readonly string[], graph: ModuleGraph, loadsFirstScreenCode: (importer: string) => boolean): Set<string> {
  const reached = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const id = queue.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    queue.push(...graph.staticImports(id));
    if (loadsFirstScreenCode(id)) queue.push(...graph.dynamicImports(id));
  }
  return reached;
}

/**
 * Where the first screen's code starts in a build: its entries, and the start module the entry
 * imports on demand (it runs before anything is shown, so its imports are first-screen code).
 */
export function firstScreenEntries(
  chunks: Iterable<{ isEntry: boolean; facadeModuleId: string | null; moduleIds?: readonly string[] }>,
  startModule: string,
): string[] {
  const entries: string[] = [];
  for (const chunk of chunks) {
    if (chunk.facadeModuleId && (chunk.isEntry || chunk.facadeModuleId === startModule)) entries.push(chunk.facadeModuleId);
    // A chunk a group made holds the start module without being its facade.
    else if (chunk.moduleIds?.includes(startModule)) entries.push(startModule);
  }
  return entries;
}

export interface Misuse {
  readonly module: string;
  readonly keys: readonly string[];
}

/**
 * Which of the first screen's modules name keys that load later, and which listed blocks or keys
 * none of them uses. Of a block listed by its keys, only those keys (and texts under them) come
 * first; a key built at run time in such a block is one that may load later.
 */
export function checkFirstScreenTexts(
  modules: Iterable<readonly [id: string, code: string]>,
  allBlocks: readonly string[],
  firstScreen: readonly string[] = FIRST_SCREEN_BLOCKS,
): { misuses: Misuse[]; unusedBlocks: string[] } {
  const wholeBlocks = new Set(firstScreen.filter((entry) => entryParts(entry).key === undefined));
  const keyEntries = firstScreen.filter((entry) => entryParts(entry).key !== undefined);
  const later = new Set(allBlocks.filter((block) => !wholeBlocks.has(block)));
  const covering = (key: string) => keyEntries.filter((entry) => key === entry || key.startsWith(`${entry}.`));
  const used = new Set<string>();
  const misuses: Misuse[] = [];
  for (const [id, code] of modules) {
    const wrong: string[] = [];
    for (const key of keysOfBlocks(code, later)) {
      const entries = covering(key);
      if (entries.length) for (const entry of entries) used.add(entry);
      else wrong.push(key);
    }
    if (wrong.length) misuses.push({ module: id, keys: wrong });
    for (const key of keysOfBlocks(code, wholeBlocks)) used.add(key.slice(0, key.indexOf('.')));
  }
  return { misuses, unusedBlocks: firstScreen.filter((entry) => !used.has(entry)) };
}

/** `check: false` for a bundle that draws nothing (a worker): it only needs the two modules. */
export function localizationBlocksPlugin(root: string, { firstScreen = FIRST_SCREEN_BLOCKS, check = true }: { firstScreen?: readonly string[]; check?: boolean } = {}): Plugin {
  const file = path.join(root, 'assets/localization/en.json');
  const sources = path.join(root, 'src') + path.sep;
  const core = path.join(root, 'src/core') + path.sep;
  const read = () => JSON.parse(readFileSync(file, 'utf8')) as Texts;
  return {
    name: 'kor-localization-blocks',
    resolveId(id) {
      return id === FIRST_SCREEN_TEXTS || id === LATER_TEXTS ? `\0${id}` : undefined;
    },
    load(id) {
      if (id !== `\0${FIRST_SCREEN_TEXTS}` && id !== `\0${LATER_TEXTS}`) return undefined;
      this.addWatchFile(file);
      const split = splitTexts(read(), firstScreen);
      // A JSON text parses faster than the same object written as a literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(id === `\0${FIRST_SCREEN_TEXTS}` ? split.firstScreen : split.later))});`;
    },
    generateBundle(_options, bundle) {
      if (!check) return;
      const rendered = new Map<string, string>();
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      for (const item of chunks) {
        for (const [id, module] of Object.entries(item.modules)) if (module.code) rendered.set(id, module.code);
      }
      const entries = firstScreenEntries(chunks, path.join(root, START_MODULE));
      const graph: ModuleGraph = {
        staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        dynamicImports: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      };
      const own = [...firstScreenModules(entries, graph, (id) => id.startsWith(core))].filter((id) => id.startsWith(sources));
      const { misuses, unusedBlocks } = checkFirstScreenTexts(
        own.flatMap((id) => (rendered.has(id) ? [[id, rendered.get(id)!] as const] : [])),
        Object.keys(read()),
        firstScreen,
      );
      if (misuses.length) {
        const lines = misuses.map(({ module, keys }) => `  ${path.relative(root, module)}: ${keys.join(', ')}`);
        this.error(
          `The first screen's code uses texts that load later (add their blocks to FIRST_SCREEN_BLOCKS in scripts/localization_blocks.ts, or move the code behind the features' code):\n${lines.join('\n')}`,
        );
      }
      if (unusedBlocks.length) this.warn(`The first screen's code uses no text of ${unusedBlocks.join(', ')}: these could load later.`);
    },
  };
}
