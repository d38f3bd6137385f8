// Capacitor plugins name their browser implementation as a loader, `web: () => import('./web')`,
// so it is fetched on first use. Start-up reads two of them before the first screen, one after
// the other: the preferences and the secure store. Even with the implementation already in the
// start module, each such import is a chunk of its own (a one-line re-export) and a round trip
// in the middle of start-up. This build step turns those two loaders into static imports of the
// same modules, so the implementations come with the app; the native loaders stay as they are.
import type { Plugin } from 'vite';

/** The plugins' entry modules whose browser loader becomes a static import. */
export const INLINED_WEB_PLUGINS: readonly string[] = [
  '@capacitor/preferences/dist/esm/index.js',
  '@aparajita/capacitor-secure-storage/dist/esm/index.js',
];

// `import('./web')` or `import("./web.js")`, the form the plugins' builds use for their browser side.
const WEB_IMPORT = /\bimport\(\s*(['"])\.\/web(\.js)?\1\s*\)/g;

/**
 * `code` with each dynamic import of `./web` replaced by an already settled promise of the same
 * module, imported statically; nothing when the module has no such import (a plugin update that
 * changed its form is an error, so the round trip cannot quietly come back).
 */
export function inlineWebImport(code: string, id: string): string {
  let found = false;
  const rewritten = code.replace(WEB_IMPORT, () => {
    found = true;
    return 'Promise.resolve(__webImplementation)';
  });
  if (!found) throw new Error(`web plugin inline: ${id} no longer imports './web' on first use`);
  return `import * as __webImplementation from './web.js';\n${rewritten}`;
}

const isInlined = (id: string) => {
  const path = id.replace(/\\/g, '/').split('?')[0] ?? '';
  return INLINED_WEB_PLUGINS.some((module) => path.endsWith(`/node_modules/${module}`));
};

export function webPluginInlinePlugin(): Plugin {
  return {
    name: 'kor-web-plugin-inline',
    transform(code, id) {
      if (!isInlined(id)) return undefined;
      return { code: inlineWebImport(code, id), map: null };
    },
  };
}
