/*
 * Runs fontPreloadTags on a small hand-made bundle, checking the link tag it returns and the error
 * it throws, so no real build is needed.
 */
import { fontPreloadTags } from './font_preload.ts';

/**
 * The chunk has no originalFileNames and is passed over by type; the assets' built names carry
 * suffixes, so fonts are matched by original path.
 */
const bundle = {
  'assets/index-A1.js': { type: 'chunk' as const, fileName: 'assets/index-A1.js' },
  'assets/roboto-latin-wght-normal-X1.woff2': {
    type: 'asset' as const,
    fileName: 'assets/roboto-latin-wght-normal-X1.woff2',
    originalFileNames: ['node_modules/@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2'],
  },
  'assets/roboto-latin-ext-wght-normal-X2.woff2': {
    type: 'asset' as const,
    fileName: 'assets/roboto-latin-ext-wght-normal-X2.woff2',
    originalFileNames: ['node_modules/@fontsource-variable/roboto/files/roboto-latin-ext-wght-normal.woff2'],
  },
};

describe('first-screen font preloads', () => {
  it('links the built file of each named font, cross-origin as fonts are fetched, under the base', () => {
    const tags = fontPreloadTags(bundle, ['@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2'], '/app/');
    expect(tags).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: '/app/assets/roboto-latin-wght-normal-X1.woff2' },
        injectTo: 'head',
      },
    ]);
  });

  // The second path begins both originals, yet matching needs the full path after node_modules/,
  // so it throws as the absent italic does.
  it.each([
    ['a file its package no longer has', '@fontsource-variable/roboto/files/roboto-latin-wght-italic.woff2'],
    ['only a prefix of a built file', '@fontsource-variable/roboto/files/roboto-latin'],
  ])('fails the build for %s', (_, font) => {
    expect(() => fontPreloadTags(bundle, [font])).toThrow(font);
  });
});
