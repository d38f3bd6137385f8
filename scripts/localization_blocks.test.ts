/*
 * Tests the split of the texts and the check of the first screen's code on small inputs, and the
 * split once more on the real en.json. The check is covered stage by stage: entry modules are
 * picked from the chunks, the import graph is walked from them, and the keys found in each
 * module's code are held against the listed blocks. Each stage is called on its own with plain
 * data, so the plugin that joins them is not run here.
 */
import { readFileSync } from 'node:fs';
import { checkFirstScreenTexts, FIRST_SCREEN_BLOCKS, firstScreenEntries, firstScreenModules, keysOfBlocks, splitTexts, type ModuleGraph } from './localization_blocks.ts';

const texts = {
  app: { name: 'Zarvo Club' },
  welcomePage: { signIn: 'Sign In' },
  rewardsPage: { title: 'Rewards' },
};

describe('splitting en.json by block', () => {
  it('gives the listed blocks to the first screen and every other block to the later texts', () => {
    expect(splitTexts(texts, ['app', 'welcomePage'])).toEqual({
      firstScreen: { app: { name: 'Zarvo Club' }, welcomePage: { signIn: 'Sign In' } },
      later: { rewardsPage: { title: 'Rewards' } },
    });
  });

  it('gives the first screen only the named keys of a block listed by its keys, and the rest of it later', () => {
    // Only the top-level keys of a block are compared, so the nested fuel object moves as one
    // piece. Names must match exactly: listing permission alone would not bring permissionTitle
    // along, which is why both are listed.
    const withLarge = { ...texts, locationsPage: { permission: 'Allow?', permissionTitle: 'Location', storeHours: 'Hours', fuel: { grade: 'Grade' } } };
    expect(splitTexts(withLarge, ['app', 'locationsPage.permission', 'locationsPage.permissionTitle'])).toEqual({
      firstScreen: { app: { name: 'Zarvo Club' }, locationsPage: { permission: 'Allow?', permissionTitle: 'Location' } },
      later: { welcomePage: { signIn: 'Sign In' }, rewardsPage: { title: 'Rewards' }, locationsPage: { storeHours: 'Hours', fuel: { grade: 'Grade' } } },
    });
  });

  it('gives a key listed by itself its plural forms too', () => {
    // The entry generic.days stands for days and days_zero to days_other, as far as the block has
    // them. Here days itself is absent but two plural forms exist, which is enough; daysAgo has no
    // underscore and plural ending, so it loads later.
    const counted = { generic: { days_one: '{{count}} day', days_other: '{{count}} days', daysAgo: 'days ago', ok: 'OK' } };
    expect(splitTexts(counted, ['generic.days'])).toEqual({
      firstScreen: { generic: { days_one: '{{count}} day', days_other: '{{count}} days' } },
      later: { generic: { daysAgo: 'days ago', ok: 'OK' } },
    });
  });

  it.each([
    ['a block', ['app', 'welcomPage'], 'welcomPage'],
    ['a key', ['app', 'welcomePage.signUp'], 'welcomePage.signUp'],
    ['a key of a block the file does not have', ['welcomPage.signIn'], 'welcomPage.signIn'],
  ])('refuses %s the file does not have (a renamed one would silently load later)', (_name, listed, named) => {
    // The message lists the unknown entries as they were written, so the misspelled name must
    // appear in it. In the last case the block is missing altogether, and its key counts as
    // unknown too.
    expect(() => splitTexts(texts, listed)).toThrow(named);
  });

  it('the first screen’s blocks are all in the real file', () => {
    const en = JSON.parse(readFileSync(new URL('../assets/localization/en.json', import.meta.url), 'utf8')) as Record<string, unknown>;
    const { firstScreen, later } = splitTexts(en);
    // Builds the expected names straight from the list: a whole block gives all its keys, a single
    // key gives itself and its plural forms. An entry listed twice would appear twice here but
    // once in the split, and fail the comparison.
    const listed = FIRST_SCREEN_BLOCKS.flatMap((entry) => {
      const [block, key] = entry.split('.') as [string, string | undefined];
      const names = Object.keys(en[block] as object);
      return (key === undefined ? names : names.filter((name) => name === key || new RegExp(`^${key}_(zero|one|two|few|many|other)$`).test(name))).map((name) => `${block}.${name}`);
    });
    const keysOf = (part: Record<string, unknown>) => Object.entries(part).flatMap(([block, value]) => Object.keys(value as object).map((key) => `${block}.${key}`));
    // Both sides are sorted because the split keeps the file's order while the expected names
    // follow the list's order.
    expect(keysOf(firstScreen).sort()).toEqual(listed.sort());
    // Every text is in one part or the other, once.
    expect([...keysOf(firstScreen), ...keysOf(later)].sort()).toEqual(keysOf(en).sort());
  });
});

describe('finding the keys a module names', () => {
  const blocks = new Set(['rewardsPage', 'exceptions']);
  // A match needs an opening quote or backtick, a whole identifier and a dot. In the run-time case
  // it stops at the $, leaving "exceptions."; rewardsPages is read as a full name and is not in
  // the set; the bare property path has no quote before it.
  it.each([
    ['a key in single quotes', `t('rewardsPage.title')`, ['rewardsPage.title']],
    ['a key in double quotes, as the bundler writes it', `e.t("rewardsPage.title",{n:1})`, ['rewardsPage.title']],
    ['a key kept in a table and translated later', `const labels = { title: 'rewardsPage.cards.first' };`, ['rewardsPage.cards.first']],
    ['a key built at run time', 'translate(`exceptions.${code}`)', ['exceptions.']],
    ['a block not asked about', `t('welcomePage.signIn')`, []],
    ['a name that only starts like a block', `t('rewardsPages.title')`, []],
    ['a property path, not a text', `rewardsPage.title`, []],
  ])('%s', (_name, code, keys) => {
    expect(keysOfBlocks(code, blocks)).toEqual(keys);
  });
});

describe('the first screen’s modules', () => {
  // main imports the shell; the core's dialog host loads its views on demand; the composition
  // root loads a page on demand, and that page a sheet.
  const imports: Record<string, { static: string[]; dynamic: string[] }> = {
    '/p/src/main.tsx': { static: ['/p/src/app/route_pages.tsx', '/p/src/core/overlay_host.tsx'], dynamic: [] },
    '/p/src/core/overlay_host.tsx': { static: [], dynamic: ['/p/src/core/overlay_views.tsx'] },
    '/p/src/core/overlay_views.tsx': { static: ['/p/src/core/dialog.tsx'], dynamic: [] },
    '/p/src/core/dialog.tsx': { static: [], dynamic: [] },
    '/p/src/app/route_pages.tsx': { static: ['/p/src/core/welcome.tsx'], dynamic: ['/p/src/features/rewards/page.tsx'] },
    '/p/src/core/welcome.tsx': { static: [], dynamic: [] },
    '/p/src/features/rewards/page.tsx': { static: [], dynamic: ['/p/src/core/late_core.tsx'] },
    '/p/src/core/late_core.tsx': { static: [], dynamic: [] },
  };
  const graph: ModuleGraph = { staticImports: (id) => imports[id]?.static ?? [], dynamicImports: (id) => imports[id]?.dynamic ?? [] };

  it('are what the entry imports and what the core loads on demand, not the pages the composition root loads', () => {
    // route_pages.tsx lies outside core, so its on-demand rewards page is not followed.
    // late_core.tsx is in core but reached only through that page, so it is left out too, while
    // overlay_views.tsx brings in dialog.tsx by a static import.
    const reached = firstScreenModules(['/p/src/main.tsx'], graph, (id) => id.startsWith('/p/src/core/'));
    expect([...reached].sort()).toEqual(
      ['/p/src/app/route_pages.tsx', '/p/src/core/dialog.tsx', '/p/src/core/overlay_host.tsx', '/p/src/core/overlay_views.tsx', '/p/src/core/welcome.tsx', '/p/src/main.tsx'].sort(),
    );
  });
});

describe('where the first screen’s code starts', () => {
  it('is each entry of the build and the start module the entry hands over to, not the later chunks', () => {
    // The last chunk has neither a facade nor moduleIds, and must be passed over without an error.
    const chunks = [
      { isEntry: true, facadeModuleId: '/p/index.html' },
      { isEntry: false, facadeModuleId: '/p/src/app/app_entry.tsx' },
      { isEntry: false, facadeModuleId: '/p/src/features/rewards/page.tsx' },
      { isEntry: false, facadeModuleId: null },
    ];
    expect(firstScreenEntries(chunks, '/p/src/app/app_entry.tsx')).toEqual(['/p/index.html', '/p/src/app/app_entry.tsx']);
  });

  it('finds the start module also in a chunk a group made, which has no facade', () => {
    // The second chunk counts because its moduleIds contain the start module's exact id; the start
    // module is returned, not kit.tsx beside it.
    const chunks = [
      { isEntry: true, facadeModuleId: '/p/index.html' },
      { isEntry: false, facadeModuleId: null, moduleIds: ['/p/src/core/kit.tsx', '/p/src/app/app_entry.tsx'] },
      { isEntry: false, facadeModuleId: null, moduleIds: ['/p/src/features/home/home_page.tsx'] },
    ];
    expect(firstScreenEntries(chunks, '/p/src/app/app_entry.tsx')).toEqual(['/p/index.html', '/p/src/app/app_entry.tsx']);
  });
});

describe('checking the first screen’s texts', () => {
  // Stands for every block of the texts file; those not listed whole are treated as later ones,
  // here rewardsPage.
  const blocks = ['app', 'welcomePage', 'rewardsPage', 'kit'];

  it('names each module that uses a later block, with its keys', () => {
    const { misuses } = checkFirstScreenTexts(
      [
        ['src/core/welcome.tsx', `t("welcomePage.signIn");t("rewardsPage.title")`],
        ['src/core/dialog.tsx', `t("app.name")`],
      ],
      blocks,
      ['app', 'welcomePage', 'kit'],
    );
    expect(misuses).toEqual([{ module: 'src/core/welcome.tsx', keys: ['rewardsPage.title'] }]);
  });

  it('passes when every key is a first-screen one, and tells which listed blocks nothing uses', () => {
    // A run-time key in a block listed whole is fine, since all its texts are there: "app." is cut
    // at the dot and marks app as used. Nothing names kit, so it is reported as unused.
    const { misuses, unusedBlocks } = checkFirstScreenTexts([['src/core/welcome.tsx', `t("welcomePage.signIn");t(\`app.\${x}\`)`]], blocks, ['app', 'welcomePage', 'kit']);
    expect(misuses).toEqual([]);
    expect(unusedBlocks).toEqual(['kit']);
  });

  it('of a block listed by its keys, takes those keys (and texts under them) as first-screen ones and any other as later', () => {
    const listed = ['app', 'rewardsPage.title', 'rewardsPage.cards', 'rewardsPage.unused'];
    // rewardsPage is not listed whole, so each of its keys needs an entry that covers it. title
    // matches exactly and cards.first falls under rewardsPage.cards, but subtitle has no entry,
    // and neither has the bare "rewardsPage." of the run-time key, which could turn out to be any
    // text of the block.
    const { misuses, unusedBlocks } = checkFirstScreenTexts(
      [
        ['src/core/welcome.tsx', `t("rewardsPage.title");t("rewardsPage.cards.first");t("app.name")`],
        ['src/core/dialog.tsx', `t("rewardsPage.subtitle");t(\`rewardsPage.\${kind}\`)`],
      ],
      blocks,
      listed,
    );
    expect(misuses).toEqual([{ module: 'src/core/dialog.tsx', keys: ['rewardsPage.subtitle', 'rewardsPage.'] }]);
    expect(unusedBlocks).toEqual(['rewardsPage.unused']);
  });
});
