/*
 * Builds a small made-up bundle by hand and checks which of its chunks get the compile hint, and
 * what the hint does to code and source maps. The first two tests call the helpers directly; the
 * last drives the plugin's own hooks over a larger bundle, so that the first screen's chunks and a
 * kept session's are marked in one pass.
 */
import { compileHintsPlugin, EAGER_COMPILE_HINT, firstScreenChunks, markForEagerCompile } from './compile_hints.ts';

/**
 * moduleIds is left out altogether when not given, so these chunks also cover the lookup that has
 * only a facade to go by.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false, moduleIds?: string[]) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId,
  imports,
  code: `/* ${fileName} */\n`,
  ...(moduleIds ? { moduleIds } : {}),
});

// The entry shares React with the start module; the start module imports a kit chunk; start-up's
// agent is a chunk of its own (held by a group, so without a facade); a page loads later.
const bundle = () => ({
  'assets/index-E1.js': chunk('assets/index-E1.js', '/repo/index.html', ['assets/react-R1.js'], true),
  'assets/react-R1.js': chunk('assets/react-R1.js', null, []),
  'assets/app_entry-S1.js': chunk('assets/app_entry-S1.js', '/repo/src/app/app_entry.tsx', ['assets/react-R1.js', 'assets/kit-K1.js']),
  'assets/kit-K1.js': chunk('assets/kit-K1.js', null, ['assets/react-R1.js']),
  'assets/agent-A1.js': chunk('assets/agent-A1.js', null, ['assets/kit-K1.js'], false, ['/repo/src/core/services/monitoring_agent_sim.ts']),
  'assets/later_page-L1.js': chunk('assets/later_page-L1.js', '/repo/src/features/x/later_page.tsx', ['assets/kit-K1.js']),
  'assets/logo-A1.svg': { type: 'asset' as const, fileName: 'assets/logo-A1.svg', source: '<svg/>' },
});

describe('first-screen compile hints', () => {
  it('marks the entries, the start module and start-up’s agent with what they import, never a later page', () => {
    // Three roots are found in three ways: index by isEntry, app_entry by its facade, and the
    // agent by its moduleIds. React and the kit follow as static imports. The later page imports
    // the kit too, but no root imports the page, so it stays out.
    const names = firstScreenChunks(bundle(), '/repo/').map((c) => c.fileName);
    expect(names.sort()).toEqual(['assets/agent-A1.js', 'assets/app_entry-S1.js', 'assets/index-E1.js', 'assets/kit-K1.js', 'assets/react-R1.js']);
  });

  it('puts the hint on the first line once, ahead of any line the build put there, and moves the source map with the code', () => {
    const target = { ...chunk('assets/app_entry-S1.js', null, []), code: 'const __vite__mapDeps=1;\ncode()', map: { mappings: ';AAAA' } };
    const mapFile = { type: 'asset' as const, fileName: 'assets/app_entry-S1.js.map', source: JSON.stringify({ version: 3, mappings: ';AAAA', names: [] }) };
    markForEagerCompile(target, mapFile);
    markForEagerCompile(target, mapFile);
    expect(target.code).toBe(`${EAGER_COMPILE_HINT}\nconst __vite__mapDeps=1;\ncode()`);
    // A semicolon in `mappings` ends a generated line, so one more in front moves each mapping a
    // line down, in step with the code. The second call finds the hint and returns before touching
    // either map.
    expect(target.map.mappings).toBe(';;AAAA');
    expect(JSON.parse(mapFile.source as string)).toEqual({ version: 3, mappings: ';;AAAA', names: [] });
  });

  it("marks a kept session's chunks too, as the build writes them, and leaves a later page alone", () => {
    const signedIn = {
      ...bundle(),
      'assets/session-S2.js': chunk('assets/session-S2.js', null, ['assets/app_entry-S1.js'], false, ['/repo/src/app/feature_rows.ts', '/repo/src/app/gateway.ts']),
      'assets/_virtual_later_texts-T1.js': chunk('assets/_virtual_later_texts-T1.js', null, [], false, ['\0virtual:later_texts']),
      'assets/home-H1.js': chunk('assets/home-H1.js', null, ['assets/session-S2.js'], false, ['/repo/src/features/home/presentation/pages/home_page.tsx']),
    };
    const plugin = compileHintsPlugin();
    // configResolved has to run first: it stores the root that module paths are matched against,
    // and without it `/repo/src/...` would match no start module.
    (plugin.configResolved as unknown as (config: { root: string }) => void)({ root: '/repo' });
    (plugin.generateBundle as unknown as { handler: (options: unknown, bundle: unknown) => void }).handler({}, signedIn);
    // The logo is an asset without `code`, so it is filtered out before the text is looked at.
    const hinted = Object.values(signedIn).filter((item) => 'code' in item && item.code.startsWith(EAGER_COMPILE_HINT)).map((item) => item.fileName);
    expect(hinted.sort()).toEqual([
      'assets/_virtual_later_texts-T1.js',
      'assets/agent-A1.js',
      'assets/app_entry-S1.js',
      'assets/home-H1.js',
      'assets/index-E1.js',
      'assets/kit-K1.js',
      'assets/react-R1.js',
      'assets/session-S2.js',
    ]);
  });
});
