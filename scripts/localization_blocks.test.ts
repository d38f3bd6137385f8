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

  it('refuses a listed block the file does not have (a renamed block would silently load later)', () => {
    expect(() => splitTexts(texts, ['app', 'welcomPage'])).toThrow('welcomPage');
  });

  it('the first screen’s blocks are all in the real file', () => {
    const en = JSON.parse(readFileSync(new URL('../assets/localization/en.json', import.meta.url), 'utf8')) as Record<string, unknown>;
    const { firstScreen, later } = splitTexts(en);
    expect(Object.keys(firstScreen).sort()).toEqual([...FIRST_SCREEN_BLOCKS].sort());
    expect(Object.keys(firstScreen).length + Object.keys(later).length).toBe(Object.keys(en).length);
  });
});

describe('finding the keys a module names', () => {
  const blocks = new Set(['rewardsPage', 'exceptions']);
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
    const reached = firstScreenModules(['/p/src/main.tsx'], graph, (id) => id.startsWith('/p/src/core/'));
    expect([...reached].sort()).toEqual(
      ['/p/src/app/route_pages.tsx', '/p/src/core/dialog.tsx', '/p/src/core/overlay_host.tsx', '/p/src/core/overlay_views.tsx', '/p/src/core/welcome.tsx', '/p/src/main.tsx'].sort(),
    );
  });
});

describe('where the first screen’s code starts', () => {
  it('is each entry of the build and the start module the entry hands over to, not the later chunks', () => {
    const chunks = [
      { isEntry: true, facadeModuleId: '/p/index.html' },
      { isEntry: false, facadeModuleId: '/p/src/app/app_entry.tsx' },
      { isEntry: false, facadeModuleId: '/p/src/features/rewards/page.tsx' },
      { isEntry: false, facadeModuleId: null },
    ];
    expect(firstScreenEntries(chunks, '/p/src/app/app_entry.tsx')).toEqual(['/p/index.html', '/p/src/app/app_entry.tsx']);
  });

  it('finds the start module also in a chunk a group made, which has no facade', () => {
    const chunks = [
      { isEntry: true, facadeModuleId: '/p/index.html' },
      { isEntry: false, facadeModuleId: null, moduleIds: ['/p/src/core/kit.tsx', '/p/src/app/app_entry.tsx'] },
      { isEntry: false, facadeModuleId: null, moduleIds: ['/p/src/features/home/home_page.tsx'] },
    ];
    expect(firstScreenEntries(chunks, '/p/src/app/app_entry.tsx')).toEqual(['/p/index.html', '/p/src/app/app_entry.tsx']);
  });
});

describe('checking the first screen’s texts', () => {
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
    const { misuses, unusedBlocks } = checkFirstScreenTexts([['src/core/welcome.tsx', `t("welcomePage.signIn");t(\`app.\${x}\`)`]], blocks, ['app', 'welcomePage', 'kit']);
    expect(misuses).toEqual([]);
    expect(unusedBlocks).toEqual(['kit']);
  });
});
