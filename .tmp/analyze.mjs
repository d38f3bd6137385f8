/*
 * Builds the app in memory with fixed local settings and prints, for chunks whose file name
 * contains the first argument (or 'index-'), the raw and gzipped size and the forty largest
 * contributors.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
process.env.KOR_FLAVOR='local'; process.env.KOR_API_BASE_URL='http://127.0.0.1:4010'; process.env.KOR_DEBUG_BUILD='false'; process.env.KOR_OUT_DIR='/tmp/rel-an';
const out = await build({ logLevel: 'silent', build: { write: false } });
const outputs = (Array.isArray(out) ? out : [out]).flatMap(o => o.output);
const target = process.argv[2] ?? 'index-';
for (const c of outputs) {
  if (c.type !== 'chunk' || !c.fileName.includes(target)) continue;
  console.log('CHUNK', c.fileName, c.code.length, 'gz', gzipSync(c.code).length, 'isEntry', c.isEntry);
  const byPkg = {};
  for (const [id, m] of Object.entries(c.modules)) {
    const mm = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const key = mm ? mm[1] : id.replace(process.cwd()+'/','').split('/').slice(0,3).join('/');
    byPkg[key] = (byPkg[key] ?? 0) + m.renderedLength;
  }
  Object.entries(byPkg).sort((a,b)=>b[1]-a[1]).slice(0,40).forEach(([k,v])=>console.log(String(v).padStart(8), k));
  console.log('imports', c.imports.join(' '));
}
