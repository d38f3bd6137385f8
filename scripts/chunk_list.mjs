// `node scripts/chunk_list.mjs <build dir>`: the JavaScript files of a build with their gzipped
// sizes, largest first, each marked `*` when the first page loads it before any lazy import
// (index.html's entry, what it preloads, and their static imports), with that set's total. It
// reads the files the build wrote, so it says what a member downloads, whatever the bundler's
// own report rounds or leaves out.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/chunk_list.mjs <build dir>');
  process.exit(2);
}

/** Every .js file below `root`, as paths from the build's root with a leading slash. */
function scripts(root, sub = '') {
  return readdirSync(join(root, sub), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(sub, entry.name);
    if (entry.isDirectory()) return scripts(root, path);
    return entry.name.endsWith('.js') ? [`/${path}`] : [];
  });
}

/** The files a script imports statically (`import … from "./x.js"`, `import "./x.js"`). */
function staticImports(path, text) {
  const found = [];
  for (const match of text.matchAll(/(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g)) {
    found.push(posix.resolve(posix.dirname(path), match[1]));
  }
  return found;
}

const files = scripts(dir);
const texts = new Map(files.map((path) => [path, readFileSync(join(dir, path), 'utf8')]));
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const roots = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
const firstPage = new Set();
const pending = [...roots];
while (pending.length > 0) {
  const path = pending.pop();
  if (firstPage.has(path) || !texts.has(path)) continue;
  firstPage.add(path);
  pending.push(...staticImports(path, texts.get(path)));
}

const rows = files.map((path) => ({ path, bytes: gzipSync(texts.get(path)).length })).sort((a, b) => b.bytes - a.bytes);
const kB = (bytes) => (bytes / 1000).toFixed(1).padStart(7);
for (const { path, bytes } of rows) console.log(`${kB(bytes)} kB ${firstPage.has(path) ? '*' : ' '} ${path}`);
const total = rows.reduce((sum, row) => sum + row.bytes, 0);
const first = rows.filter((row) => firstPage.has(row.path)).reduce((sum, row) => sum + row.bytes, 0);
console.log(`${rows.length} files, ${kB(total).trim()} kB gzipped; * the first page's (before any lazy import): ${firstPage.size} files, ${kB(first).trim()} kB`);
