// The first screens' background pictures, at fixed addresses under public/ (not hashed by the
// build): index.html's boot script asks for the look's ones before any module has loaded, so the
// splash and the welcome page find them in the cache. scripts/make_topo_images.mjs and
// make_shell_images.mjs draw them; src/boot_look.js names the same addresses.
export const BackgroundPictures = {
  topoLight: '/images/topo_bg_light.webp',
  topoDark: '/images/topo_bg.webp',
  welcome: '/images/welcome_bg.webp',
  welcomeTanker: '/images/welcome_tanker_bg.webp',
} as const;

/** The splash's lockup as a mask, which its colour tints (scripts/make_splash_lockup.mjs draws it). */
export const SplashLockupMask = '/images/korvane_lockup_mask.webp';
