// What the app asks of the phone's own interface: the text size the member chose for the system
// and the colour of the status bar's icons. The composition root installs the device's; in a
// browser (and until then) the text size is the page's own and the status bar is not the app's.

export type StatusBarIcons = 'light' | 'dark' | 'default';

export interface SystemUi {
  /** The system's text scale (1 is the normal size); absent where the platform gives none. */
  preferredTextScale(): Promise<number | undefined>;
  setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
}

/** A browser: its text size is applied by the browser itself, and it has no status bar. */
export const browserSystemUi: SystemUi = {
  preferredTextScale: () => Promise.resolve(1),
  setStatusBarIcons: () => Promise.resolve(),
};

let installed: SystemUi | undefined;

export function installSystemUi(ui: SystemUi): () => void {
  installed = ui;
  return () => {
    if (installed === ui) installed = undefined;
  };
}

export function systemUi(): SystemUi {
  return installed ?? browserSystemUi;
}
