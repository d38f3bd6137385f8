// Opening an address outside the app's own screens: a web page, the mail app, the dialer, the
// app store. The composition root installs the device's launcher; until then nothing opens.

/**
 * `platformDefault`: what the device does by default (web pages in an in-app browser tab on
 * Android); `inAppBrowserView`: an in-app browser tab; `externalApplication`: the app that owns
 * the address (the system browser for web pages).
 */
export type LaunchMode = 'platformDefault' | 'inAppBrowserView' | 'externalApplication';

/** An http or https address: a page a browser tab can show. */
export const isWebPage = (url: string): boolean => /^https?:/i.test(url);

export interface UrlLauncher {
  /** True when the device opened the address; may throw when the device fails to. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

const refusing: UrlLauncher = {
  launch: () => Promise.resolve(false),
};

let installed: UrlLauncher | undefined;

/** Makes `launcher` the one every launch goes through; answers a function that removes it. */
export function installUrlLauncher(launcher: UrlLauncher): () => void {
  installed = launcher;
  return () => {
    if (installed === launcher) installed = undefined;
  };
}

/** The installed launcher, or one that opens nothing. */
export function urlLauncher(): UrlLauncher {
  return installed ?? refusing;
}
