import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { INLINED_WEB_PLUGINS, inlineWebImport } from './web_plugin_inline.ts';

const require = createRequire(import.meta.url);

describe('browser implementations inlined at build', () => {
  // The installed plugins themselves: an update that changes the loader's form must fail here,
  // not bring back a round trip in the middle of start-up unnoticed.
  it.each(INLINED_WEB_PLUGINS)('%s loads its browser side from a static import', (module) => {
    const code = readFileSync(require.resolve(module), 'utf8');
    const rewritten = inlineWebImport(code, module);
    expect(rewritten).not.toMatch(/import\(\s*['"]\.\/web/);
    expect(rewritten.startsWith("import * as __webImplementation from './web.js';\n")).toBe(true);
    expect(rewritten).toContain('Promise.resolve(__webImplementation)');
    // The native loaders still load on first use.
    if (code.includes("import('./native.js')")) expect(rewritten).toContain("import('./native.js')");
  });

  it.each([
    ["web: () => import('./web').then((m) => new m.W())", 'web: () => Promise.resolve(__webImplementation).then((m) => new m.W())'],
    ['const module = await import("./web.js");', 'const module = await Promise.resolve(__webImplementation);'],
    ["await import( './web.js' )", 'await Promise.resolve(__webImplementation)'],
  ])('rewrites %s', (source, expected) => {
    expect(inlineWebImport(source, 'x')).toBe(`import * as __webImplementation from './web.js';\n${expected}`);
  });

  it.each([["import('./website')"], ["import('./web/other')"], ['registerPlugin("P", {})']])('refuses a module without the loader: %s', (source) => {
    expect(() => inlineWebImport(source, 'plugin/index.js')).toThrow(/no longer imports '.\/web'/);
  });
});
