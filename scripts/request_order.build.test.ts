import { build } from 'vite';
import { expect, it } from 'vitest';

interface Output {
  output: { fileName: string; type: string; source?: string | Uint8Array }[];
}

// The built page itself: the plugin has to run after the entry's tags and the other plugins'
// preloads are in, and the scripts' tags have to end up ahead of the boot script.
it("the built page asks for the entry and the start module before its boot script runs, and for its sheets and faces after it", async () => {
  const result = (await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'silent', build: { write: false } })) as Output | Output[];
  const page = [result].flat().flatMap((out) => out.output).find((item) => item.fileName === 'index.html')!;
  const html = String(page.source);
  const head = html.slice(0, html.indexOf('</head>'));
  const boot = head.indexOf('<script>');
  const at = (pattern: RegExp) => [...head.matchAll(new RegExp(pattern, 'g'))].map((match) => match.index);
  const entry = at(/<script type="module"[^>]*src="\/assets\/index-/);
  const start = at(/<link rel="modulepreload"[^>]*href="\/assets\/app_entry-/);
  const faces = at(/<link rel="preload" as="font"/);
  const sheets = at(/<link rel="stylesheet"/);
  expect(boot).toBeGreaterThan(0);
  expect([entry.length, start.length, faces.length > 0, sheets.length > 0]).toEqual([1, 1, true, true]);
  for (const index of [...entry, ...start]) expect(index).toBeLessThan(boot);
  for (const index of [...sheets, ...faces]) expect(index).toBeGreaterThan(boot);
}, 120_000);
