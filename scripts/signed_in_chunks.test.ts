import { chunkOfModules, type ChunkPlan, type ModuleFacts } from './signed_in_chunks.ts';

// A small app: the page's entry hands over to the start module; the core opens its dialogs on
// demand; the session's code and the home page share a view with a page that loads later, and
// both use what the start module already holds. The home page loads the views of its sheets
// once it has drawn: the pay drawer with its barcode library, and a password check a later page
// imports too.
const graph: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  'index.html': { imports: ['src/main.tsx'] },
  'src/main.tsx': { imports: ['react'], dynamic: ['src/app/start.tsx'] },
  react: {},
  'src/app/start.tsx': { imports: ['src/core/kit.tsx', 'src/core/overlays.ts'], dynamic: ['src/app/session.ts', 'src/home/home_page.tsx', 'src/account/account_page.tsx', 'src/core/agent.ts'] },
  'src/core/kit.tsx': { imports: ['react'] },
  'src/core/overlays.ts': { dynamic: ['src/core/dialog_views.tsx'] },
  'src/core/dialog_views.tsx': { imports: ['src/core/sheet.tsx', 'src/core/kit.tsx'] },
  'src/core/sheet.tsx': { imports: ['react'] },
  'src/core/agent.ts': {},
  'src/app/session.ts': { imports: ['src/auth/auth_cubit.ts', 'src/core/kit.tsx'] },
  'src/auth/auth_cubit.ts': {},
  'src/home/home_page.tsx': { imports: ['src/home/tiles.tsx', 'src/auth/auth_cubit.ts', 'src/core/sheet.tsx', 'src/home/pay_label.ts'], dynamic: ['src/home/points_sheet.tsx', 'src/home/sheet_views.ts'] },
  'src/home/pay_label.ts': {},
  'src/home/sheet_views.ts': { imports: ['src/home/pay_drawer.tsx', 'src/auth/password_view.tsx'] },
  'src/home/pay_drawer.tsx': { imports: ['barcode', 'src/home/pay_label.ts', 'src/auth/password_view.tsx', 'src/core/sheet.tsx', 'src/core/kit.tsx'] },
  barcode: {},
  'src/auth/password_view.tsx': { imports: ['src/core/field.tsx'] },
  'src/core/field.tsx': {},
  'src/home/tiles.tsx': { imports: ['src/core/kit.tsx'] },
  'src/home/points_sheet.tsx': {},
  'src/account/account_page.tsx': { imports: ['src/home/tiles.tsx', 'src/account/details.tsx', 'src/auth/password_view.tsx'] },
  'src/account/details.tsx': {},
};

const root = '/p';
const info = (id: string): ModuleFacts | null => {
  const module = graph[id.slice(root.length + 1)];
  if (!module) return null;
  const full = (ids: string[] = []) => ids.map((m) => `${root}/${m}`);
  return { importedIds: full(module.imports), dynamicallyImportedIds: full(module.dynamic) };
};

const plan: ChunkPlan = {
  signedInGroups: [
    ['session', ['src/app/session.ts']],
    ['home', ['src/home/home_page.tsx'], 'page_views'],
    ['home_sheets', ['src/home/sheet_views.ts'], 'sheet_views'],
  ],
  firstScreenChunks: [
    ['index', 'index.html'],
    ['start', 'src/app/start.tsx'],
  ],
  firstScreenRoots: ['index.html', 'src/app/start.tsx', 'src/core/agent.ts'],
  laterCoreChunk: 'core_views',
};

it('holds the first screen in its own chunks and the signed-in start in a few, leaving the rest to the bundler', () => {
  const chunkOf = chunkOfModules(root, info, plan);
  const named = Object.fromEntries([...chunkOf].map(([id, chunk]) => [id.slice(root.length + 1), chunk]));
  expect(named).toEqual({
    // The welcome route's files keep what they held: the page's entry, then the start module.
    'index.html': 'index',
    'src/main.tsx': 'index',
    react: 'index',
    'src/app/start.tsx': 'start',
    'src/core/kit.tsx': 'start',
    'src/core/overlays.ts': 'start',
    'src/app/session.ts': 'session',
    // Reached from the session first: the home page imports it from there.
    'src/auth/auth_cubit.ts': 'session',
    'src/home/home_page.tsx': 'home',
    // Shared with a later page, which loads it without the rest of the home page.
    'src/home/tiles.tsx': 'page_views',
    // What the core loads on demand and the home page uses goes to a chunk of its own.
    'src/core/sheet.tsx': 'core_views',
    // The sheets' views come after the home page, without what it holds already: what both use
    // stays with the home page (in its shared part, the sheets being loaded on their own).
    'src/home/sheet_views.ts': 'home_sheets',
    'src/home/pay_drawer.tsx': 'home_sheets',
    barcode: 'home_sheets',
    'src/home/pay_label.ts': 'page_views',
    // What a later page imports too goes to the sheets' shared part, so that page does without the drawer.
    'src/auth/password_view.tsx': 'sheet_views',
    'src/core/field.tsx': 'sheet_views',
  });
  // Never a module of a group: the start-up agent, what a page loads on demand, what only later pages use.
  for (const left of ['src/core/agent.ts', 'src/home/points_sheet.tsx', 'src/account/details.tsx', 'src/core/dialog_views.tsx']) {
    expect(chunkOf.has(`${root}/${left}`)).toBe(false);
  }
});
