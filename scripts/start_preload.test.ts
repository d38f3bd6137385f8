import { entryLoadedDependencies, modulePreloadTags, startPreloadTags } from './start_preload.ts';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry shares its React chunk with the start module; the start module imports one chunk of
// its own that has a sheet too.
const bundle = {
  'assets/index-E1.js': chunk('assets/index-E1.js', '/repo/index.html', ['assets/react-R1.js'], ['assets/index-E1.css'], true),
  'assets/react-R1.js': chunk('assets/react-R1.js', null, []),
  'assets/app_entry-S1.js': chunk('assets/app_entry-S1.js', '/repo/src/app/app_entry.tsx', ['assets/react-R1.js', 'assets/kit-K1.js'], ['assets/app_entry-S1.css']),
  'assets/kit-K1.js': chunk('assets/kit-K1.js', null, ['assets/react-R1.js'], ['assets/kit-K1.css']),
  'assets/later_page-L1.js': chunk('assets/later_page-L1.js', '/repo/src/features/x/later_page.tsx', ['assets/kit-K1.js'], ['assets/later_page-L1.css']),
  'assets/logo-A1.svg': { type: 'asset' as const, fileName: 'assets/logo-A1.svg' },
};

describe('start module preloads', () => {
  it('fetches the start module, its own imports and their sheets beside the entry, under the base', () => {
    const tags = startPreloadTags(bundle, 'src/app/app_entry.tsx', '/app/');
    expect(tags.map((tag) => [tag.attrs?.rel, tag.attrs?.href])).toEqual([
      // Fetched early without holding back the splash's paint; dependencies' sheets first.
      ['preload', '/app/assets/kit-K1.css'],
      ['preload', '/app/assets/app_entry-S1.css'],
      // Linked in the same order, for no medium: the entry puts them in force as it hands over.
      ['stylesheet', '/app/assets/kit-K1.css'],
      ['stylesheet', '/app/assets/app_entry-S1.css'],
      ['modulepreload', '/app/assets/app_entry-S1.js'],
      ['modulepreload', '/app/assets/kit-K1.js'],
    ]);
    expect(tags.filter((tag) => tag.attrs?.rel === 'preload').every((tag) => tag.attrs?.as === 'style')).toBe(true);
    expect(tags.filter((tag) => tag.attrs?.rel === 'stylesheet').every((tag) => tag.attrs?.media === 'not all' && tag.attrs?.['data-kor-start-sheet'] === true)).toBe(true);
    // The import fetches in CORS mode; a preload in another mode would be fetched twice.
    expect(tags.every((tag) => tag.attrs?.crossorigin === true && tag.injectTo === 'head')).toBe(true);
  });

  it('leaves out what the entry loads itself and pages that load later', () => {
    const hrefs = startPreloadTags(bundle).map((tag) => tag.attrs?.href);
    expect(hrefs).not.toContain('/assets/react-R1.js');
    expect(hrefs).not.toContain('/assets/index-E1.css');
    expect(hrefs.some((href) => String(href).includes('later_page'))).toBe(false);
  });

  it('finds the start module in a chunk a group made, which names no facade', () => {
    const grouped = {
      ...bundle,
      'assets/app_entry-S1.js': { ...bundle['assets/app_entry-S1.js'], facadeModuleId: null, moduleIds: ['/repo/src/core/kit_theme.ts', '/repo/src/app/app_entry.tsx'] },
    };
    expect(startPreloadTags(grouped).map((tag) => tag.attrs?.href)).toContain('/assets/app_entry-S1.js');
  });

  it('fails the build when the start module is not a chunk of it', () => {
    expect(() => startPreloadTags(bundle, 'src/app/renamed_entry.tsx')).toThrow('src/app/renamed_entry.tsx');
  });
});

describe('start-up module preloads', () => {
  const chunks = {
    'assets/index-A1.js': { type: 'chunk' as const, fileName: 'assets/index-A1.js', facadeModuleId: '/repo/src/main.tsx' },
    'assets/monitoring_agent_sim-B2.js': {
      type: 'chunk' as const,
      fileName: 'assets/monitoring_agent_sim-B2.js',
      facadeModuleId: '/repo/src/core/services/monitoring_agent_sim.ts',
    },
    'assets/shared-C3.js': { type: 'chunk' as const, fileName: 'assets/shared-C3.js', facadeModuleId: null },
  };

  it('links the chunk of each named module the build made, and nothing for one it did not make', () => {
    const tags = modulePreloadTags(chunks, '/repo/', ['src/core/services/monitoring_agent_sim.ts', 'src/core/services/monitoring_agent_newrelic.ts'], '/app/');
    expect(tags).toEqual([{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/monitoring_agent_sim-B2.js' }, injectTo: 'head' }]);
  });
});

describe('lazy imports’ preload lists', () => {
  function trimmed() {
    const entryLoaded = entryLoadedDependencies();
    const generate = entryLoaded.plugin.generateBundle as { order: string; handler: (options: unknown, bundle: unknown) => void };
    generate.handler({}, bundle);
    return { entryLoaded, order: generate.order };
  }

  it('leave out what the page’s entry has loaded before any script runs, in the scripts only', () => {
    const { entryLoaded, order } = trimmed();
    const deps = ['assets/later_page-L1.js', 'assets/index-E1.js', 'assets/react-R1.js', 'assets/kit-K1.js'];
    // A lazy page's list keeps its own files and what the start module brought (another page may be first).
    expect(entryLoaded.resolveDependencies('assets/later_page-L1.js', deps, { hostType: 'js' })).toEqual(['assets/later_page-L1.js', 'assets/kit-K1.js']);
    // index.html's own preloads are what fetch those files beside the entry.
    expect(entryLoaded.resolveDependencies('assets/index-E1.js', ['assets/react-R1.js'], { hostType: 'html' })).toEqual(['assets/react-R1.js']);
    // The entry's files are known before the bundler's import analysis writes the lists.
    expect(order).toBe('pre');
  });
});
