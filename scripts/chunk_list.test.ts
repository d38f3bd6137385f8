/*
 * Lays out a tiny build in a temporary folder, runs the real script on it in a child Node process
 * and reads the printed list. The script's path is relative, so the tests must run from the
 * project's root.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('the build’s chunk list', () => {
  it('counts for the first page the entry, its preloads and their static imports, not what loads lazily', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chunk-list-'));
    try {
      mkdirSync(join(dir, 'assets'));
      writeFileSync(
        join(dir, 'index.html'),
        '<script type="module" crossorigin src="/assets/entry.js"></script><link rel="modulepreload" crossorigin href="/assets/preloaded.js">',
      );
      // The walk goes from entry to shared and side, and from shared to deep through
      // `export*from`. `import(` does not match the script's pattern, so lazy.js stays out, and
      // with it lazy_only.js, although lazy.js imports that one statically.
      const files: Record<string, string> = {
        'entry.js': 'import{a as b}from"./shared.js";import"./side.js";const lazy=()=>import("./lazy.js");',
        'shared.js': 'export{x as a};export*from"./deep.js"',
        'side.js': 'console.log(1)',
        'deep.js': 'export const y=1',
        'preloaded.js': 'export const z=1',
        'lazy.js': 'import{a}from"./lazy_only.js"',
        'lazy_only.js': 'export const a=1',
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), text);
      const out = execFileSync(process.execPath, ['scripts/chunk_list.mjs', dir], { encoding: 'utf8' });
      // Rows come out by gzipped size, so the names are sorted before comparing. The summary line
      // also holds a `*`, but no slash follows it.
      const marked = out
        .split('\n')
        .filter((line) => / \* \//.test(line))
        .map((line) => line.split('/assets/')[1])
        .sort();
      expect(marked).toEqual(['deep.js', 'entry.js', 'preloaded.js', 'shared.js', 'side.js']);
      expect(out).toMatch(/^7 files, .* the first page's \(before any lazy import\): 5 files,/m);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
