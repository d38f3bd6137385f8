// Preloads from index.html the font files the first screen (the splash and the welcome page) draws
// with, so they download beside the entry script instead of once the welcome page has rendered
// and first needs them. Every other face (other subsets, italics, the condensed family) still
// loads when text first uses it, through the style sheet's unicode ranges.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The first screen's faces: English text in Roboto and the headline's black condensed weight. */
export const FIRST_SCREEN_FONTS: readonly string[] = [
  '@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2',
  '@fontsource/barlow-condensed/files/barlow-condensed-latin-900-normal.woff2',
];

interface BundleItem {
  type: 'asset' | 'chunk';
  fileName: string;
  originalFileNames?: readonly string[];
}

/** The preload links for `fonts` as the build named their files; a font missing from it is an error. */
export function fontPreloadTags(bundle: Record<string, BundleItem>, fonts: readonly string[] = FIRST_SCREEN_FONTS, base = '/'): HtmlTagDescriptor[] {
  const assets = Object.values(bundle).filter((item) => item.type === 'asset');
  return fonts.map((font) => {
    const asset = assets.find((item) => item.originalFileNames?.some((name) => name === `node_modules/${font}` || name.endsWith(`/node_modules/${font}`)));
    // A renamed file in a font package would otherwise drop the preload without a word.
    if (!asset) throw new Error(`font preload: ${font} is not among the build's files`);
    return {
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${asset.fileName}` },
      injectTo: 'head',
    };
  });
}

export function fontPreloadPlugin(fonts: readonly string[] = FIRST_SCREEN_FONTS): Plugin {
  let base = '/';
  return {
    name: 'kor-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? fontPreloadTags(context.bundle as Record<string, BundleItem>, fonts, base) : []),
    },
  };
}
